// Keystroke latency in one text field, typed into with real key presses. Per keystroke, from
// the key's arrival (keydown event time) to:
//   frame  the first frame drawn after the update: a message posted from the next
//          requestAnimationFrame callback, which runs once that frame's style, layout and paint
//          are done. Includes the wait for the frame, as a client would feel it; paced by the
//          60 Hz frame clock.
//   work   the input event handled: React's commit done and layout forced, without the wait for
//          a frame. The cost that the page itself adds.
// Also counted: DOM mutation records per keystroke (how much of the page the update touches).
import { withBenchPage } from './pages.mjs';
/** @import { Browser, Page } from 'playwright-core' */
/** @import { KeystrokeSample } from './types' */

const KEYSTROKE_TIMEOUT_MS = 10_000;
const IDLE_TIMEOUT_MS = 5_000;
// Plain ASCII letters, digits and spaces, so every key maps on any layout.
const MESSAGE_TEXT =
  'Portraits am Hafen bei Abendlicht, zwei Outfits, ein paar Bilder mit Hund und gern ohne Blitz. Danke';
const PHONE_TEXT = '0151 2345678 0151 2345678 0151 2345678 ';
const NAME_TEXT = 'Mara Voss Lena Jonas Sophie Kern Mara Voss';
const CONTACT_TEXT = 'maravoss 2026 maravoss 2026 maravoss 2026';
const CODE_TEXT = 'QMT0000TOUR QMT0000TOUR QMT0000TOUR';

/** @param {Page} page */
async function enablePerk(page) {
  const toggle = page.getByTestId('booking-perk');
  await toggle.click();
  const checked = await toggle.getAttribute('aria-checked');
  if (checked !== 'true') throw new Error('the first-customer perk did not switch on');
}

/** @param {Page} page */
async function chooseCompanyBooking(page) {
  await page.getByRole('radio', { name: 'Firmen- und Eventbuchung' }).click();
  await page.getByTestId('booking-company').waitFor();
}

/**
 * A text field to type into: `path` opens it, `prepare` readies the page; `multiline` says
 * which kind of floor input it is measured against.
 * @typedef {{ label: string, path: string, screen: string, input: string, text: string, multiline: boolean, prepare?: (page: Page) => Promise<void> }} KeystrokeTarget
 */

/** @type {KeystrokeTarget[]} every text field of every form */
export const FORM_FIELDS = [
  ['booking name', 'booking-name', NAME_TEXT, false],
  ['booking phone (perk on)', 'booking-phone', PHONE_TEXT, false, enablePerk],
  ['booking contact', 'booking-email', CONTACT_TEXT, false],
  ['booking company', 'booking-company', NAME_TEXT, false, chooseCompanyBooking],
  ['booking message', 'booking-message', MESSAGE_TEXT, true],
].map(([label, input, text, multiline, prepare]) => ({
  label: /** @type {string} */ (label),
  path: '/book',
  screen: 'book-screen',
  input: /** @type {string} */ (input),
  text: /** @type {string} */ (text),
  multiline: /** @type {boolean} */ (multiline),
  prepare: /** @type {KeystrokeTarget['prepare']} */ (prepare),
}));
FORM_FIELDS.push(
  {
    label: 'sign-in code',
    path: '/auth',
    screen: 'auth-screen',
    input: 'auth-reference-code',
    text: CODE_TEXT,
    multiline: false,
  },
  {
    label: 'sign-in name',
    path: '/auth',
    screen: 'auth-screen',
    input: 'auth-name',
    text: NAME_TEXT,
    multiline: false,
  },
  {
    label: 'feedback name',
    path: '/feedback',
    screen: 'feedback-screen',
    input: 'feedback-alias',
    text: NAME_TEXT,
    multiline: false,
  },
  {
    label: 'feedback message',
    path: '/feedback',
    screen: 'feedback-screen',
    input: 'feedback-message',
    text: MESSAGE_TEXT,
    multiline: true,
  },
);

/**
 * The floor input for a field: the same text typed into one input of the same kind on a floor
 * page (the bare page, or the one in the app's shell, which serve it at the same path).
 * @param {KeystrokeTarget} field
 * @returns {KeystrokeTarget}
 */
