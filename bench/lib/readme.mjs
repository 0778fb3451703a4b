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
    '`npm run bench` builds the app (local mode), the floor app `bench/baseline/` (the same SDK,',
    'router, root stack and tab group, every route one text) and a one-input page in the app shell',
    '(`bench/floor/`: a multiline input against the message field, a single-line one against the',
    'phone field), serves them on 127.0.0.1 and measures them side by side, alternating, in',
    'headless Chromium at 1× and 4× CPU slowdown; then the per-draw quote path against a bare walk',
    'of the price list and the reference API against a floor route of the same Fastify app. It',
    'prints the table below and writes it to `bench/results/latest.json` (git-ignored).',
    '`npm run bench -- <section …>` runs only some of `bundle cold heap keystroke quote api`;',
    '`BENCH_REUSE_BUILD=1` reuses the last exports, `BENCH_WORK_DIR=<folder>` puts the exports and',
    'their Metro caches there; `npm run bench -- --readme` updates this section.',
    '',
    'Keystroke "frame" is keydown → the next painted frame (paced by the 60 Hz frame clock), "work"',
    'keydown → the update committed and laid out. Cold start ratios are medians of paired loads.',
    '',
    `Latest run: ${result.date.slice(0, 16).replace('T', ' ')} UTC, ${machine.cpu}, ${machine.memoryGb} GB,`,
    `${machine.os}, Node ${machine.node}, ${machine.chromium}.`,
    '',
    table,
    '',
    'Goals (ratios of the same run):',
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
