/*
 * Repeats the date labels in six time zones, from 11 hours behind UTC to 14 hours ahead. A
 * date-only text must name the same calendar day in each of them, while a timestamp with an offset
 * moves to the local day and clock. Each block switches the zone of the whole process before its
 * tests, and the original is put back at the end.
 */
import {
  formatDateLabel,
  formatUpdatedAtLabel,
  formatWeekdayDateLabel,
  toLocalDateValue,
} from '@/domain/format';

// Jest hands each test file a copy of process.env; the time zone follows the worker's real one.
const realProcess = process.getBuiltinModule('process') as NodeJS.Process;
const originalTimeZone = realProcess.env.TZ;

function useTimeZone(timeZone: string | undefined) {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (timeZone === undefined) {
    delete realProcess.env.TZ;
  } else {
    realProcess.env.TZ = timeZone;
  }
}

afterAll(() => useTimeZone(originalTimeZone));

// All instant labels come from 10:30 UTC: 660 minutes back is 23:30 the day before, 840 minutes on
// is 00:30 the day after.
describe.each([
  // zone, offset in minutes west of UTC on 2026-09-18 (getTimezoneOffset), instant label
  ['Pacific/Pago_Pago', 660, '17. Sept. 2026', '17.09.2026, 23:30'],
  ['America/Los_Angeles', 420, '18. Sept. 2026', '18.09.2026, 03:30'],
  ['UTC', 0, '18. Sept. 2026', '18.09.2026, 10:30'],
  ['Europe/Berlin', -120, '18. Sept. 2026', '18.09.2026, 12:30'],
  ['Asia/Tokyo', -540, '18. Sept. 2026', '18.09.2026, 19:30'],
  ['Pacific/Kiritimati', -840, '19. Sept. 2026', '19.09.2026, 00:30'],
])('in %s', (timeZone, offset, instantDateLabel, instantUpdatedLabel) => {
  // Has to be a hook: describe bodies all run before the first test, so a switch made there would
  // leave every block in the last zone.
  beforeAll(() => useTimeZone(timeZone));

  it('really runs in that zone', () => {
    expect(new Date(2026, 8, 18, 12).getTimezoneOffset()).toBe(offset);
  });

  it('labels a date-only text as that same calendar day', () => {
    expect(formatDateLabel('2026-09-18')).toBe('18. Sept. 2026');
    expect(formatDateLabel('2026-01-01')).toBe('01. Jan. 2026');
    expect(formatDateLabel('2026-12-31')).toBe('31. Dez. 2026');
    expect(formatUpdatedAtLabel('2026-09-18')).toBe('18.09.2026, 00:00');
  });

  it('shows a timestamp with a zone in the device zone', () => {
    expect(formatDateLabel('2026-09-18T10:30:00Z')).toBe(instantDateLabel);
    expect(formatUpdatedAtLabel('2026-09-18T10:30:00.000Z')).toBe(instantUpdatedLabel);
    // 12:30 at +02:00 is the same instant as 10:30Z, so the label must not change.
    expect(formatUpdatedAtLabel('2026-09-18T12:30:00+02:00')).toBe(instantUpdatedLabel);
  });

  it('writes a local day as the same value and label', () => {
    const day = new Date(2026, 8, 18);
    expect(toLocalDateValue(day)).toBe('2026-09-18');
    expect(formatWeekdayDateLabel(day)).toBe('Fr., 18.09.2026');
  });
});
