// The web: the appointment as an .ics file to download, which the browser hands to the
// calendar of the client's choice. Nothing is kept: the file's address is given up at once.
import type { Appointment } from './appointment';
import { icsFileOf } from './icsFile';

export async function addToCalendar(appointment: Appointment): Promise<void> {
  const file = new Blob([icsFileOf(appointment, new Date())], {
    type: 'text/calendar;charset=utf-8',
  });
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = `velaren-termin-${appointment.referenceCode || 'shooting'}.ics`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
