// The confirmed appointment of a project as a calendar event, and as an iCalendar file
// (RFC 5545) for the web. Times are the studio's wall-clock times in Europe/Berlin, as the app
// shows them.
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
function isBerlinSummerTime(utcMs: number): boolean {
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

/** The end of the appointment: an hour later, or the next day for an all-day one. */
export function appointmentEnd(appointment: Appointment): Date {
  if (!appointment.time) return berlinInstant({ ...appointment, date: nextDay(appointment.date) });
  return new Date(berlinInstant(appointment).getTime() + APPOINTMENT_MINUTES * 60_000);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Text values: backslash, semicolon, comma and line breaks escaped (RFC 5545, 3.3.11). */
function escapeIcsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 octets folded onto continuation lines that start with a space. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char);
    // A continuation line's leading space counts towards its 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

// Europe/Berlin since 1996: summer time from the last Sunday of March to that of October.
const BERLIN_TIME_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${STUDIO_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

function icsDate({ year, month, day }: Appointment['date']): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}`;
}

function nextDay({ year, month, day }: Appointment['date']): Appointment['date'] {
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

function icsUtc(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

/** The wall-clock date and time in Berlin of an instant inside the same zone rules. */
function berlinWallClock(instant: Date): string {
  const offset = isBerlinSummerTime(instant.getTime()) ? 2 : 1;
  const wall = new Date(instant.getTime() + offset * 3_600_000);
  return (
    `${pad(wall.getUTCFullYear(), 4)}${pad(wall.getUTCMonth() + 1)}${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}00`
  );
}

/** An iCalendar file with the one event, lines ended by CRLF and folded. */
export function icsFileOf(appointment: Appointment, now: Date): string {
  const when = appointment.time
    ? [
        `DTSTART;TZID=${STUDIO_TIME_ZONE}:${berlinWallClock(berlinInstant(appointment))}`,
        `DTEND;TZID=${STUDIO_TIME_ZONE}:${berlinWallClock(appointmentEnd(appointment))}`,
      ]
    : [
        `DTSTART;VALUE=DATE:${icsDate(appointment.date)}`,
        `DTEND;VALUE=DATE:${icsDate(nextDay(appointment.date))}`,
      ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velaren//Kunden-App//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(appointment.time ? BERLIN_TIME_ZONE : []),
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(`termin-${appointment.referenceCode}@velaren`)}`,
    `DTSTAMP:${icsUtc(now)}`,
    ...when,
    `SUMMARY:${escapeIcsText(appointment.summary)}`,
    ...(appointment.description ? [`DESCRIPTION:${escapeIcsText(appointment.description)}`] : []),
    ...(appointment.location ? [`LOCATION:${escapeIcsText(appointment.location)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldIcsLine).join('\r\n')}\r\n`;
}
