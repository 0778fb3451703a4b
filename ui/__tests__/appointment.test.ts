/*
 * Pins which bookings yield an appointment and at which UTC instant it starts. Each row overrides
 * fields of one shared fixture, so a result can be traced to that row's change.
 */
import { appointmentOf, berlinInstant, type Appointment } from '@/ui/appointment';
import { confirmedProject } from '@/ui/__fixtures__/confirmedProject';

const project = confirmedProject;

describe('the confirmed appointment', () => {
  it.each([
    ['no confirmed date', { confirmedDate: '' }],
    ['a date it cannot read', { confirmedDate: '14.07.2026' }],
    ['a day that does not exist', { confirmedDate: '2026-02-30' }],
    ['a booking the studio called off', { rawStatus: 'Abgesagt' }],
    ['a booking called off in other words', { rawStatus: 'Termin abgesagt (Krankheit)' }],
  ])('is none for %s', (_case, change) => {
    // An impossible day has to be refused, since JavaScript dates can roll 30 February over into
    // March.
    expect(appointmentOf({ ...project, ...change })).toBeUndefined();
  });

  // On 29 March 2026 the clocks have already gone forward by noon, so 12:00 is 10:00Z, not 11:00Z.
  it.each([
    ['summer', '2026-07-14', '15:00', '2026-07-14T13:00:00.000Z'],
    ['winter', '2026-12-01', '09:30', '2026-12-01T08:30:00.000Z'],
    ['the day summer time starts', '2026-03-29', '12:00', '2026-03-29T10:00:00.000Z'],
    ['all day', '2026-07-14', '', '2026-07-13T22:00:00.000Z'],
  ])('starts at the studio’s wall-clock time in %s', (_case, date, time, instant) => {
    const appointment = appointmentOf({ ...project, confirmedDate: date, confirmedTime: time });
    expect(berlinInstant(appointment as Appointment).toISOString()).toBe(instant);
  });
});
