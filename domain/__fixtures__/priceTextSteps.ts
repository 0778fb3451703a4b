// Plain readings of the price-text rules, one step after another, to check the single walks
// of `priceText` and of the quote engine's lookups.
export function readAmountStepByStep(text: string): number {
  const kept = text
    .replace(/[^0-9,.-]/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  const match = /^-?[0-9]+(\.[0-9]+)?/.exec(kept);
  const amount = match ? Number(match[0]) : 0;
  return Number.isFinite(amount) && Math.abs(amount) <= Number.MAX_SAFE_INTEGER && amount !== 0
    ? amount
    : 0;
}

export function normalizeStepByStep(value: unknown): string {
  return (typeof value === 'string' ? value : '')
    .trim()
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss');
}
