// Replaces the body of README.md's "## Benchmarks" section (up to the next "## " heading) with
// the latest table, its date and the machine; the rest of the file stays as it is.
import { readFileSync, writeFileSync } from 'node:fs';

const HEADING = '## Benchmarks';

export function benchmarksSection(result, table) {
  const { machine } = result;
  return [
    HEADING,
    '',
    '`npm run bench` builds the app (local mode), the floor app `bench/baseline/` (the same SDK,',
    'router, root stack and tab group, every route one text) and a one-input page in the app shell',
    '(`bench/floor/`), serves them on 127.0.0.1 and measures them side by side, alternating, in',
    'headless Chromium at 1× and 4× CPU slowdown; then the per-draw quote path against a bare walk',
    'of the price list and the reference API against a floor route of the same Fastify app. It',
    'prints the table below and writes it to `bench/results/latest.json` (git-ignored).',
    '`npm run bench -- <section …>` runs only some of `bundle cold heap keystroke quote api`;',
    '`BENCH_REUSE_BUILD=1` reuses the last exports; `npm run bench -- --readme` updates this section.',
    '',
    'Keystroke "frame" is keydown → the next painted frame (paced by the 60 Hz frame clock), "work"',
    'keydown → the update committed and laid out. Cold start ratios are medians of paired loads.',
    '',
    `Latest run: ${result.date.slice(0, 16).replace('T', ' ')} UTC, ${machine.cpu}, ${machine.memoryGb} GB,`,
    `${machine.os}, Node ${machine.node}, ${machine.chromium}.`,
    '',
    table,
    '',
  ].join('\n');
}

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
  writeFileSync(
    readmePath,
    `${text.slice(0, start + 1)}${section}${next === -1 ? '' : '\n'}${text.slice(end)}`,
  );
}
