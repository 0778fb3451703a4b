// `npm run bench`: the whole app against the floor app (bench/baseline: the same SDK, router,
// root stack and tab group, every route one text), measured in one run, side by side and
// alternating, in headless chromium on 127.0.0.1 at 1x and 4x CPU slowdown; then the quote
// path and the reference API against their floors. Prints one table and writes it as JSON to
// bench/results/ (latest.json and one file per run).
//
//   npm run bench                       everything (builds the three web exports first)
//   npm run bench -- keystroke cold     only these sections: bundle cold heap keystroke quote api
//   npm run bench -- --readme           also writes the table into README.md's "Benchmarks"
//   BENCH_REUSE_BUILD=1                 reuse the exports of an earlier run
//   BENCH_WORK_DIR=/some/folder         where the exports and their Metro caches go
//                                       (default node_modules/.cache/velaren-bench)
//   BENCH_COLD_RUNS=15                  fresh contexts per app and CPU rate for the cold start
//   BENCH_KEY_ROUNDS=4                  pages typed into per field and CPU rate (p95 of some
//                                       400 keystrokes per side)
//   CHROMIUM_PATH=/path/to/chromium
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/browser.mjs';
import { buildWeb } from '../e2e/lib/build.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
import { runApiBenchmarks } from './lib/apiRuns.mjs';
import { bundleSizes } from './lib/bundle.mjs';
import { measureColdStart } from './lib/coldStart.mjs';
import { measureHeapAfterTour } from './lib/heapTour.mjs';
import { KEYSTROKE_TARGETS, typeRound } from './lib/keystroke.mjs';
import { writeReadmeSection } from './lib/readme.mjs';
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
const CPU_RATES = [1, 4];
const FRAME_MS = 1000 / 60;
const COLD_RUNS = Math.max(1, Number(process.env.BENCH_COLD_RUNS ?? 15));
const KEY_ROUNDS = Math.max(1, Number(process.env.BENCH_KEY_ROUNDS ?? 4));
const HEAP_ROUNDS = 3;
const API_SCRIPTS = ['bench/lookups.ts', 'bench/priceList.ts', 'bench/bookings.ts'];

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
 * Sides in turn, the first one changing every round, so a slow stretch hits both alike.
 * @template {string} Side
 * @template T
 * @param {number} rounds
 * @param {Side[]} sides
 * @param {(side: Side, round: number) => Promise<T>} measure
 */
async function alternate(rounds, sides, measure) {
  const taken = /** @type {Record<Side, T[]>} */ (
    Object.fromEntries(sides.map((side) => [side, /** @type {T[]} */ ([])]))
  );
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) taken[side].push(await measure(side, round));
  }
  return taken;
}

/** @type {(measure: string, app: number, floor: number, extra?: Partial<BenchRow>) => BenchRow} */
const row = (measure, app, floor, extra = {}) => ({ measure, app, floor, ...extra });
/** @type {(app: number, floor: number) => number} */
const ratioOf = (app, floor) => app / floor;
/** @type {(limit: number) => (ratio: number) => boolean} */
const atMost = (limit) => (ratio) => ratio <= limit;

/**
 * @param {boolean} reuse
 * @returns {Promise<Record<string, string>>} each build's folder, by name
 */
async function buildAll(reuse) {
  const builds = {
    app: { outDir: path.join(buildRoot, 'app') },
    baseline: {
      outDir: path.join(buildRoot, 'baseline'),
      projectRoot: path.join(here, 'baseline'),
    },
    floorInput: { outDir: path.join(buildRoot, 'floor'), projectRoot: path.join(here, 'floor') },
  };
  const dirs = await Promise.all(
    Object.values(builds).map((options) => buildWeb({ ...options, reuse })),
  );
  return Object.fromEntries(Object.keys(builds).map((name, index) => [name, dirs[index]]));
}

