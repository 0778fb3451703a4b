// Order statistics for the benchmarks: nearest-rank percentiles over a copy of the samples.

/**
 * @param {number[]} values
 * @param {number} share
 */
export function percentile(values, share) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))];
}

/** @param {number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The median of the ratios of samples taken side by side (a[i] next to b[i]).
 * @param {number[]} a
 * @param {number[]} b
 */
export function pairedRatio(a, b) {
  const count = Math.min(a.length, b.length);
  const ratios = [];
  for (let index = 0; index < count; index += 1) ratios.push(a[index] / b[index]);
  return median(ratios);
}
