// Bookings in the database, and the record the API answers with.
import type { PricingStore } from '../domain/records';

import type { BookingInput } from './bookingInput';
import { bookingContactKey, priceBooking, type BookingPrice } from './bookingPrice';
import { prepared, type StudioDatabase } from './database';
import { sameText } from './inputText';
import { readPricing } from './pricingStore';
import { createReferenceCode, normalizeReferenceCode } from './referenceCode';

const INITIAL_BOOKING_STATUS = 'Neu';

export interface BookingRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  request_type: string;
  package: string;
  company: string;
  event_type: string;
  date: string;
  time: string;
  message: string;
  source: string;
  cloud_storage: number;
  cloud_storage_label: string;
  cloud_storage_price: number;
  gallery_consent: number;
  gallery_consent_label: string;
  pricing_base_label: string;
  base_price: number;
  perk: string;
  perk_eligible_after: string;
  perk_discount_amount: number;
  reward_voucher_level: string;
  reward_voucher_type: string;
  reward_voucher_title: string;
  reward_voucher_discount_amount: number;
  total_price: number;
  total_price_label: string;
  pricing_note: string;
  status: string;
  confirmed_date: string;
  confirmed_time: string;
  admin_note: string;
  staff_note: string;
  created_at: string;
  updated_at: string;
  contact_key: string;
  /** The figures the app sent, kept for the studio; NULL for bookings stored before. */
  client_base_price: number | null;
  client_cloud_storage_price: number | null;
  client_perk: string | null;
  client_perk_discount_amount: number | null;
  client_reward_voucher_discount_amount: number | null;
  client_total_price: number | null;
  client_total_price_label: string | null;
}

/** The booking as the app reads it; the studio's internal `staffNote` stays on the server. */
export interface RemoteBookingRecord {
  id: string;
  name: string;
  email: string;
  phone: string;
  requestType: string;
  package: string;
  company: string;
  eventType: string;
  date: string;
  time: string;
  totalPriceLabel: string;
  source: string;
  cloudStorage: boolean;
  galleryConsent: boolean;
  galleryConsentLabel: string;
  message: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  confirmedDate: string;
  confirmedTime: string;
  adminNote: string;
}

export function toRemoteBooking(row: BookingRow): RemoteBookingRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    requestType: row.request_type,
    package: row.package,
    company: row.company,
    eventType: row.event_type,
    date: row.date,
    time: row.time,
    totalPriceLabel: row.total_price_label,
    source: row.source,
    cloudStorage: row.cloud_storage === 1,
    galleryConsent: row.gallery_consent === 1,
    galleryConsentLabel: row.gallery_consent_label,
    message: row.message,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    confirmedDate: row.confirmed_date,
    confirmedTime: row.confirmed_time,
    adminNote: row.admin_note,
  };
}

/**
 * The row a new booking is stored as: the server's price members, what the app sent kept next to
 * them, and every other column as a new booking starts. It is bound as the statement's
 * parameters as it stands, so it is also the stored row the booking is answered with.
 */