/** @param {Record<string, string>} dirs */
function bundleRows(dirs) {
  const app = bundleSizes(dirs.app);
  const floor = bundleSizes(dirs.baseline);
  const kb = (/** @type {number} */ bytes) => bytes / 1024;
  return [
    row('JS raw (KB)', kb(app.raw), kb(floor.raw), { ratio: ratioOf(app.raw, floor.raw) }),
    row('JS gzip (KB)', kb(app.gzip), kb(floor.gzip), {
      ratio: ratioOf(app.gzip, floor.gzip),
      goal: '≤ 1.12×',
      met: app.gzip / floor.gzip <= 1.12,
    }),
    row('JS brotli (KB)', kb(app.brotli), kb(floor.brotli), {
      ratio: ratioOf(app.brotli, floor.brotli),
    }),
  ];
}

/**
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function coldRows(browser, origins) {
  /** @type {BenchRow[]} */
  const rows = [];
  for (const rate of CPU_RATES) {
    const taken = await alternate(COLD_RUNS, ['app', 'baseline'], (side) =>
      measureColdStart(browser, origins[side], rate),
    );
    /** @type {['fcp' | 'firstText', string][]} */
    const figures = [
      ['fcp', 'first contentful paint'],
      ['firstText', 'first text of the screen'],
    ];
    for (const [key, name] of figures) {
      const app = taken.app.map((sample) => sample[key]);
      const floor = taken.baseline.map((sample) => sample[key]);
      const paired = pairedRatio(app, floor);
      const goal = key === 'fcp' ? { goal: '≤ 1.05×', met: paired <= 1.05 } : {};
      rows.push(
        row(`"/" ${name}, median, ${rate}× CPU (ms)`, median(app), median(floor), {
          ratio: paired,
          ratioKind: 'paired',
          ...goal,
        }),
        row(`"/" ${name}, p90, ${rate}× CPU (ms)`, percentile(app, 0.9), percentile(floor, 0.9), {
          ratio: ratioOf(percentile(app, 0.9), percentile(floor, 0.9)),
        }),
      );
    }
    const emptyFirst = (/** @type {typeof taken.app} */ samples) =>
      samples.filter((sample) => sample.fcp > sample.firstPaint).length;
    rows.push(
      row(
        `"/" loads (of ${COLD_RUNS}) that paint an empty frame before content, ${rate}× CPU`,
        emptyFirst(taken.app),
        emptyFirst(taken.baseline),
        { ratio: null, count: true },
      ),
    );
  }
  return rows;
}

