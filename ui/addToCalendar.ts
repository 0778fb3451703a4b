// Phones: the system's own new-event screen, filled in; the client saves or discards it there.
// It needs no access to the calendars.
import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import { appointmentEnd, berlinInstant, STUDIO_TIME_ZONE, type Appointment } from './appointment';

export async function addToCalendar(appointment: Appointment): Promise<void> {
  await createEventInCalendarAsync({
    title: appointment.summary,
    startDate: berlinInstant(appointment),
    endDate: appointmentEnd(appointment),
    allDay: appointment.time === undefined,
    timeZone: STUDIO_TIME_ZONE,
    location: appointment.location,
    notes: appointment.description,
  });
}
