// `npm run bench`: the whole app against its floors, measured in one run, side by side and
// alternating, in headless chromium on 127.0.0.1: the floor app (bench/baseline: the same SDK,
// router, root stack and tab group, every route one text) for bundle sizes, cold starts of every
// route and the heap of a long session; a bare one-input page (bench/bare: the same SDK and
// router, no shell) for keystrokes in every text field of every form, with the same input in the
// app's own shell (bench/floor) as a second line; then the quote path and the reference API
// against their floors. Every section starts with one unrecorded warm-up pair. Prints one table
// with each goal (met, or missed by how much) and writes it as JSON to bench/results/
// (latest.json and one file per run).
//
//   npm run bench                       everything (builds every export first)
//   npm run bench -- keystroke cold     only these sections: bundle cold heap keystroke quote api
//   npm run bench -- --readme           also writes the table into README.md's "Benchmarks"
//                                       (only from a full run on fresh builds)
//   BENCH_REUSE_BUILD=1                 reuse the exports of an earlier run (the table says how
//                                       old they are)
//   BENCH_WORK_DIR=/some/folder         where the exports and their Metro caches go
//                                       (default node_modules/.cache/velaren-bench)
//   BENCH_COLD_RUNS=9                   fresh contexts per app and route for the cold start
//   BENCH_KEY_ROUNDS=4                  pages typed into per field and side (ABBA, pooled)
//   BENCH_HEAP_SWITCHES=300             tab switches of the long session (BENCH_HEAP_FILLS=50
//                                       form fills among them)
//   CHROMIUM_PATH=/path/to/chromium
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/browser.mjs';
import { buildPhone, buildWeb } from '../e2e/lib/build.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
import { runApiBenchmarks } from './lib/apiRuns.mjs';
import { bundleSizes } from './lib/bundle.mjs';
import { measureColdStart } from './lib/coldStart.mjs';
import { measureHeapSession } from './lib/heapTour.mjs';
import { floorTarget, FORM_FIELDS, typeRound } from './lib/keystroke.mjs';
import { writeReadmeSection } from './lib/readme.mjs';
import { BENCH_ROUTES, readStoreDelays } from './lib/routes.mjs';
import { median, pairedRatio, percentile } from './lib/stats.mjs';
import { goalLines, renderTable } from './lib/table.mjs';
/** @import { Browser } from 'playwright-core' */
/** @import { BenchResult, BenchRow } from './lib/types' */

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
// BENCH_WORK_DIR lets two runs on one machine keep their builds and Metro caches apart.
const buildRoot = process.env.BENCH_WORK_DIR
  ? path.resolve(process.env.BENCH_WORK_DIR)
  : path.join(root, 'node_modules', '.cache', 'velaren-bench');
const resultsDir = path.join(here, 'results');

const SECTIONS = ['bundle', 'cold', 'heap', 'keystroke', 'quote', 'api'];
const KEY_RATE = 4;
/** @type {(name: string, fallback: number) => number} */
const countSetting = (name, fallback) => Math.max(1, Number(process.env[name] ?? fallback));
const COLD_RUNS = countSetting('BENCH_COLD_RUNS', 9);
const KEY_ROUNDS = countSetting('BENCH_KEY_ROUNDS', 4);
const HEAP_SESSION = {
  switches: countSetting('BENCH_HEAP_SWITCHES', 300),
  fills: countSetting('BENCH_HEAP_FILLS', 50),
};
const HEAP_ROUNDS = 2;
// The warm-up pair of the heap section: a short session, unrecorded.
const HEAP_WARM_UP = { switches: 20, fills: 2 };
const API_SCRIPTS = ['bench/lookups.ts', 'bench/priceList.ts', 'bench/bookings.ts'];
/** @type {('android' | 'ios')[]} */
const PHONES = ['android', 'ios'];