/**
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function heapRows(browser, origins) {
  const taken = await alternate(HEAP_ROUNDS, ['app', 'baseline'], (side) =>
    measureHeapAfterTour(browser, origins[side]),
  );
  const mb = (/** @type {typeof taken.app} */ samples) =>
    median(samples.map((sample) => sample.usedBytes)) / 1024 / 1024;
  const app = mb(taken.app);
  const floor = mb(taken.baseline);
  const ratio = ratioOf(app, floor);
  const imageKb = (/** @type {typeof taken.app} */ samples) =>
    median(samples.map((sample) => sample.startImageBytes)) / 1024;
  return [
    row('JS heap after the tour, after GC (MB)', app, floor, {
      ratio,
      goal: '≤ 1.25×',
      met: ratio <= 1.25,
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
 * @param {Browser} browser
 * @param {Record<string, string>} origins
 */
async function keystrokeRows(browser, origins) {
  /** @type {BenchRow[]} */
  const rows = [];
  const fields = [
    ['message', 'floorMessage'],
    ['phone', 'floorPhone'],
  ];
  for (const rate of CPU_RATES) {
    for (const [field, floorField] of fields) {
      const taken = await alternate(KEY_ROUNDS, ['app', 'floor'], (side) =>
        side === 'app'
          ? typeRound(browser, origins.app, KEYSTROKE_TARGETS[field], rate)
          : typeRound(browser, origins.floorInput, KEYSTROKE_TARGETS[floorField], rate),
      );
      const app = taken.app.flat();
      const floor = taken.floor.flat();
      const label = KEYSTROKE_TARGETS[field].label;
      for (const figure of /** @type {const} */ (['frame', 'work'])) {
        /** @type {[string, (values: number[]) => number][]} */
        const stats = [
          ['median', (values) => median(values)],
          ['p95', (values) => percentile(values, 0.95)],
        ];
        for (const [statName, stat] of stats) {
          const appValue = stat(app.map((sample) => sample[figure]));
          const floorValue = stat(floor.map((sample) => sample[figure]));
          const ratio = ratioOf(appValue, floorValue);
          let goal = {};
          if (rate === 4) goal = { goal: '≤ 1.15×', met: atMost(1.15)(ratio) };
          else if (figure === 'frame') {
            goal = { goal: '< 16.7 ms', met: appValue < FRAME_MS };
          }
          rows.push(
            row(
              `keystroke ${label}, ${figure} ${statName}, ${rate}× CPU (ms)`,
              appValue,
              floorValue,
              {
                ratio,
                ...goal,
              },
            ),
          );
        }
      }
      rows.push(
        row(
          `keystroke ${label}, DOM mutations per key, median, ${rate}× CPU`,
          median(app.map((sample) => sample.mutations)),
          median(floor.map((sample) => sample.mutations)),
          { ratio: null },
        ),
      );
    }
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
  for (const { title, api, floor } of comparisons) {
    const throughput = ratioOf(api.perSecond, floor.perSecond);
    const p99 = ratioOf(api.p99Ms, floor.p99Ms);
    rows.push(
      row(`API ${title}, throughput (/s)`, api.perSecond, floor.perSecond, {
        ratio: throughput,
        floorLabel: 'floor route',
        goal: '≥ 0.5×',
        met: throughput >= 0.5,
      }),
      row(`API ${title}, p99 (ms)`, api.p99Ms, floor.p99Ms, {
        ratio: p99,
        floorLabel: 'floor route',
        goal: '≤ 2×',
        met: p99 <= 2,
      }),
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

async function main() {
  const args = process.argv.slice(2);
  const sections = chosenSections(args);
  const needsBrowser = sections.some((name) => ['cold', 'heap', 'keystroke'].includes(name));
  const needsBuilds = needsBrowser || sections.includes('bundle');
  const executablePath = needsBrowser ? findChromium() : null;
  if (needsBrowser && !executablePath) throw new Error(NO_CHROMIUM_MESSAGE);

  /** @type {BenchRow[]} */
  const rows = [];
  const startedAt = new Date();
  if (needsBuilds) {
    console.log(
      'Building the web exports: the app (local mode), the floor app, the one-input page ...',
    );
    const dirs = await buildAll(process.env.BENCH_REUSE_BUILD === '1');
    if (sections.includes('bundle')) rows.push(...bundleRows(dirs));
    if (needsBrowser) {
      /** @type {Record<string, Awaited<ReturnType<typeof startStaticServer>>>} */
      const servers = {};
      for (const [name, dir] of Object.entries(dirs))
        servers[name] = await startStaticServer({ root: dir });
      const origins = Object.fromEntries(
        Object.entries(servers).map(([name, server]) => [name, server.origin]),
      );
      // Found above whenever a browser is needed.
      const browser = await launchChromium(/** @type {string} */ (executablePath));
      try {
        if (sections.includes('cold')) {
          console.log(`Cold start of "/": ${COLD_RUNS} fresh contexts per app and CPU rate ...`);
          rows.push(...(await coldRows(browser, origins)));
        }
        if (sections.includes('heap')) {
          console.log('JS heap after a tour of every tab and pushed screen ...');
          rows.push(...(await heapRows(browser, origins)));
        }
        if (sections.includes('keystroke')) {
          console.log(`Keystrokes: ${KEY_ROUNDS} pages per field and CPU rate ...`);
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

  const result = {
    date: startedAt.toISOString(),
    machine: machine(executablePath),
    sections,
    rows,
  };
  const table = renderTable(rows);
  console.log(`\n${table}\n\n${goalLines(rows)}`);
  mkdirSync(resultsDir, { recursive: true });
  const json = `${JSON.stringify(result, null, 2)}\n`;
  writeFileSync(path.join(resultsDir, 'latest.json'), json);
  writeFileSync(
    path.join(resultsDir, `${startedAt.toISOString().replace(/[:.]/g, '-')}.json`),
    json,
  );
  console.log(`\nwritten to ${path.relative(root, resultsDir)}/latest.json`);
  if (args.includes('--readme')) {
    writeReadmeSection(path.join(root, 'README.md'), result, table);
    console.log('README.md: "Benchmarks" updated');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
