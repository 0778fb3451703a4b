// Phones: the system's own new-event screen, filled in; the client saves or discards it there.
// It needs no access to the calendars.
//
// The call goes to expo-calendar's native module as its `createEventInCalendarAsync` hands it
// on (the dates as ISO texts): the package's JavaScript API brings every calendar, event and
// reminder call with it, about 33 KB of bytecode in each phone bundle for this one.
import { requireOptionalNativeModule } from 'expo';

import { appointmentEnd, berlinInstant, STUDIO_TIME_ZONE, type Appointment } from './appointment';

/** The event as the native new-event screen takes it. */
interface SystemCalendarEvent {
  title: string;
  startDate: string;
  endDate: string;
  allDay: boolean;
  timeZone: string;
  location: string;
  notes: string;
}

interface SystemCalendar {
  createEventInCalendarAsync(event: SystemCalendarEvent): Promise<unknown>;
}

function systemCalendarEventOf(appointment: Appointment): SystemCalendarEvent {
  return {
    title: appointment.summary,
    startDate: berlinInstant(appointment).toISOString(),
    endDate: appointmentEnd(appointment).toISOString(),
    allDay: appointment.time === undefined,
    timeZone: STUDIO_TIME_ZONE,
    location: appointment.location,
    notes: appointment.description,
  };
}

export async function addToCalendar(appointment: Appointment): Promise<void> {
  const calendar = requireOptionalNativeModule<SystemCalendar>('ExpoCalendar');
  if (!calendar?.createEventInCalendarAsync) {
    throw new Error('The calendar module is not in this build.');
  }
  await calendar.createEventInCalendarAsync(systemCalendarEventOf(appointment));
}
