// The benchmark table as Markdown: readable in the terminal and pasted as is into the README.
/** @import { BenchRow } from './types' */

/**
 * @param {number | null | undefined} value
 */
function figure(value, count = false) {
  if (count && Number.isFinite(value)) return String(value);
  if (value === null || value === undefined || Number.isNaN(value)) return '–';
  if (Math.abs(value) >= 1000) return value.toFixed(0);
  if (Math.abs(value) >= 100) return value.toFixed(1);
  return value.toFixed(2);
}

/** @param {BenchRow} entry */
function ratioText(entry) {
  if (entry.ratio === null || entry.ratio === undefined) return '–';
  return `${entry.ratio.toFixed(2)}×${entry.ratioKind === 'paired' ? ' (paired)' : ''}`;
}

/** @param {BenchRow} entry */
function goalText(entry) {
  if (!entry.goal) return '';
  return `${entry.goal} ${entry.met ? 'met' : '**missed**'}`;
}

/** @param {BenchRow[]} rows */
export function renderTable(rows) {
  const header = ['measure', 'app', 'floor', 'app / floor', 'goal'];
  const lines = rows.map((entry) => [
    entry.measure,
    figure(entry.app, entry.count),
    `${figure(entry.floor, entry.count)}${entry.floorLabel ? ` (${entry.floorLabel})` : ''}`,
    ratioText(entry),
    goalText(entry),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (/** @type {string[]} */ cells) =>
    `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`;
  const rule = `| ${widths.map((width, column) => (column === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [format(header), rule, ...lines.map(format)].join('\n');
}

/**
 * One line per goal: met, or missed and by how much. A goal in × is read against the ratio, a
 * goal in ms against the app's own figure.
 * @param {BenchRow[]} rows
 */
export function goalLines(rows) {
  return rows
    .filter(
      /** @returns {entry is BenchRow & { goal: string }} */
      (entry) => Boolean(entry.goal),
    )
    .map((entry) => {
      const [, sign, limitText, unit] = /^([≤≥<])\s*([\d.]+)\s*(×|ms)$/.exec(entry.goal) ?? [];
      // A row with a goal has both figures.
      const value = /** @type {number} */ (unit === 'ms' ? entry.app : entry.ratio);
      const shown = unit === 'ms' ? `${figure(value)} ms` : `${value.toFixed(3)}×`;
      if (entry.met) return `- ${entry.measure}: met (${shown}, goal ${entry.goal})`;
      const limit = Number(limitText);
      const off = sign === '≥' ? 1 - value / limit : value / limit - 1;
      return (
        `- ${entry.measure}: **missed** by ${(off * 100).toFixed(1)} % ` +
        `(${shown}, goal ${entry.goal})`
      );
    })
    .join('\n');
}