function newBookingRow(
  input: BookingInput,
  price: BookingPrice,
  { id, now, contactKey }: { id: string; now: string; contactKey: string },
): BookingRow {
  return {
    id,
    name: input.name,
    email: input.email,
    phone: input.phone,
    request_type: input.requestType,
    package: input.package,
    company: input.company,
    event_type: input.eventType,
    date: input.date,
    time: input.time,
    message: input.message,
    source: input.source,
    cloud_storage: input.cloudStorage ? 1 : 0,
    cloud_storage_label: price.cloudStorageLabel,
    cloud_storage_price: price.cloudStoragePrice,
    gallery_consent: input.galleryConsent ? 1 : 0,
    gallery_consent_label: input.galleryConsentLabel,
    pricing_base_label: price.pricingBaseLabel,
    base_price: price.basePrice,
    perk: price.perk,
    perk_eligible_after: input.perkEligibleAfter,
    perk_discount_amount: price.perkDiscountAmount,
    reward_voucher_level: input.rewardVoucherLevel,
    reward_voucher_type: input.rewardVoucherType,
    reward_voucher_title: input.rewardVoucherTitle,
    reward_voucher_discount_amount: price.rewardVoucherDiscountAmount,
    total_price: price.totalPrice,
    total_price_label: price.totalPriceLabel,
    pricing_note: price.pricingNote,
    status: INITIAL_BOOKING_STATUS,
    confirmed_date: '',
    confirmed_time: '',
    admin_note: '',
    staff_note: '',
    created_at: now,
    updated_at: now,
    contact_key: contactKey,
    client_base_price: input.basePrice,
    client_cloud_storage_price: input.cloudStoragePrice,
    client_perk: input.perk,
    client_perk_discount_amount: input.perkDiscountAmount,
    client_reward_voucher_discount_amount: input.rewardVoucherDiscountAmount,
    client_total_price: input.totalPrice,
    client_total_price_label: input.totalPriceLabel,
  };
}

/** The insert for rows shaped as newBookingRow makes them, one named parameter per column. */
let insertBookingSql: string | undefined;
function insertSqlFor(row: BookingRow): string {
  if (insertBookingSql === undefined) {
    const columns = Object.keys(row);
    insertBookingSql = `INSERT INTO bookings (${columns.join(', ')}) VALUES (${columns
      .map((column) => `@${column}`)
      .join(', ')})`;
  }
  return insertBookingSql;
}

const MAX_ID_ATTEMPTS = 5;

function isPrimaryKeyClash(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export interface InsertBookingOptions {
  now: string;
  newId?: () => string;
}

/** A booking to store and the time it arrived. */
export interface NewBooking {
  input: BookingInput;
  now: string;
}

export type StoredBooking = { ok: true; row: BookingRow } | { ok: false; error: unknown };

/** A stored booking as the API answers it: its reference code and the answer's JSON text. */
export interface BookingAnswer {
  id: string;
  json: string;
}

export type AnsweredBooking = { ok: true; answer: BookingAnswer } | { ok: false; error: unknown };

/**
 * The answers to stored bookings, `{"item": …}` as JSON text: written where the bookings were
 * stored (on the writer's thread), so the server's thread only sends them.
 */
export function answerBookings(stored: readonly StoredBooking[]): AnsweredBooking[] {
  return stored.map((result) =>
    result.ok
      ? {
          ok: true,
          answer: {
            id: result.row.id,
            json: JSON.stringify({ item: toRemoteBooking(result.row) }),
          },
        }
      : result,
  );
}

/**
 * Stores bookings in one write transaction, so that they share one disk sync, each under a fresh
 * reference code (a clashing code is drawn again). One that fails is rolled back alone; the
 * others are stored. The price members are the server's own (see bookingPrice.ts); what the app
 * sent is kept next to them. Pricing and storing run in the same transaction, one booking after
 * the other, so two bookings of one contact cannot both be granted the first-customer perk.
 */
export function insertBookings(
  db: StudioDatabase,
  bookings: readonly NewBooking[],
  newId: () => string = createReferenceCode,
): StoredBooking[] {
  // The transaction holds the write lock, so the price list cannot change while it runs.
  let pricing: PricingStore | undefined;
  const store = ({ input, now }: NewBooking, id: string): BookingRow => {
    pricing ??= readPricing(db);
    const row = newBookingRow(input, priceBooking(db, input, pricing), {
      id,
      now,
      contactKey: bookingContactKey(input),
    });
    prepared(db, insertSqlFor(row)).run(row);
    return row;
  };
  const storeWithFreshId = (booking: NewBooking): StoredBooking => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return { ok: true, row: store(booking, newId()) };
      } catch (error) {
        // A failed statement is undone alone and the transaction goes on, unless SQLite had to
        // roll all of it back (a full disk, for one): then the whole batch fails.
        if (!db.inTransaction) throw error;
        if (!isPrimaryKeyClash(error) || attempt >= MAX_ID_ATTEMPTS) return { ok: false, error };
      }
    }
  };
  return db.transaction(() => bookings.map(storeWithFreshId)).immediate();
}