/** @param {string[]} args */
function chosenSections(args) {
  const named = args.filter((arg) => !arg.startsWith('--'));
  const unknown = named.filter((name) => !SECTIONS.includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown section ${unknown.join(', ')}; sections: ${SECTIONS.join(' ')}`);
  }
  return named.length > 0 ? named : SECTIONS;
}

/**
 * One unrecorded warm-up pair, then round after round one pair per item (a route, say), the
 * sides in turn, the first one changing from item to item and from round to round (ABBA), so a
 * slow stretch of the machine hits both sides alike and spreads over every item instead of
 * spoiling one. `taken[item][side][round]`: the samples of one round are a pair.
 * @template {string} Side
 * @template Item
 * @template T
 * @param {number} rounds
 * @param {Item[]} items
 * @param {Side[]} sides
 * @param {(side: Side, item: Item, round: number) => Promise<T>} measure
 * @param {{ warmUp?: boolean }} [options]
 * @returns {Promise<Record<Side, T[]>[]>}
 */
async function alternateAcross(rounds, items, sides, measure, { warmUp = true } = {}) {
  if (warmUp) for (const side of sides) await measure(side, items[0], -1);
  const taken = items.map(
    () =>
      /** @type {Record<Side, T[]>} */ (
        Object.fromEntries(sides.map((side) => [side, /** @type {T[]} */ ([])]))
      ),
  );
  for (let round = 0; round < rounds; round += 1) {
    for (const [index, item] of items.entries()) {
      const order = (round + index) % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) taken[index][side].push(await measure(side, item, round));
    }
  }
  return taken;
}

/**
 * `alternateAcross` for one item: the sides in turn, the first one changing every round.
 * @template {string} Side
 * @template T
 * @param {number} rounds
 * @param {Side[]} sides
 * @param {(side: Side, round: number) => Promise<T>} measure
 * @param {{ warmUp?: boolean }} [options]
 * @returns {Promise<Record<Side, T[]>>}
 */
async function alternate(rounds, sides, measure, options) {
  const [taken] = await alternateAcross(
    rounds,
    [null],
    sides,
    (side, _item, round) => measure(side, round),
    options,
  );
  return taken;
}

/** @type {(measure: string, app: number, floor: number, extra?: Partial<BenchRow>) => BenchRow} */
const row = (measure, app, floor, extra = {}) => ({ measure, app, floor, ...extra });
/** @type {(app: number, floor: number) => number} */
const ratioOf = (app, floor) => app / floor;

/**
 * How old a reused export is, in minutes; null for one made by this run.
 * @param {string} file a file the export wrote
 * @param {Date} startedAt
 */
function ageOf(file, startedAt) {
  const made = statSync(file).mtime;
  return made < startedAt ? (startedAt.getTime() - made.getTime()) / 60_000 : null;
}

/**
 * Every export the run measures: the web exports at once, then the phone bundles at once.
 * @param {boolean} reuse
 * @param {boolean} phones whether the Android and iOS bundles are needed
 * @param {Date} startedAt
 */
async function buildAll(reuse, phones, startedAt) {
  const web = {
    app: { outDir: path.join(buildRoot, 'app') },
    baseline: {
      outDir: path.join(buildRoot, 'baseline'),
      projectRoot: path.join(here, 'baseline'),
    },
    floorInput: { outDir: path.join(buildRoot, 'floor'), projectRoot: path.join(here, 'floor') },
    bareInput: { outDir: path.join(buildRoot, 'bare'), projectRoot: path.join(here, 'bare') },
  };
  const dirs = await Promise.all(
    Object.values(web).map((options) => buildWeb({ ...options, reuse })),
  );
  /** @type {Record<string, string>} */
  const webDirs = Object.fromEntries(Object.keys(web).map((name, index) => [name, dirs[index]]));
  /** @type {Record<string, number | null>} */
  const ages = Object.fromEntries(
    Object.entries(webDirs).map(([name, dir]) => [
      name,
      ageOf(path.join(dir, 'index.html'), startedAt),
    ]),
  );
  /** @type {Record<string, string>} */
  const hermes = {};
  if (phones) {
    const made = await Promise.all(
      PHONES.flatMap((platform) =>
        [
          ['app', root],
          ['baseline', path.join(here, 'baseline')],
        ].map(async ([name, projectRoot]) => {
          const key = `${name}-${platform}`;
          const { bundle } = await buildPhone({
            platform,
            outDir: path.join(buildRoot, key),
            projectRoot,
            reuse,
          });
          return /** @type {[string, string]} */ ([key, bundle]);
        }),
      ),
    );
    for (const [key, bundle] of made) {
      hermes[key] = bundle;
      ages[key] = ageOf(bundle, startedAt);
    }
  }
  return { dirs: webDirs, hermes, ages };
}

/**
 * @param {Record<string, string>} dirs
 * @param {Record<string, string>} hermes
 */
function bundleRows(dirs, hermes) {
  const app = bundleSizes(dirs.app);
  const floor = bundleSizes(dirs.baseline);
  const kb = (/** @type {number} */ bytes) => bytes / 1024;
  const gzip = ratioOf(app.gzip, floor.gzip);
  const rows = [
    row('JS raw (KB)', kb(app.raw), kb(floor.raw), { ratio: ratioOf(app.raw, floor.raw) }),
    row('web JS gzip (KB)', kb(app.gzip), kb(floor.gzip), {
      ratio: gzip,
      goal: '≤ 1.10×',
      met: gzip <= 1.1,
    }),
    row('JS brotli (KB)', kb(app.brotli), kb(floor.brotli), {
      ratio: ratioOf(app.brotli, floor.brotli),
    }),
  ];
  for (const platform of PHONES) {
    const appBytes = statSync(hermes[`app-${platform}`]).size;
    const floorBytes = statSync(hermes[`baseline-${platform}`]).size;
    const ratio = ratioOf(appBytes, floorBytes);
    rows.push(
      row(
        `${platform === 'ios' ? 'iOS' : 'Android'} Hermes bytecode (KB)`,
        kb(appBytes),
        kb(floorBytes),
        {
          ratio,
          goal: '≤ 1.08×',
          met: ratio <= 1.08,
        },
      ),
    );
  }
  return rows;
}

/**
 * Paired medians of cold loads, app and floor app alternating: first contentful paint of "/" at
 * 1× CPU, then at 4× for every route its paint, its first real content, and that content less
 * the local store's specified delay when the screen showed a loading block first. The routes
 * take turns within every round.
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function coldRows(browser, origins) {
  /** @type {BenchRow[]} */
  const rows = [];
  const delays = readStoreDelays(root);
  /** @type {('app' | 'baseline')[]} */
  const sides = ['app', 'baseline'];
  /** @param {'app' | 'baseline'} side @param {string} routePath @param {number} rate */
  const load = (side, routePath, rate) =>
    measureColdStart(browser, `${origins[side]}${routePath}`, rate);
  const rootAt1 = await alternate(COLD_RUNS, sides, (side) => load(side, '/', 1));
  const fcp1 = { app: rootAt1.app.map((s) => s.fcp), floor: rootAt1.baseline.map((s) => s.fcp) };
  rows.push(
    row('"/" first contentful paint, median, 1× CPU (ms)', median(fcp1.app), median(fcp1.floor), {
      ratio: pairedRatio(fcp1.app, fcp1.floor),
      ratioKind: 'paired',
    }),
  );
  const everyRoute = await alternateAcross(COLD_RUNS, BENCH_ROUTES, sides, (side, route) =>
    load(side, route.path, 4),
  );
  for (const [index, route] of BENCH_ROUTES.entries()) {
    const taken = everyRoute[index];
    const name = route.path.startsWith('/booking/success') ? '/booking/success?…' : route.path;
    const app = taken.app;
    const floor = taken.baseline;
    const fcp = pairedRatio(
      app.map((s) => s.fcp),
      floor.map((s) => s.fcp),
    );
    const content = pairedRatio(
      app.map((s) => s.firstContent),
      floor.map((s) => s.firstContent),
    );
    const delay = route.wait ? (delays[route.wait] ?? 0) : 0;
    const less = app.map((s) => s.firstContent - (s.sawLoading ? delay : 0));
    const lessRatio = pairedRatio(
      less,
      floor.map((s) => s.firstContent),
    );
    rows.push(
      row(
        `"${name}" first contentful paint, median, 4× CPU (ms)`,
        median(app.map((s) => s.fcp)),
        median(floor.map((s) => s.fcp)),
        { ratio: fcp, ratioKind: 'paired', goal: '≤ 1.10×', met: fcp <= 1.1 },
      ),
    );
    if (route.wait) {
      rows.push(
        row(
          `"${name}" first real content, median, 4× CPU (ms)`,
          median(app.map((s) => s.firstContent)),
          median(floor.map((s) => s.firstContent)),
          { ratio: content, ratioKind: 'paired' },
        ),
        row(
          `"${name}" first real content less the store's ${delay} ms, 4× CPU (ms)`,
          median(less),
          median(floor.map((s) => s.firstContent)),
          { ratio: lessRatio, ratioKind: 'paired', goal: '≤ 1.15×', met: lessRatio <= 1.15 },
        ),
      );
    } else {
      // No store delay to take off: the content itself carries the goal.
      rows.push(
        row(
          `"${name}" first real content (no store delay), median, 4× CPU (ms)`,
          median(app.map((s) => s.firstContent)),
          median(floor.map((s) => s.firstContent)),
          { ratio: content, ratioKind: 'paired', goal: '≤ 1.15×', met: content <= 1.15 },
        ),
      );
    }
  }
  return rows;
}

