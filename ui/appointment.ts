// The confirmed appointment of a project as a calendar event (icsFile.ts writes it as a file for
// the web). Times are the studio's wall-clock times in Europe/Berlin, as the app shows them.
import { DEFAULT_PROJECT_LOCATION, isCancelled, type ClientProject } from '@/domain/records';

export const STUDIO_TIME_ZONE = 'Europe/Berlin';
/** The studio names no length for a shoot: the calendar blocks an hour. */
const APPOINTMENT_MINUTES = 60;

export interface Appointment {
  referenceCode: string;
  summary: string;
  description: string;
  location: string;
  date: { year: number; month: number; day: number };
  /** Absent for a date without a time: an all-day event. */
  time?: { hour: number; minute: number };
}

function readDate(text: string): Appointment['date'] | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
    ? { year, month, day }
    : undefined;
}

function readTime(text: string): Appointment['time'] {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [hour, minute] = match.slice(1).map(Number);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

/**
 * The appointment the studio confirmed, or undefined while there is none (or it is unreadable),
 * and once the booking is called off: a cancelled date keeps its line but goes in no calendar.
 */
export function appointmentOf(
  project: Pick<
    ClientProject,
    'confirmedDate' | 'confirmedTime' | 'serviceType' | 'referenceCode' | 'location' | 'rawStatus'
  >,
): Appointment | undefined {
  if (isCancelled(project.rawStatus)) return undefined;
  const date = readDate(String(project.confirmedDate ?? ''));
  if (!date) return undefined;
  const service = String(project.serviceType ?? '').trim();
  const location = String(project.location ?? '').trim();
  const referenceCode = String(project.referenceCode ?? '');
  return {
    referenceCode,
    summary: service ? `${service} bei Velaren` : 'Shooting bei Velaren',
    description: referenceCode ? `Referenz: ${referenceCode}` : '',
    location: location === DEFAULT_PROJECT_LOCATION ? '' : location,
    date,
    time: readTime(String(project.confirmedTime ?? '')),
  };
}

/** The last Sunday of a month, as a day of the month. */
function lastSunday(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/** Whether an instant falls in Berlin's summer time (from 01:00 UTC on the last Sunday of March
 * to 01:00 UTC on the last Sunday of October). */
export function isBerlinSummerTime(utcMs: number): boolean {
  const year = new Date(utcMs).getUTCFullYear();
  const start = Date.UTC(year, 2, lastSunday(year, 3), 1);
  const end = Date.UTC(year, 9, lastSunday(year, 10), 1);
  return utcMs >= start && utcMs < end;
}

/** The instant of a Berlin wall-clock time, whatever zone the device is in. */
export function berlinInstant(appointment: Appointment): Date {
  const { year, month, day } = appointment.date;
  const { hour, minute } = appointment.time ?? { hour: 0, minute: 0 };
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const summer = wall - 2 * 3_600_000;
  return new Date(isBerlinSummerTime(summer) ? summer : wall - 3_600_000);
}

/** The day after a date. */
export function nextDay({ year, month, day }: Appointment['date']): Appointment['date'] {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** The end of the appointment: an hour later, or the next day for an all-day one. */
export function appointmentEnd(appointment: Appointment): Date {
  if (!appointment.time) return berlinInstant({ ...appointment, date: nextDay(appointment.date) });
  return new Date(berlinInstant(appointment).getTime() + APPOINTMENT_MINUTES * 60_000);
}