/** Stores one booking; see insertBookings. */
export function insertBooking(
  db: StudioDatabase,
  input: BookingInput,
  { now, newId = createReferenceCode }: InsertBookingOptions,
): BookingRow {
  const [stored] = insertBookings(db, [{ input, now }], newId);
  if (!stored.ok) throw stored.error;
  return stored.row;
}

export function findBookingById(db: StudioDatabase, referenceCode: string): BookingRow | undefined {
  return prepared(db, 'SELECT * FROM bookings WHERE id = ?').get(
    normalizeReferenceCode(referenceCode),
  ) as BookingRow | undefined;
}

/** Names match when equal after trimming, in any letter case (Unicode-aware, so Ä equals ä). */
export function namesMatch(stored: string, given: string): boolean {
  return sameText(stored, given);
}

export function listBookings(db: StudioDatabase): BookingRow[] {
  return prepared(db, 'SELECT * FROM bookings ORDER BY created_at DESC, id').all() as BookingRow[];
}

export interface BookingChanges {
  status?: string;
  confirmedDate?: string;
  confirmedTime?: string;
  adminNote?: string;
}

const CHANGE_COLUMNS: Record<keyof BookingChanges, keyof BookingRow> = {
  status: 'status',
  confirmedDate: 'confirmed_date',
  confirmedTime: 'confirmed_time',
  adminNote: 'admin_note',
};

/** Who made a change when nobody signed in: the studio command on the server. */
const STUDIO_COMMAND_AUTHOR = 'Studio-Befehl';

/** One entry of a booking's history: a member changed by someone at a time. */
export interface BookingHistoryRow {
  id: number;
  booking_id: string;
  changed_by: string;
  changed_at: string;
  field: keyof BookingChanges;
  before: string;
  after: string;
}

export function listBookingHistory(db: StudioDatabase, referenceCode: string): BookingHistoryRow[] {
  return prepared(db, 'SELECT * FROM booking_history WHERE booking_id = ? ORDER BY id DESC').all(
    normalizeReferenceCode(referenceCode),
  ) as BookingHistoryRow[];
}

/**
 * Applies the studio's changes, bumps `updatedAt` and writes a history entry for every member
 * that really changed, all in one transaction; nothing when the code is unknown.
 */
export function updateBooking(
  db: StudioDatabase,
  referenceCode: string,
  changes: BookingChanges,
  now: string,
  changedBy: string = STUDIO_COMMAND_AUTHOR,
): BookingRow | undefined {
  const id = normalizeReferenceCode(referenceCode);
  const keys = (Object.keys(CHANGE_COLUMNS) as (keyof BookingChanges)[]).filter(
    (key) => changes[key] !== undefined,
  );
  // Column names come from the fixed table above, values are bound parameters.
  const assignments = [
    ...keys.map((key) => `${CHANGE_COLUMNS[key]} = @${key}`),
    'updated_at = @now',
  ];
  const params = { ...Object.fromEntries(keys.map((key) => [key, changes[key]])), now };
  return db.transaction(() => {
    const before = findBookingById(db, id);
    if (!before) return undefined;
    // At most one statement per combination of changed members, prepared once each.
    prepared(db, `UPDATE bookings SET ${assignments.join(', ')} WHERE id = @id`).run({
      ...params,
      id,
    });
    const record = prepared(
      db,
      `INSERT INTO booking_history (booking_id, changed_by, changed_at, field, before, after)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const key of keys) {
      const old = String(before[CHANGE_COLUMNS[key] as keyof BookingRow]);
      if (old !== changes[key]) record.run(id, changedBy, now, key, old, changes[key]);
    }
    return findBookingById(db, id);
  })();
}