/**
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function heapRows(browser, origins) {
  const taken = await alternate(
    HEAP_ROUNDS,
    /** @type {('app' | 'baseline')[]} */ (['app', 'baseline']),
    (side, round) =>
      measureHeapSession(browser, origins[side], round < 0 ? HEAP_WARM_UP : HEAP_SESSION),
  );
  const mb = (/** @type {number[]} */ bytes) => median(bytes) / 1024 / 1024;
  /** @param {'startBytes' | 'middleBytes' | 'endBytes'} key */
  const at = (key) => ({
    app: mb(taken.app.map((sample) => sample[key])),
    floor: mb(taken.baseline.map((sample) => sample[key])),
  });
  const start = at('startBytes');
  const middle = at('middleBytes');
  const end = at('endBytes');
  const endRatio = ratioOf(end.app, end.floor);
  const growth = { app: end.app / start.app, floor: end.floor / start.floor };
  const growthRatio = ratioOf(growth.app, growth.floor);
  const session = `${HEAP_SESSION.switches} tab switches, ${HEAP_SESSION.fills} form fills`;
  const imageKb = (/** @type {{ startImageBytes: number }[]} */ samples) =>
    median(samples.map((sample) => sample.startImageBytes)) / 1024;
  return [
    row('JS heap at the start of the session, after GC (MB)', start.app, start.floor, {
      ratio: ratioOf(start.app, start.floor),
    }),
    row('JS heap halfway through the session, after GC (MB)', middle.app, middle.floor, {
      ratio: ratioOf(middle.app, middle.floor),
    }),
    row(`JS heap after a long session (${session}), after GC (MB)`, end.app, end.floor, {
      ratio: endRatio,
      goal: '≤ 1.15×',
      met: endRatio <= 1.15,
    }),
    row('JS heap growth over the session, end / start', growth.app, growth.floor, {
      ratio: growthRatio,
      goal: '≤ 1.10×',
      met: growthRatio <= 1.1,
    }),
    row(
      'images loaded by "/" at 1× pixel density (KB)',
      imageKb(taken.app),
      imageKb(taken.baseline),
      {
        ratio: null,
      },
    ),
  ];
}

