import { DATE_OPTION_COUNT, createDateOptions } from '@/screens/booking/createDateOptions';

// Jest hands each test file a copy of process.env; the time zone follows the worker's real one.
const realProcess = process.getBuiltinModule('process') as NodeJS.Process;
const originalTimeZone = realProcess.env.TZ;

afterAll(() => {
  if (originalTimeZone === undefined) delete realProcess.env.TZ;
  else realProcess.env.TZ = originalTimeZone;
});

function nextDayValue(value: string): string {
  const [year, month, day] = value.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}

describe.each([
  // today as local fields (month from 0); the lists cross a 23-hour day (Santiago, whose clocks
  // jump at midnight) and 25-hour days (Berlin, Los Angeles).
  ['America/Santiago', [2026, 8, 1, 23, 30], '2026-09-01', 'Di., 01.09.2026'],
  ['Europe/Berlin', [2026, 9, 10, 0, 5], '2026-10-10', 'Sa., 10.10.2026'],
  ['Pacific/Kiritimati', [2026, 11, 20, 12, 0], '2026-12-20', 'So., 20.12.2026'],
  ['America/Los_Angeles', [2026, 9, 20, 23, 59], '2026-10-20', 'Di., 20.10.2026'],
])(
  'createDateOptions in %s',
  (timeZone, [year, month, day, hour, minute], firstValue, firstLabel) => {
    beforeAll(() => {
      realProcess.env.TZ = timeZone;
    });

    it('lists 45 consecutive local days from today, each labelled as its own day', () => {
      // Built inside the zone, so the local fields are the zone's.
      const options = createDateOptions(new Date(year, month, day, hour, minute));
      expect(options).toHaveLength(DATE_OPTION_COUNT);
      expect(options[0]).toEqual({ value: firstValue, label: firstLabel });
      options.slice(1).forEach((option, index) => {
        expect(option.value).toBe(nextDayValue(options[index].value));
        const [year, month, day] = option.value.split('-');
        expect(option.label).toMatch(
          new RegExp(`^(So|Mo|Di|Mi|Do|Fr|Sa)\\., ${day}\\.${month}\\.${year}$`),
        );
      });
    });
  },
);
