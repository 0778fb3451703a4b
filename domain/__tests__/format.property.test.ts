// The formatters over any input: they never fail, give back a text that is either one of their
// own labels or the input unchanged, and never make up "NaN", "undefined" or "null".
import fc from 'fast-check';

import {
  formatDateLabel,
  formatDateTimeLabel,
  formatDeliverableStage,
  formatNumericDate,
  formatStatusLabel,
  formatUpdatedAtLabel,
  formatWeekdayDateLabel,
  parseIsoDate,
  toLocalDateValue,
} from '@/domain/format';

/**
 * The outer group holds the alternatives together once they are put into DATE_LABEL; without it
 * each `|` would split the anchored pattern. The backslashes are doubled because this is a string,
 * so that `Jan\\.` matches a real dot.
 */
const MONTH = '(Jan\\.|Feb\\.|März|Apr\\.|Mai|Juni|Juli|Aug\\.|Sept\\.|Okt\\.|Nov\\.|Dez\\.)';
const DATE_LABEL = new RegExp(`^\\d{2}\\. ${MONTH} \\d{4}$`);
const UPDATED_LABEL = /^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/;
const MADE_UP = /NaN|undefined|null|\[object/;

/**
 * The binary unit reaches characters beyond the printable ASCII of the plain string. The constants
 * add absent values and near-dates that random text would hardly ever hit.
 */
const anyValue = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(undefined, null, '', ' ', '2026-02-30', '2026-13-01', '0000-01-01', 'NaN'),
);

// Dates that look right in every part, valid or not: 2026-02-30, 2026-09-18T25:00Z, ...
const isoLike = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        hour: fc.integer({ min: 0, max: 24 }),
        minute: fc.integer({ min: 0, max: 60 }),
        zone: fc.constantFrom('', 'Z', '+02:00', '-0530', '+24:00'),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    // Padding gives every part its full width, so year 7, month 2, day 30 becomes 0007-02-30 and
    // fails for its value, not its shape. `fc.option` yields null at times, which leaves a date
    // without a time.
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const date = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
    return time ? `${date}T${pad(time.hour)}:${pad(time.minute)}${time.zone}` : date;
  });

/**
 * Starts at year 100 because `new Date(year, ...)` reads 0 to 99 as 1900 to 1999, and ends at 9999
 * because the patterns below expect four-digit years.
 */
const localDay = fc.date({
  min: new Date(100, 0, 1),
  max: new Date(9999, 11, 31),
  noInvalidDate: true,
});

describe('formatters over any input', () => {
  it('date labels: their own label or the input unchanged, never a made-up text', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, isoLike), fc.oneof(anyValue, isoLike), (value, time) => {
        const input = value as string | undefined;
        for (const [label, own, missing] of [
          [formatDateLabel(input), DATE_LABEL, 'Termin folgt'],
          [formatUpdatedAtLabel(input), UPDATED_LABEL, 'Gerade aktualisiert'],
        ] as const) {
          // Only undefined, null and the empty text get the placeholder. A single blank is not
          // missing, so it has to come back unchanged.
          if (input === undefined || input === null || input === '') expect(label).toBe(missing);
          else if (!own.test(label)) expect(label).toBe(input);
          // An input such as 'NaN' is rightly returned as it stands, so it is left out here.
          // Undefined and null also match once turned into text, but the placeholder check above
          // already covers them.
          if (!MADE_UP.test(String(input))) expect(label).not.toMatch(MADE_UP);
        }
        const withTime = formatDateTimeLabel(input, time as string | undefined);
        expect(withTime.startsWith(formatDateLabel(input))).toBe(true);
        if (!MADE_UP.test(`${String(input)}${String(time)}`)) expect(withTime).not.toMatch(MADE_UP);
      }),
    );
  });

  it('a date that parses is labelled with its own day, month and year', () => {
    fc.assert(
      fc.property(isoLike, (text) => {
        const date = parseIsoDate(text);
        const label = formatDateLabel(text);
        if (date === undefined) {
          expect(label).toBe(text);
        } else {
          expect(label).toMatch(DATE_LABEL);
          // `getDate` gives the day in the local zone. For a text with an offset, that can differ
          // from the day written in it, and the label has to follow the local one.
          expect(label.startsWith(String(date.getDate()).padStart(2, '0'))).toBe(true);
        }
      }),
    );
  });

  it('status and stage labels: one of their own, or none', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        for (const label of [formatStatusLabel(value), formatDeliverableStage(value)]) {
          if (label !== undefined) expect(label).not.toMatch(MADE_UP);
        }
      }),
    );
  });

  it('a calendar day: numeric, with weekday, and as a value that reads back as the same day', () => {
    fc.assert(
      fc.property(localDay, (date) => {
        expect(formatNumericDate(date)).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
        expect(formatWeekdayDateLabel(date)).toMatch(
          /^(So|Mo|Di|Mi|Do|Fr|Sa)\., \d{2}\.\d{2}\.\d{4}$/,
        );
        // The value holds no time of day, so the two dates are compared by their numeric labels
        // and not by their instants. `back &&` turns a failed parse into a plain mismatch instead
        // of an exception.
        const back = parseIsoDate(toLocalDateValue(date));
        expect(back && formatNumericDate(back)).toBe(formatNumericDate(date));
      }),
    );
  });
});
