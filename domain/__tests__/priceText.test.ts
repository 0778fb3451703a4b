import fc from 'fast-check';

import { readAmountStepByStep } from '@/domain/__fixtures__/priceTextSteps';
import { formatPrice, normalizeValue, normalizesTo, parsePriceAmount } from '@/domain/priceText';

describe('parsePriceAmount', () => {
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
        const rounded = Math.round(amount) || 0;
        expect(formatPrice(amount)).toBe(`$ ${german.format(rounded)}`);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('normalizesTo', () => {
  // Pieces that trimming, lower-casing and the umlaut spellings treat differently: ASCII and
  // other white space at either end, umlauts and their spellings, characters whose lower case
  // is ASCII (Kelvin sign) or longer (dotted capital I), surrogate pairs.
  const piece = fc.constantFrom(
    ' ',
    '\t',
    '\n',
    '\u000b',
    '\u00a0',
    '\u2028',
    '\ufeff',
    '\u3000',
    'a',
    'Z',
    'k',
    'K',
    '\u212a',
    'i',
    '\u0130',
    'ä',
    'Ä',
    'ae',
    'ö',
    'Ü',
    'ß',
    'ss',
    'ẞ',
    'Personalkosten',
    'PERSONALKOSTEN',
    'Cloud Speicher',
    'cloud speicher',
    '😀',
    '\ud800',
  );
  const text = fc.oneof(
    fc.array(piece, { maxLength: 6 }).map((pieces) => pieces.join('')),
    fc.string({ unit: 'binary', maxLength: 12 }),
    fc.string({ maxLength: 12 }),
  );
  const value = fc.oneof(
    { arbitrary: text, weight: 8 },
    fc.constantFrom(undefined, null, 42, ['Personalkosten'], { name: 'x' }),
  );

  it('answers as comparing the normalised value would, for any value and target', () => {
    const target = fc.oneof(
      text.map((t) => normalizeValue(t)),
      text,
      fc.constantFrom('', 'personalkosten', 'cloud speicher', 'aektshooting'),
    );
    fc.assert(
      fc.property(value, target, (v, n) => {
        expect(normalizesTo(v, n)).toBe(normalizeValue(v) === n);
      }),
      { numRuns: 5000 },
    );
  });

  it('finds the normalised form of every text, also padded with any white space', () => {
    const space = fc
      .array(fc.constantFrom(' ', '\t', '\r\n', '\u00a0', '\u2028', '\ufeff', '\u3000'), {
        maxLength: 3,
      })
      .map((pieces) => pieces.join(''));
    fc.assert(
      fc.property(text, space, space, (v, before, after) => {
        expect(normalizesTo(v, normalizeValue(v))).toBe(true);
        expect(normalizesTo(`${before}${v}${after}`, normalizeValue(v))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[unknown, string, boolean]>([
    ['  Personalkosten\t', 'personalkosten', true],
    ['\u00a0Personalkosten\u3000', 'personalkosten', true],
    ['Personalkosten ', 'personalkoste', false],
    ['Personalkoste', 'personalkosten', false],
    ['Per sonalkosten', 'personalkosten', false],
    ['Tierfotografie Ä', 'tierfotografie ae', true],
    ['\u212aunst', 'kunst', true],
    ['Straße', 'strasse', true],
    [undefined, '', true],
    [12, '12', false],
  ])('%p normalises to %p: %p', (v, n, expected) => {
    expect(normalizesTo(v, n)).toBe(expected);
  });
});
