// The appointment as an iCalendar file (RFC 5545), for the web's download; the phones hand it to
// the system's new-event screen instead and carry none of this.
import {
  appointmentEnd,
  berlinInstant,
  isBerlinSummerTime,
  nextDay,
  STUDIO_TIME_ZONE,
  type Appointment,
} from './appointment';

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
