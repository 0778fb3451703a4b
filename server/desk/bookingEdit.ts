// What staff change on one booking: read from the desk's form, checked by the studio command's
// rules, and saved only onto the version the form was made from.
import {
  findBookingById,
  updateBooking,
  type BookingChanges,
  type BookingRow,
} from '../bookingStore';
import { prepared, type StudioDatabase } from '../database';
import { cleanText, countCharacters } from '../inputText';
import { isClockTime, isIsoDate, NOTE_MAX_LENGTH, STATUS_MAX_LENGTH } from '../studioCommands';

export const STALE_BOOKING_MESSAGE = 'Diese Buchung wurde inzwischen geändert';

/** The form's values, as entered. */
export interface BookingEdit {
  status: string;
  confirmedDate: string;
  confirmedTime: string;
  adminNote: string;
  /** The booking's version when the form was shown (see bookingVersion). */
  version: string;
}

/**
 * The booking's version: its `updatedAt` and its last history entry, so that two changes in
 * the same millisecond still differ.
 */
function bookingVersion(db: StudioDatabase, row: BookingRow): string {
  const last = prepared(db, 'SELECT max(id) AS id FROM booking_history WHERE booking_id = ?').get(
    row.id,
  ) as { id: number | null };
  return `${row.updated_at}#${last.id ?? 0}`;
}

export function editOf(db: StudioDatabase, row: BookingRow): BookingEdit {
  return {
    status: row.status,
    confirmedDate: row.confirmed_date,
    confirmedTime: row.confirmed_time,
    adminNote: row.admin_note,
    version: bookingVersion(db, row),
  };
}

/** The entered status: the free text when given, otherwise the choice. */
export function chosenStatus(choice: string, freeText: string): string {
  return freeText.trim() !== '' ? freeText : choice;
}

export type CheckedEdit =
  { ok: true; changes: Required<BookingChanges> } | { ok: false; problems: string[] };

export function checkBookingEdit(edit: BookingEdit): CheckedEdit {
  const problems: string[] = [];
  const status = cleanText(edit.status);
  const date = edit.confirmedDate.trim();
  const time = edit.confirmedTime.trim();
  const note = cleanText(edit.adminNote, { multiLine: true });
  if (status === '') problems.push('Bitte gib einen Status an, z. B. „Bestätigt“.');
  if (countCharacters(status) > STATUS_MAX_LENGTH) {
    problems.push(`Der Status darf höchstens ${STATUS_MAX_LENGTH} Zeichen haben.`);
  }
  if (date !== '' && !isIsoDate(date)) {
    problems.push('Das Datum des Termins ist ungültig: bitte als JJJJ-MM-TT, z. B. 2026-07-14.');
  }
  if (time !== '' && !isClockTime(time)) {
    problems.push('Die Uhrzeit ist ungültig: bitte als HH:MM, z. B. 14:30.');
  }
  if (time !== '' && date === '') problems.push('Eine Uhrzeit braucht auch ein Datum.');
  if (countCharacters(note) > NOTE_MAX_LENGTH) {
    problems.push(`Die Notiz darf höchstens ${NOTE_MAX_LENGTH} Zeichen haben.`);
  }
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    changes: { status, confirmedDate: date, confirmedTime: time, adminNote: note },
  };
}

export type SaveOutcome =
  | { kind: 'saved' | 'unchanged'; row: BookingRow }
  | { kind: 'stale'; row: BookingRow }
  | { kind: 'missing' };

/**
 * Saves the changes if the booking is still the version the form was made from; a save from a
 * stale page changes nothing. The check, the change and its history are one transaction.
 */
export function saveBookingEdit(
  db: StudioDatabase,
  referenceCode: string,
  version: string,
  changes: Required<BookingChanges>,
  now: string,
  changedBy: string,
): SaveOutcome {
  return db
    .transaction((): SaveOutcome => {
      const row = findBookingById(db, referenceCode);
      if (!row) return { kind: 'missing' };
      if (bookingVersion(db, row) !== version) return { kind: 'stale', row };
      const same =
        row.status === changes.status &&
        row.confirmed_date === changes.confirmedDate &&
        row.confirmed_time === changes.confirmedTime &&
        row.admin_note === changes.adminNote;
      if (same) return { kind: 'unchanged', row };
      return {
        kind: 'saved',
        row: updateBooking(db, row.id, changes, now, changedBy) as BookingRow,
      };
    })
    .immediate();
}