/**
 * Every text field of every form at 4× CPU, against the same input on the bare page (goals) and
 * in the app's shell (a second line): KEY_ROUNDS pages per field and side, the sides alternating
 * page by page (app, bare, shell, then shell, bare, app), every key of a side's pages pooled.
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function keystrokeRows(browser, origins) {
  /** @type {BenchRow[]} */
  const rows = [];
  let first = true;
  for (const field of FORM_FIELDS) {
    const floor = floorTarget(field);
    const taken = await alternate(
      KEY_ROUNDS,
      /** @type {('app' | 'bare' | 'shell')[]} */ (['app', 'bare', 'shell']),
      (side) => {
        if (side === 'app') return typeRound(browser, origins.app, field, KEY_RATE);
        const origin = side === 'bare' ? origins.bareInput : origins.floorInput;
        return typeRound(browser, origin, floor, KEY_RATE);
      },
      { warmUp: first },
    );
    first = false;
    const app = taken.app.flat();
    const bare = taken.bare.flat();
    const shell = taken.shell.flat();
    /** @type {[string, (values: number[]) => number, number][]} */
    const stats = [
      ['median', (values) => median(values), 1.1],
      ['p95', (values) => percentile(values, 0.95), 1.2],
    ];
    for (const [statName, stat, limit] of stats) {
      const frame = (/** @type {import('./lib/types').KeystrokeSample[]} */ samples) =>
        stat(samples.map((sample) => sample.frame));
      const ratio = ratioOf(frame(app), frame(bare));
      rows.push(
        row(`keystroke ${field.label}, frame ${statName}, 4× CPU (ms)`, frame(app), frame(bare), {
          ratio,
          floorLabel: 'bare input',
          goal: `≤ ${limit.toFixed(2)}×`,
          met: ratio <= limit,
        }),
        row(
          `keystroke ${field.label}, frame ${statName} against the shell's input`,
          frame(app),
          frame(shell),
          {
            ratio: ratioOf(frame(app), frame(shell)),
            floorLabel: 'input in the shell',
          },
        ),
      );
    }
    rows.push(
      row(
        `keystroke ${field.label}, work median, 4× CPU (ms)`,
        median(app.map((sample) => sample.work)),
        median(bare.map((sample) => sample.work)),
        {
          ratio: ratioOf(
            median(app.map((sample) => sample.work)),
            median(bare.map((sample) => sample.work)),
          ),
          floorLabel: 'bare input',
        },
      ),
      row(
        `keystroke ${field.label}, DOM mutations per key, median`,
        median(app.map((sample) => sample.mutations)),
        median(bare.map((sample) => sample.mutations)),
        { ratio: null, floorLabel: 'bare input' },
      ),
    );
  }
  return rows;
}

