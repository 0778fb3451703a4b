// The benchmark table as Markdown: readable in the terminal and pasted as is into the README.

function figure(value, count = false) {
  if (count && Number.isFinite(value)) return String(value);
  if (value === null || value === undefined || Number.isNaN(value)) return '–';
  if (Math.abs(value) >= 1000) return value.toFixed(0);
  if (Math.abs(value) >= 100) return value.toFixed(1);
  return value.toFixed(2);
}

function ratioText(entry) {
  if (entry.ratio === null || entry.ratio === undefined) return '–';
  return `${entry.ratio.toFixed(2)}×${entry.ratioKind === 'paired' ? ' (paired)' : ''}`;
}

function goalText(entry) {
  if (!entry.goal) return '';
  return `${entry.goal} ${entry.met ? 'met' : '**missed**'}`;
}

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
  const format = (cells) =>
    `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join(' | ')} |`;
  const rule = `| ${widths.map((width, column) => (column === 0 ? '-'.repeat(width) : `${'-'.repeat(width - 1)}:`)).join(' | ')} |`;
  return [format(header), rule, ...lines.map(format)].join('\n');
}
