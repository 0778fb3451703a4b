// German display texts for statuses and dates. Dates are written from fixed tables rather than
// the device's Intl data, so every device shows the same text.
import type { DeliverableStage, SessionStatus } from './records';

const STATUS_LABELS: Record<SessionStatus, string> = {
  lead: 'Neu',
  inquiry_received: 'In Prüfung',
  proposal_sent: 'Rückmeldung versendet',
  booked: 'Bestätigt',
  planning: 'Vorbereitung läuft',
  shoot_complete: 'Shooting abgeschlossen',
  preview_ready: 'Vorschau verfügbar',
  final_delivery: 'Bilder bereit',
  closed: 'Abgeschlossen',
};

const DELIVERABLE_STAGE_LABELS: Record<DeliverableStage, string> = {
  not_started: 'Noch nicht gestartet',
  scheduled: 'Übergabe wird vorbereitet',
  preview_ready: 'Übergabe wird abgestimmt',
  final_ready: 'Übergabe abgeschlossen',
};

const MONTH_ABBREVIATIONS = [
  'Jan.',
  'Feb.',
  'März',
  'Apr.',
  'Mai',
  'Juni',
  'Juli',
  'Aug.',
  'Sept.',
  'Okt.',
  'Nov.',
  'Dez.',
];

const WEEKDAY_ABBREVIATIONS = ['So.', 'Mo.', 'Di.', 'Mi.', 'Do.', 'Fr.', 'Sa.'];

const MISSING_DATE_LABEL = 'Termin folgt';
const MISSING_UPDATED_AT_LABEL = 'Gerade aktualisiert';

// Own-property lookup, so texts such as "toString" never reach Object.prototype.
function lookupLabel<T extends string>(
  table: Record<T, string>,
  value: unknown,
): string | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value)
    ? table[value as T]
    : undefined;
}

export function formatStatusLabel(status: string | null | undefined): string | undefined {
  return lookupLabel(STATUS_LABELS, status);
}

export function formatDeliverableStage(stage: string | null | undefined): string | undefined {
  return lookupLabel(DELIVERABLE_STAGE_LABELS, stage);
}

// ISO 8601 calendar dates, optionally with a time and a zone: 2026-09-18, 2026-09-18T10:30,
// 2026-09-18T10:30:00.000Z, 2026-09-18 10:30:00+02:00.
const ISO_DATE_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return isLeapYear ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) {
    return Number.NaN;
  }
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 text into a Date. A date alone is that calendar day at local midnight;
 * a time without a zone is local time; a time with a zone is that instant.
 */
export function parseIsoDate(value: string | null | undefined): Date | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = ISO_DATE_PATTERN.exec(value.trim());
  if (!match) {
    return undefined;
  }
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fractionText, zone] =
    match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = fractionText ? Math.floor(Number(`0.${fractionText}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  if (hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Years 0–99 would otherwise be read as 1900–1999.
    local.setFullYear(year);
    return local;
  }
  const offset = zoneOffsetMinutes(zone);
  if (Number.isNaN(offset)) {
    return undefined;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return utc;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fourDigitYear(date: Date): string {
  return String(date.getFullYear()).padStart(4, '0');
}

/** "18. Sept. 2026" for a date or an instant; "Termin folgt" when there is none. */
export function formatDateLabel(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') {
    return MISSING_DATE_LABEL;
  }
  const date = parseIsoDate(value);
  if (!date) {
    return value;
  }
  return `${twoDigits(date.getDate())}. ${MONTH_ABBREVIATIONS[date.getMonth()]} ${fourDigitYear(date)}`;
}

/** The date label, followed by " / " and the time text when there is one. */
export function formatDateTimeLabel(
  date: string | null | undefined,
  time: string | null | undefined,
): string {
  const dateLabel = formatDateLabel(date);
  return time ? `${dateLabel} / ${time}` : dateLabel;
}

/** "DD.MM.YYYY, HH:MM" in the device's time zone; "Gerade aktualisiert" when absent. */
export function formatUpdatedAtLabel(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '') {
    return MISSING_UPDATED_AT_LABEL;
  }
  const date = parseIsoDate(value);
  if (!date) {
    return value;
  }
  return `${formatNumericDate(date)}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** DD.MM.YYYY of a day in the local calendar. */
export function formatNumericDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${fourDigitYear(date)}`;
}

/** "Fr., 18.09.2026" of a day in the local calendar. */
export function formatWeekdayDateLabel(date: Date): string {
  return `${WEEKDAY_ABBREVIATIONS[date.getDay()]}, ${formatNumericDate(date)}`;
}

/** YYYY-MM-DD of a day in the local calendar. */
export function toLocalDateValue(date: Date): string {
  return `${fourDigitYear(date)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The "Terminstatus" line a client reads: the confirmed date once there is one, otherwise the
 * wished-for date.
 */
export function formatAppointmentLine(booking: {
  confirmedDate: string | null | undefined;
  confirmedTime: string | null | undefined;
  eventDate: string | null | undefined;
}): string {
  return booking.confirmedDate
    ? `Bestätigter Termin: ${formatDateTimeLabel(booking.confirmedDate, booking.confirmedTime)}`
    : `Wunschtermin: ${formatDateTimeLabel(booking.eventDate, booking.confirmedTime)}`;
}