/**
 * The quote benchmark's figures, from the JSON line it prints last.
 * @returns {Promise<{ storedInquiries: number, previewUs: number, bareUs: number, previewRatio: number, engineUs: number, engineRatio: number }>}
 */
function runQuote() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--require',
        './bench/lib/expoConstantsStub.cjs',
        '--import',
        'tsx',
        'bench/quote.ts',
        '--json',
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(/** @type {string} */ (output.trim().split('\n').pop())))
        : reject(new Error('bench/quote.ts failed')),
    );
  });
}

async function quoteRows() {
  const quote = await runQuote();
  return [
    row(
      `quote per draw: previewBookingQuote, ${quote.storedInquiries} stored inquiries (µs)`,
      quote.previewUs,
      quote.bareUs,
      {
        ratio: quote.previewRatio,
        floorLabel: 'bare walk',
        goal: '≤ 2×',
        met: quote.previewRatio <= 2,
      },
    ),
    row('quote engine alone: calculateBookingQuote (µs)', quote.engineUs, quote.bareUs, {
      ratio: quote.engineRatio,
      floorLabel: 'bare walk',
    }),
  ];
}

async function apiRows() {
  const comparisons = await runApiBenchmarks(root, API_SCRIPTS);
  /** @type {BenchRow[]} */
  const rows = [];
  for (const { script, title, api, floor } of comparisons) {
    const throughput = ratioOf(api.perSecond, floor.perSecond);
    const p99 = ratioOf(api.p99Ms, floor.p99Ms);
    // Bookings wait for a disk sync each: their goal is their own, and their p99 has none.
    const bookings = script === 'bench/bookings.ts';
    const least = bookings ? 0.5 : 0.9;
    rows.push(
      row(`API ${title}, throughput (/s)`, api.perSecond, floor.perSecond, {
        ratio: throughput,
        floorLabel: 'floor route',
        goal: `≥ ${least}×`,
        met: throughput >= least,
      }),
      row(
        `API ${title}, p99 (ms)`,
        api.p99Ms,
        floor.p99Ms,
        bookings
          ? { ratio: p99, floorLabel: 'floor route' }
          : { ratio: p99, floorLabel: 'floor route', goal: '≤ 1.5×', met: p99 <= 1.5 },
      ),
    );
  }
  return rows;
}