export function floorTarget(field) {
  return {
    label: `${field.label} floor`,
    path: field.multiline ? '/book' : '/book?input=line',
    screen: 'floor-screen',
    input: 'floor-input',
    text: field.text,
    multiline: field.multiline,
  };
}

// Runs in the page: records one sample per keystroke into the input with `inputTestId`.
/** @param {string} inputTestId */
function installProbe(inputTestId) {
  /** @type {KeystrokeSample[]} */
  const samples = [];
  /** @type {{ count: number, resolve: () => void }[]} */
  const waiting = [];
  /** @type {Partial<KeystrokeSample> & { start: number } | null} */
  let current = null;
  let mutations = 0;
  // The probe is installed once the field is on the page.
  const input = () =>
    /** @type {HTMLInputElement} */ (document.querySelector(`[data-testid="${inputTestId}"]`));
  const settle = () => {
    while (waiting.length > 0 && waiting[0].count <= samples.length)
      /** @type {(typeof waiting)[number]} */ (waiting.shift()).resolve();
  };
  new MutationObserver((records) => {
    mutations += records.length;
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.target === input()) {
        current = { start: event.timeStamp };
        mutations = 0;
      }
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
        sample.mutations = mutations;
        // Every figure is in by now.
        samples.push(/** @type {KeystrokeSample} */ (sample));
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

// Runs in the page: resolves once the main thread has had a whole idle period to itself (the
// page's start-up work, deferred drawing and loads done), or after `timeoutMs` at the latest.
/** @param {number} timeoutMs */
function waitUntilIdle(timeoutMs) {
  return new Promise((resolve) => {
    const giveUp = performance.now() + timeoutMs;
    /** @param {IdleDeadline} deadline */
    const check = (deadline) => {
      if (deadline.timeRemaining() >= 49 || performance.now() > giveUp) resolve(undefined);
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  });
}

/**
 * Types the target's text into a fresh page of `origin`; one sample per keystroke. The page
 * loads and gets ready at full speed (the load is not what this measures, and it is most of a
 * page's time at 4×), waits until it is idle, so no start-up work lands on the first keys, and
 * only then is the CPU slowed down to `cpuRate` for the typing.
 * @param {Browser} browser
 * @param {string} origin
 * @param {KeystrokeTarget} target
 * @param {number} cpuRate
 */
export async function typeRound(browser, origin, target, cpuRate) {
  return withBenchPage(browser, 1, async ({ page, cdp }) => {
    await page.goto(`${origin}${target.path}`);
    await page.getByTestId(target.screen).waitFor();
    if (target.prepare) await target.prepare(page);
    await page.evaluate(installProbe, target.input);
    const field = page.getByTestId(target.input);
    await field.click();
    const focused = await field.evaluate((element) => element === document.activeElement);
    if (!focused) throw new Error(`${target.label}: the input lost its focus after the click`);
    await page.evaluate(waitUntilIdle, IDLE_TIMEOUT_MS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const { text } = target;
    for (let index = 0; index < text.length; index += 1) {
      await page.keyboard.press(text[index] === ' ' ? 'Space' : text[index]);
      await page.evaluate(
        ([count, timeoutMs]) => window.__keystrokes.until(count, timeoutMs),
        [index + 1, KEYSTROKE_TIMEOUT_MS],
      );
    }
    const samples = await page.evaluate(() => window.__keystrokes.samples);
    const value = await field.inputValue();
    if (value !== text) throw new Error(`${target.label}: typed text arrived as "${value}"`);
    samples.forEach((sample, index) => {
      if (sample.length !== index + 1) {
        throw new Error(
          `${target.label}: keystroke ${index + 1} drawn with ${sample.length} chars`,
        );
      }
    });
    if (target.screen === 'book-screen') {
      // The preview is still on the page, drawn from the same draft as the field.
      const total = await page.getByTestId('booking-preview-total').textContent();
      if (!/^\$ [\d.]+$/.test(total ?? '')) throw new Error(`unexpected preview total: ${total}`);
    }
    return samples;
  });
}
