// Runs the API benchmarks (bench/lookups.ts, bench/priceList.ts, bench/bookings.ts) each in its own process, as
// `npm run bench:<name>` would, and reads the figures from the lines they print for each
// comparison with the floor route:
//   <title>: <n> rounds of ...
//     floor (...)  <n>/s, median <ms> ms, p95 <ms> ms, p99 <ms> ms, max ...
//     API          <n>/s, median <ms> ms, p95 <ms> ms, p99 <ms> ms, max ...
import { spawn } from 'node:child_process';

const TIMEOUT_MS = 5 * 60_000;
const FIGURES = /(\d+(?:\.\d+)?)\/s, median ([\d.]+) ms, p95 ([\d.]+) ms, p99 ([\d.]+) ms/;

/**
 * @param {string} line
 */
function figuresOf(line) {
  const match = FIGURES.exec(line);
  if (!match) return null;
  const [, perSecond, medianMs, p95Ms, p99Ms] = match.map(Number);
  return { perSecond, medianMs, p95Ms, p99Ms };
}

/** @typedef {NonNullable<ReturnType<typeof figuresOf>>} Figures */
/** @typedef {{ title: string, floor: Figures, api: Figures }} Comparison */

/**
 * @param {string} output
 * @returns {Comparison[]}
 */
function parseComparisons(output) {
  /** @type {{ title: string, floor: Figures | null, api: Figures | null }[]} */
  const comparisons = [];
  /** @type {(typeof comparisons)[number] | null} */
  let current = null;
  for (const line of output.split('\n')) {
    const title = /^(\S.*?): \d+ rounds of/.exec(line);
    if (title) {
      current = { title: title[1], floor: null, api: null };
      comparisons.push(current);
    } else if (current && /^\s+floor\b/.test(line)) {
      current.floor = figuresOf(line);
    } else if (current && /^\s+API\s/.test(line)) {
      current.api = figuresOf(line);
    }
  }
  // Only comparisons with both figures are kept.
  return /** @type {Comparison[]} */ (comparisons.filter((entry) => entry.floor && entry.api));
}

/**
 * @param {string} root
 * @param {string} script
 * @returns {Promise<string>}
 */
function runScript(root, script) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => child.kill('SIGTERM'), TIMEOUT_MS);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${script} failed (exit ${code}):\n${output.slice(-2000)}`));
    });
  });
}

/**
 * Every comparison the given scripts print, in order.
 * @param {string} root
 * @param {string[]} scripts
 */
export async function runApiBenchmarks(root, scripts) {
  const comparisons = [];
  for (const script of scripts) {
    const output = await runScript(root, script);
    const found = parseComparisons(output);
    if (found.length === 0) throw new Error(`${script} printed no comparison:\n${output}`);
    comparisons.push(...found.map((entry) => ({ script, ...entry })));
  }
  return comparisons;
}