/** @param {string} executablePath */
function chromiumVersion(executablePath) {
  try {
    return execFileSync(executablePath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * @param {string | null | undefined} executablePath
 * @returns {BenchResult['machine']}
 */
function machine(executablePath) {
  const cpus = os.cpus();
  return {
    cpu: `${cpus[0]?.model ?? 'unknown'} × ${cpus.length}`,
    memoryGb: Math.round(os.totalmem() / 1024 ** 3),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: executablePath ? chromiumVersion(executablePath) : 'not used',
  };
}

/**
 * A line on exports made before this run, for the table's reader.
 * @param {Record<string, number | null>} ages
 */
function reusedBuildsLine(ages) {
  const reused = Object.entries(ages).filter(
    /** @returns {entry is [string, number]} */ (entry) => entry[1] !== null,
  );
  if (reused.length === 0) return null;
  const oldest = Math.max(...reused.map(([, minutes]) => minutes));
  return (
    `Reused exports (BENCH_REUSE_BUILD=1), the oldest ${oldest.toFixed(0)} min old: ` +
    reused.map(([name, minutes]) => `${name} ${minutes.toFixed(0)} min`).join(', ')
  );
}

async function main() {
  const args = process.argv.slice(2);
  const sections = chosenSections(args);
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  const toReadme = args.includes('--readme');
  // The README's table is a whole run on exports of the code as it stands.
  if (toReadme && (reuse || sections.length < SECTIONS.length)) {
    throw new Error(
      '--readme needs a full run on fresh exports (no sections, no BENCH_REUSE_BUILD)',
    );
  }
  const needsBrowser = sections.some((name) => ['cold', 'heap', 'keystroke'].includes(name));
  const needsBuilds = needsBrowser || sections.includes('bundle');
  const executablePath = needsBrowser ? findChromium() : null;
  if (needsBrowser && !executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

  /** @type {BenchRow[]} */
  const rows = [];
  const startedAt = new Date();
  /** @type {Record<string, number | null>} */
  let buildAges = {};
  if (needsBuilds) {
    console.log(
      'Building the exports: the app (local mode), the floor app, the one-input pages, and the phone bundles ...',
    );
    const built = await buildAll(reuse, sections.includes('bundle'), startedAt);
    buildAges = built.ages;
    const reusedLine = reusedBuildsLine(buildAges);
    if (reusedLine) console.log(reusedLine);
    if (sections.includes('bundle')) rows.push(...bundleRows(built.dirs, built.hermes));
    if (needsBrowser) {
      /** @type {Record<string, Awaited<ReturnType<typeof startStaticServer>>>} */
      const servers = {};
      for (const [name, dir] of Object.entries(built.dirs))
        servers[name] = await startStaticServer({ root: dir });
      const origins = Object.fromEntries(
        Object.entries(servers).map(([name, server]) => [name, server.origin]),
      );
      // Found above whenever a browser is needed.
      const browser = await launchChromium(/** @type {string} */ (executablePath));
      try {
        if (sections.includes('cold')) {
          console.log(
            `Cold start of every route: ${COLD_RUNS} fresh contexts per app and route ...`,
          );
          rows.push(...(await coldRows(browser, origins)));
        }
        if (sections.includes('heap')) {
          console.log(
            `JS heap over a long session (${HEAP_SESSION.switches} tab switches, ${HEAP_SESSION.fills} form fills) ...`,
          );
          rows.push(...(await heapRows(browser, origins)));
        }
        if (sections.includes('keystroke')) {
          console.log(`Keystrokes in every form field: ${KEY_ROUNDS} pages per field and side ...`);
          rows.push(...(await keystrokeRows(browser, origins)));
        }
      } finally {
        await browser.close();
        await Promise.all(Object.values(servers).map((server) => server.close()));
      }
    }
  }
  if (sections.includes('quote')) {
    console.log('Quote path per draw against a bare walk ...');
    rows.push(...(await quoteRows()));
  }
  if (sections.includes('api')) {
    console.log('Reference API against its floor route ...');
    rows.push(...(await apiRows()));
  }

  /** @type {BenchResult} */
  const result = {
    date: startedAt.toISOString(),
    machine: machine(executablePath),
    sections,
    buildAges,
    rows,
  };
  const table = renderTable(rows);
  const reusedLine = reusedBuildsLine(buildAges);
  console.log(`\n${table}\n\n${goalLines(rows)}${reusedLine ? `\n\n${reusedLine}` : ''}`);
  mkdirSync(resultsDir, { recursive: true });
  const json = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(path.join(resultsDir, 'latest.json'), json);
  writeFileSync(
    path.join(resultsDir, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`),
    json,
  );
  console.log(`\nwritten to ${path.relative(root, resultsDir)}/latest.json`);
  if (toReadme) {
    writeReadmeSection(path.join(root, 'README.md'), result, table);
    console.log('README.md: "Benchmarks" updated');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
