/*
 * Checks the reading of price texts into numbers and the writing of amounts as text, first by
 * fixed examples, then by random input held against a second measure. For reading that is a plain
 * step-by-step version, for writing the built-in German number format.
 */
import fc from 'fast-check';

import { readAmountStepByStep } from '@/domain/__fixtures__/priceTextSteps';
import { formatPrice, parsePriceAmount } from '@/domain/priceText';

describe('parsePriceAmount', () => {
  // Dots are dropped as grouping and the first comma starts the decimals, so "1.,5" gives 1.5 and
  // "1,,5" gives 1. Of a range the first number counts. Unreadable, oversized or non-text input
  // gives 0 rather than NaN or Infinity.
  it.each<[unknown, number]>([
    ['$ 25.000*', 25000],
    ['12,50 EUR', 12.5],
    ['20.000 - 30.000', 20000],
    ['auf Anfrage', 0],
    ['$ -5', -5],
    ['1,2,3', 1.2],
    ['--5', 0],
    [',5', 0],
    ['1,,5', 1],
    ['1.,5', 1.5],
    ['-', 0],
    ['9'.repeat(400), 0],
    ['99.999.999.999.999.999', 0],
    [undefined, 0],
    [42, 0],
  ])('reads %p as %p', (text, amount) => {
    expect(parsePriceAmount(text)).toBe(amount);
  });
});

describe('formatPrice', () => {
  // Halves go towards positive infinity, so 2.5 gives 3 but -2.5 gives -2. 1e21 is listed because
  // String writes it with an exponent, which cannot be grouped into thousands.
  it.each<[unknown, string]>([
    [150000, '$ 150.000'],
    [1000, '$ 1.000'],
    [999, '$ 999'],
    [0, '$ 0'],
    [undefined, '$ 0'],
    [2.5, '$ 3'],
    [1234567.49, '$ 1.234.567'],
    [-2.5, '$ -2'],
    [-0.4, '$ 0'],
    [-1234, '$ -1.234'],
    [NaN, '$ 0'],
    [Infinity, '$ 0'],
    [1e21, '$ 1.000.000.000.000.000.000.000'],
  ])('formats %p as %p', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('price texts against step-by-step readings', () => {
  const priceText = fc
    .array(fc.constantFrom(...'059,.- $*'.split(''), '12', '.000', '€', 'E', '9'.repeat(17)), {
      maxLength: 12,
    })
    .map((parts) => parts.join(''));

  it('reads every price text as the plain steps do', () => {
    fc.assert(
      fc.property(fc.oneof(priceText, fc.string()), (text) => {
        expect(parsePriceAmount(text)).toBe(readAmountStepByStep(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('formats amounts as the German number format does, halves rounded up', () => {
    const german = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 0, useGrouping: true });
    const amounts = fc.oneof(
      fc.double({ min: -1e15, max: 1e15, noNaN: true }),
      fc.integer({ min: -1e7, max: 1e7 }).map((n) => n + 0.5),
      fc.integer({ min: 0, max: 15 }).map((n) => 10 ** n),
    );
    fc.assert(
      fc.property(amounts, (amount) => {
        // Rounding comes first because the number format on its own would take -2.5 to -3. The "||
        // 0" turns -0 into 0, which would otherwise print as "-0".
        const rounded = Math.round(amount) || 0;
        expect(formatPrice(amount)).toBe(`$ ${german.format(rounded)}`);
      }),
      { numRuns: 2000 },
    );
  });
});
