/*
 * Fixes the exact German wording of the status, stage and date labels, row by row. Codes without a
 * label give undefined, whereas date formatters always answer with text: a placeholder for a
 * missing value, the input itself for an unreadable one, a label otherwise. Dates are written and
 * read in local time, so the expected texts hold in whatever zone the tests run.
 */
import {
  formatDateLabel,
  formatDateTimeLabel,
  formatDeliverableStage,
  formatStatusLabel,
  formatUpdatedAtLabel,
  formatWeekdayDateLabel,
  toLocalDateValue,
} from '@/domain/format';

describe('formatStatusLabel', () => {
  it.each([
    ['lead', 'Neu'],
    ['inquiry_received', 'In Prüfung'],
    ['proposal_sent', 'Rückmeldung versendet'],
    ['booked', 'Bestätigt'],
    ['planning', 'Vorbereitung läuft'],
    ['shoot_complete', 'Shooting abgeschlossen'],
    ['preview_ready', 'Vorschau verfügbar'],
    ['final_delivery', 'Bilder bereit'],
    ['closed', 'Abgeschlossen'],
  ])('%s → %s', (status, label) => {
    expect(formatStatusLabel(status)).toBe(label);
  });

  // `toString` and `__proto__` exist on every ordinary object, so a bare lookup in a label table
  // would return something inherited instead of undefined. Case and blanks count too: neither
  // 'Lead' nor ' lead' is taken for 'lead'.
  it.each([
    ['unknown'],
    [''],
    ['Lead'],
    [' lead'],
    ['toString'],
    ['__proto__'],
    [undefined],
    [null],
  ])('gives no label for %p', (value) => {
    expect(formatStatusLabel(value)).toBeUndefined();
  });
});

describe('formatDeliverableStage', () => {
  // 'preview_ready' is also a project status, where it reads 'Vorschau verfügbar'. The two sets of
  // labels must stay separate.
  it.each([
    ['not_started', 'Noch nicht gestartet'],
    ['scheduled', 'Übergabe wird vorbereitet'],
    ['preview_ready', 'Übergabe wird abgestimmt'],
    ['final_ready', 'Übergabe abgeschlossen'],
  ])('%s → %s', (stage, label) => {
    expect(formatDeliverableStage(stage)).toBe(label);
  });

  it.each([['booked'], [''], ['constructor'], [undefined]])('gives no label for %p', (value) => {
    expect(formatDeliverableStage(value)).toBeUndefined();
  });
});

describe('formatDateLabel', () => {
  // The day keeps two digits, and month names differ in form: short ones end in a dot, while März,
  // Mai, Juni and Juli are written out. 29 February is accepted for 2028, a leap year, and blanks
  // around a date are ignored.
  it.each([
    ['2026-09-18', '18. Sept. 2026'],
    ['2026-01-05', '05. Jan. 2026'],
    ['2026-02-28', '28. Feb. 2026'],
    ['2026-03-01', '01. März 2026'],
    ['2026-04-30', '30. Apr. 2026'],
    ['2026-05-01', '01. Mai 2026'],
    ['2026-06-15', '15. Juni 2026'],
    ['2026-07-15', '15. Juli 2026'],
    ['2026-08-15', '15. Aug. 2026'],
    ['2026-10-31', '31. Okt. 2026'],
    ['2026-11-01', '01. Nov. 2026'],
    ['2026-12-31', '31. Dez. 2026'],
    ['2028-02-29', '29. Feb. 2028'],
    [' 2026-09-18 ', '18. Sept. 2026'],
  ])('%p → %p', (value, label) => {
    expect(formatDateLabel(value)).toBe(label);
  });

  it.each([[''], [undefined], [null]])('%p → "Termin folgt"', (value) => {
    expect(formatDateLabel(value)).toBe('Termin folgt');
  });

  // A `Date` built from parts rolls over, so 2026-02-29 would silently become 1 March; such days
  // must be refused instead. Text of blanks alone comes back with its blanks, not as the
  // placeholder for a missing date.
  it.each([
    ['morgen'],
    ['18.09.2026'],
    ['2026-13-01'],
    ['2026-02-29'],
    ['2026-04-31'],
    ['2026-00-10'],
    ['2026-9-18'],
    ['2026-09-18T25:00:00Z'],
    ['2026-09-18T10:00:00+25:00'],
    ['2026'],
    ['   '],
  ])('returns the unreadable text %p unchanged', (value) => {
    expect(formatDateLabel(value)).toBe(value);
  });
});

describe('formatDateTimeLabel', () => {
  // Date and time are handled independently: a missing date still shows its time, and the slash
  // appears only when there is a time. The time is passed on unread, so 'nachmittags' is as good
  // as '11:00'.
  it.each([
    ['2026-09-18', '18:00', '18. Sept. 2026 / 18:00'],
    ['2026-09-18', '', '18. Sept. 2026'],
    ['2026-09-18', undefined, '18. Sept. 2026'],
    [undefined, '11:00', 'Termin folgt / 11:00'],
    ['', 'nachmittags', 'Termin folgt / nachmittags'],
    ['bald', '09:00', 'bald / 09:00'],
    [null, null, 'Termin folgt'],
  ])('(%p, %p) → %p', (date, time, label) => {
    expect(formatDateTimeLabel(date, time)).toBe(label);
  });
});

describe('formatUpdatedAtLabel', () => {
  it.each([[''], [undefined], [null]])('%p → "Gerade aktualisiert"', (value) => {
    expect(formatUpdatedAtLabel(value)).toBe('Gerade aktualisiert');
  });

  it.each([['gestern'], ['2026-09-31T10:00:00Z'], ['2026-09-18T10:60:00Z']])(
    'returns the unreadable text %p unchanged',
    (value) => {
      expect(formatUpdatedAtLabel(value)).toBe(value);
    },
  );

  // Without an offset the text is local time, so no zone shifts the expected hours. Seconds are
  // cut off, not rounded: 00:00:59 stays 00:00, and midnight is written 00, not 24.
  it('writes a local time as DD.MM.YYYY, HH:MM in 24-hour form', () => {
    expect(formatUpdatedAtLabel('2026-09-05T21:07')).toBe('05.09.2026, 21:07');
    expect(formatUpdatedAtLabel('2026-09-05T00:00:59')).toBe('05.09.2026, 00:00');
  });
});

describe('day option texts', () => {
  // Months count from 0, so 8 is September. The times 23:59 and 0:00 guard the edges of a day,
  // where going through UTC would give a neighbouring date in many zones. Each weekday occurs
  // once.
  it.each([
    [new Date(2026, 8, 18), 'Fr., 18.09.2026', '2026-09-18'],
    [new Date(2026, 8, 20, 23, 59), 'So., 20.09.2026', '2026-09-20'],
    [new Date(2026, 8, 21, 0, 0), 'Mo., 21.09.2026', '2026-09-21'],
    [new Date(2026, 0, 6), 'Di., 06.01.2026', '2026-01-06'],
    [new Date(2026, 11, 30), 'Mi., 30.12.2026', '2026-12-30'],
    [new Date(2026, 11, 31), 'Do., 31.12.2026', '2026-12-31'],
    [new Date(2027, 0, 2), 'Sa., 02.01.2027', '2027-01-02'],
  ])('%p → %p / %p', (date, label, value) => {
    expect(formatWeekdayDateLabel(date)).toBe(label);
    expect(toLocalDateValue(date)).toBe(value);
  });
});
