/*
 * Checks what a confirmed booking becomes when it is handed to the phone's calendar. A fake
 * calendar module sits on the global expo object, a booking record passes through appointmentOf
 * into addToCalendar, and the argument the fake received is compared. The remaining cases make the
 * promise reject, once through a module without the function and once through a refusal.
 */
import { addToCalendar } from '@/ui/addToCalendar';
import { appointmentOf, type Appointment } from '@/ui/appointment';

type NativeModules = { modules: Record<string, unknown> };
const expoGlobal = (globalThis as unknown as { expo: NativeModules }).expo;

const project = {
  confirmedDate: '2026-07-14',
  confirmedTime: '15:00',
  serviceType: 'Paarshooting',
  referenceCode: 'QMT-0000-NP79',
  location: 'Hafen, Steg 3',
  rawStatus: 'Bestätigt',
};

function appointment(change: Partial<typeof project> = {}): Appointment {
  const found = appointmentOf({ ...project, ...change });
  if (!found) throw new Error('no appointment');
  return found;
}

describe("the phone's new-event screen", () => {
  const createEventInCalendarAsync = jest.fn(async (_event: unknown) => ({ action: 'saved' }));

  beforeEach(() => {
    // Clears the recorded calls but keeps the implementation, so the count of one holds per test.
    createEventInCalendarAsync.mockClear();
    // Set anew before each test because one test swaps in an empty module.
    expoGlobal.modules.ExpoCalendar = { createEventInCalendarAsync };
  });

  afterAll(() => {
    delete expoGlobal.modules.ExpoCalendar;
  });

  // In July Berlin is two hours ahead of UTC, so 15:00 becomes 13:00Z. Without a time the event
  // runs from Berlin midnight, 22:00Z the evening before, to the next midnight.
  it.each([
    [
      'an hour at the Berlin time',
      {},
      { startDate: '2026-07-14T13:00:00.000Z', endDate: '2026-07-14T14:00:00.000Z', allDay: false },
    ],
    [
      'the whole day without a time',
      { confirmedTime: '' },
      { startDate: '2026-07-13T22:00:00.000Z', endDate: '2026-07-14T22:00:00.000Z', allDay: true },
    ],
  ])('gets %s, the dates as ISO texts', async (_case, change, when) => {
    await addToCalendar(appointment(change));
    expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1);
    expect(createEventInCalendarAsync.mock.calls[0][0]).toEqual({
      title: 'Paarshooting bei Velaren',
      ...when,
      timeZone: 'Europe/Berlin',
      location: 'Hafen, Steg 3',
      notes: 'Referenz: QMT-0000-NP79',
    });
  });

  it('fails, so the button can say so, where the calendar module lacks the screen', async () => {
    expoGlobal.modules.ExpoCalendar = {};
    await expect(addToCalendar(appointment())).rejects.toThrow();
  });

  it('passes on a refusal of the system screen', async () => {
    createEventInCalendarAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(addToCalendar(appointment())).rejects.toThrow('denied');
  });
});
