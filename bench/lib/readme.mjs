// Replaces the body of README.md's "## Benchmarks" section (up to the next "## " heading) with
// the latest table, its date and the machine, and a line per goal; a "### Notes" part at the end
// of the section (what stands in the way of a goal, written by hand) is kept as it is, and so is
// the rest of the file.
import { readFileSync, writeFileSync } from 'node:fs';

import { goalLines } from './table.mjs';
/** @import { BenchResult } from './types' */

const HEADING = '## Benchmarks';
const NOTES_HEADING = '### Notes';

/**
 * @param {BenchResult} result
 * @param {string} table
 */
function benchmarksSection(result, table) {
  const { machine } = result;
  return [
    HEADING,
    '',
    '`npm run bench` builds the app (local mode) and its floors and measures them side by side,',
    'alternating (ABBA), each section after one unrecorded warm-up pair, in headless Chromium on',
    '127.0.0.1: against the floor app `bench/baseline/` (the same SDK, router, root stack and tab',
    'group, every route one text) the web bundle and the Android and iOS Hermes bundles, the cold',
    'start of every route a link can open (signed out) and the JS heap over a long session;',
    'against a bare one-input page `bench/bare/` (the same SDK and router, no app shell) a',
    "keystroke in every text field of every form at 4× CPU, with the same input in the app's own",
    'shell (`bench/floor/`) as a second line; then the per-draw quote path against a bare walk of',
    'the price list, and the reference API against a floor route of the same Fastify app (12',
    'rounds in ABBA order, pooled). It prints the table below and writes it to',
    '`bench/results/latest.json` (git-ignored). `npm run bench -- <section …>` runs only some of',
    '`bundle cold heap keystroke quote api`; `BENCH_REUSE_BUILD=1` reuses the last exports (the',
    'output says how old they are), `BENCH_WORK_DIR=<folder>` puts the exports and their Metro',
    'caches there; `npm run bench -- --readme` writes this section, and only from a full run on',
    'fresh exports.',
    '',
    'Keystroke "frame" is keydown → the next painted frame (paced by the 60 Hz frame clock), "work"',
    'keydown → the update committed and laid out. Each field is typed into on four fresh pages per',
    "side (`BENCH_KEY_ROUNDS`), the app's, the bare page's and the shell's alternating page by page",
    '(ABBA), every key pooled; a page loads at full speed, waits until it is idle and is typed into',
    'at 4× CPU. "First real content" is the first painted frame with text of the screen and no',
    'loading block in view; "less the store\'s delay" takes off the local demo store\'s specified',
    'delay where the screen waited for it behind a loading block. Cold start ratios are medians of',
    'paired loads; the routes take turns within every round, and the page reports its figures',
    'itself once it has them (nothing polls it while it loads).',
    '',
    `Latest run: ${result.date.slice(0, 16).replace('T', ' ')} UTC, ${machine.cpu}, ${machine.memoryGb} GB,`,
    `${machine.os}, Node ${machine.node}, ${machine.chromium}.`,
    '',
    table,
    '',
    'Goals (ratios of the same run; what stands in the way of a missed one is under Notes):',
    '',
    goalLines(result.rows),
    '',
  ].join('\n');
}

/**
 * @param {string} readmePath
 * @param {BenchResult} result
 * @param {string} table
 */
export function writeReadmeSection(readmePath, result, table) {
  const text = readFileSync(readmePath, 'utf8');
  const section = benchmarksSection(result, table);
  const start = text.indexOf(`\n${HEADING}\n`);
  if (start === -1) {
    writeFileSync(readmePath, `${text.trimEnd()}\n\n${section}`);
    return;
  }
  const next = text.indexOf('\n## ', start + HEADING.length + 1);
  const end = next === -1 ? text.length : next + 1;
  const old = text.slice(start + 1, end);
  const notesAt = old.indexOf(`\n${NOTES_HEADING}\n`);
  const notes = notesAt === -1 ? '' : `\n${old.slice(notesAt + 1).trimEnd()}\n`;
  writeFileSync(
    readmePath,
    `${text.slice(0, start + 1)}${section}${notes}${next === -1 ? '' : '\n'}${text.slice(end)}`,
  );
}
