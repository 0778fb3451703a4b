// The lookup's read of one booking: its name to check the typed one against, and the record the
// app reads already written as JSON by SQLite, so that a lookup builds no row object and
// serialises nothing itself.
import type { BookingRow, RemoteBookingRecord } from './bookingStore';
import { prepared, type StudioDatabase } from './database';

/** The record's members in the order `toRemoteBooking` writes them, and their columns. */
const MEMBERS: readonly (readonly [keyof RemoteBookingRecord, keyof BookingRow])[] = [
  ['id', 'id'],
  ['name', 'name'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['requestType', 'request_type'],
  ['package', 'package'],
  ['company', 'company'],
  ['eventType', 'event_type'],
  ['date', 'date'],
  ['time', 'time'],
  ['totalPriceLabel', 'total_price_label'],
  ['source', 'source'],
  ['cloudStorage', 'cloud_storage'],
  ['galleryConsent', 'gallery_consent'],
  ['galleryConsentLabel', 'gallery_consent_label'],
  ['message', 'message'],
  ['status', 'status'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['confirmedDate', 'confirmed_date'],
  ['confirmedTime', 'confirmed_time'],
  ['adminNote', 'admin_note'],
];

/** Stored as 0 or 1, answered as false or true. */
const FLAG_COLUMNS: readonly (keyof BookingRow)[] = ['cloud_storage', 'gallery_consent'];

const LOOKUP_SQL = `SELECT name, json_object(${MEMBERS.map(([member, column]) =>
  FLAG_COLUMNS.includes(column)
    ? `'${member}', json(CASE WHEN ${column} = 1 THEN 'true' ELSE 'false' END)`
    : `'${member}', ${column}`,
).join(', ')}) AS record FROM bookings WHERE id = ?`;

export interface LookedUpBooking {
  name: string;
  /** The booking as `toRemoteBooking` gives it, as JSON text. */
  record: string;
}

/** The booking with this (normalised) reference code, or undefined. */
export function lookUpBooking(db: StudioDatabase, code: string): LookedUpBooking | undefined {
  return prepared(db, LOOKUP_SQL).get(code) as LookedUpBooking | undefined;
}
