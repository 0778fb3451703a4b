// Keystroke latency of the booking form's message field, next to a floor page: the same app
// (bench/floor/app re-exports every route file of app/) with the booking tab showing one
// controlled text input in the same screen container. Both are web exports typed into with real
// key presses in headless chromium, alternating round by round in one run.
//
// Per keystroke, from the key's arrival (keydown event time) to:
//   frame  the first frame drawn after the update: a message posted from the next
//          requestAnimationFrame callback, which runs once that frame's style, layout and paint
//          are done. Includes the wait for the frame, as a client would feel it.
//   work   the input event handled: React's commit done and layout forced, without the wait
//          for a frame. The cost that the form itself adds.
// Goal: frame median under one frame (16.7 ms); frame and work medians at most 1.5x the floor's.
//
//   npm run bench:keystroke             BENCH_REUSE_BUILD=1 reuses earlier exports
//   BENCH_ROUNDS=3                      rounds of 100 keystrokes per page
//   CHROMIUM_PATH=/path/to/chromium
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/browser.mjs';
import { buildWeb } from '../e2e/lib/build.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const buildDir = path.join(root, 'node_modules', '.cache', 'velaren-bench');
const FRAME_MS = 1000 / 60;
const GOAL_RATIO = 1.5;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const KEYSTROKES = 100;
const KEYSTROKE_TIMEOUT_MS = 5000;
// 100 characters of what a client might write; plain ASCII so every key maps on any layout.
const TEXT =
  'Portraits am Hafen bei Abendlicht, zwei Outfits, ein paar Bilder mit Hund und gern ohne Blitz. Danke';

const TARGETS = {
  app: { label: 'booking form', path: '/book', screen: 'book-screen', input: 'booking-message' },
  floor: {
    label: 'floor (one input)',
    path: '/book',
    screen: 'floor-screen',
    input: 'floor-input',
  },
};

// Runs in the page: records one sample per keystroke into the input with `inputTestId`.
function installProbe(inputTestId) {
  const samples = [];
  const waiting = [];
  let current = null;
  const input = () => document.querySelector(`[data-testid="${inputTestId}"]`);
  const settle = () => {
    while (waiting.length > 0 && waiting[0].count <= samples.length) waiting.shift().resolve();
  };
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.target === input()) current = { start: event.timeStamp };
    },
    true,
  );
  // Bubbling on window: React's listener on the app root has run, and its commit with it (the
  // update of a discrete event is flushed in a microtask, before the next listener).
  window.addEventListener('input', (event) => {
    if (event.target !== input() || current === null) return;
    const sample = current;
    current = null;
    document.body.getBoundingClientRect();
    sample.work = performance.now() - sample.start;
    sample.length = input().value.length;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        sample.frame = performance.now() - sample.start;
        samples.push(sample);
        settle();
      };
      channel.port2.postMessage(null);
    });
  });
  window.__keystrokes = {
    samples,
    until(count, timeoutMs) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`keystroke ${count} was never drawn`)),
          timeoutMs,
        );
        waiting.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
        settle();
      });
    },
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

async function typeRound(browser, origin, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${origin}${target.path}`);
    await page.getByTestId(target.screen).waitFor();
    await page.evaluate(installProbe, target.input);
    const field = page.getByTestId(target.input);
    await field.click();
    const focused = await field.evaluate((element) => element === document.activeElement);
    if (!focused) throw new Error(`${target.label}: the input lost its focus after the click`);

    for (let index = 0; index < KEYSTROKES; index += 1) {
      await page.keyboard.press(TEXT[index]);
      await page.evaluate(
        ([count, timeoutMs]) => window.__keystrokes.until(count, timeoutMs),
        [index + 1, KEYSTROKE_TIMEOUT_MS],
      );
    }
    const samples = await page.evaluate(() => window.__keystrokes.samples);
    const value = await field.inputValue();
    if (value !== TEXT) throw new Error(`${target.label}: typed text arrived as "${value}"`);
    samples.forEach((sample, index) => {
      if (sample.length !== index + 1) {
        throw new Error(
          `${target.label}: keystroke ${index + 1} drawn with ${sample.length} chars`,
        );
      }
    });
    if (target === TARGETS.app) {
      // The preview is still on the page, drawn from the same draft as the message field.
      const total = await page.getByTestId('booking-preview-total').textContent();
      if (!/^\$ [\d.]+$/.test(total ?? '')) throw new Error(`unexpected preview total: ${total}`);
    }
    if (problems.length > 0) throw new Error(`${target.label}: ${problems.join('; ')}`);
    return samples;
  } finally {
    await context.close();
  }
}

function summary(samples) {
  const frame = samples.map((sample) => sample.frame);
  const work = samples.map((sample) => sample.work);
  return {
    frame: median(frame),
    frameP90: percentile(frame, 0.9),
    frameMax: Math.max(...frame),
    work: median(work),
    workP90: percentile(work, 0.9),
  };
}

const ms = (value) => `${value.toFixed(2)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  console.log('Building the web exports (local mode and the floor page) ...');
  const appDir = await buildWeb({ outDir: path.join(buildDir, 'app'), reuse });
  const floorDir = await buildWeb({
    outDir: path.join(buildDir, 'floor'),
    projectRoot: path.join(here, 'floor'),
    reuse,
  });

  const servers = {
    app: await startStaticServer({ root: appDir }),
    floor: await startStaticServer({ root: floorDir }),
  };
  const browser = await launchChromium(executablePath);
  const samples = { app: [], floor: [] };
  const rounds = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternating which page goes first keeps a slow stretch of the machine from landing
      // on one side only.
      const order = round % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
      const result = {};
      for (const name of order) {
        const taken = await typeRound(browser, servers[name].origin, TARGETS[name]);
        samples[name].push(...taken);
        result[name] = summary(taken);
      }
      rounds.push(result);
      console.log(
        `round ${round + 1}: frame ${ms(result.app.frame)} vs ${ms(result.floor.frame)}, ` +
          `work ${ms(result.app.work)} vs ${ms(result.floor.work)}`,
      );
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.floor.close();
  }

  const app = summary(samples.app);
  const floor = summary(samples.floor);
  const ratio = app.frame / floor.frame;
  const workRatio = app.work / floor.work;
  console.log(`\n${ROUNDS} x ${KEYSTROKES} keystrokes per page, medians (90th percentile):`);
  for (const [name, figures] of [
    ['app', app],
    ['floor', floor],
  ]) {
    console.log(
      `  ${TARGETS[name].label.padEnd(18)} frame ${ms(figures.frame)} (${ms(figures.frameP90)})` +
        `   work ${ms(figures.work)} (${ms(figures.workP90)})`,
    );
  }
  console.log(`  ratio              frame ${ratio.toFixed(2)}x   work ${workRatio.toFixed(2)}x`);
  console.log(`  slowest frame      ${ms(app.frameMax)} vs ${ms(floor.frameMax)}`);
  // The frame figure is paced by the 60 Hz frame clock: it shows that each keystroke is drawn
  // in the next frame. The work figure is what tells the form's own cost apart from the floor.
  const met = app.frame < FRAME_MS && ratio <= GOAL_RATIO && workRatio <= GOAL_RATIO;
  console.log(
    `goal (frame < ${FRAME_MS.toFixed(1)} ms, frame and work <= ${GOAL_RATIO}x floor): ` +
      (met ? 'met' : 'MISSED'),
  );
  process.exit(met ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
