// Opens the studio database, brings its schema up to date and seeds the price list.
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';

import { perkContactKey } from '../domain/perk';
import { seedPricingStore } from '../services/seedCatalogue';

import { canonicalContactKey } from './contactKey';
import { PRICING_KEY } from './siteDataKeys';

export type StudioDatabase = Database.Database;

/** SQL to run, or a step that needs code (e.g. filling a new column from the old ones). */
type Migration = string | ((db: StudioDatabase) => void);

/** Each entry moves the schema one version up; entries are never edited once released. */
const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE bookings (
    id TEXT NOT NULL PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    request_type TEXT NOT NULL,
    package TEXT NOT NULL DEFAULT '',
    company TEXT NOT NULL DEFAULT '',
    event_type TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL,
    time TEXT NOT NULL DEFAULT '',
    message TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    cloud_storage INTEGER NOT NULL DEFAULT 0,
    cloud_storage_label TEXT NOT NULL DEFAULT '',
    cloud_storage_price REAL NOT NULL DEFAULT 0,
    gallery_consent INTEGER NOT NULL DEFAULT 0,
    gallery_consent_label TEXT NOT NULL DEFAULT '',
    pricing_base_label TEXT NOT NULL DEFAULT '',
    base_price REAL NOT NULL DEFAULT 0,
    perk TEXT NOT NULL DEFAULT '',
    perk_eligible_after TEXT NOT NULL DEFAULT '',
    perk_discount_amount REAL NOT NULL DEFAULT 0,
    reward_voucher_level TEXT NOT NULL DEFAULT '',
    reward_voucher_type TEXT NOT NULL DEFAULT '',
    reward_voucher_title TEXT NOT NULL DEFAULT '',
    reward_voucher_discount_amount REAL NOT NULL DEFAULT 0,
    total_price REAL NOT NULL DEFAULT 0,
    total_price_label TEXT NOT NULL DEFAULT '',
    pricing_note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Neu',
    confirmed_date TEXT NOT NULL DEFAULT '',
    confirmed_time TEXT NOT NULL DEFAULT '',
    admin_note TEXT NOT NULL DEFAULT '',
    staff_note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX bookings_created_at ON bookings (created_at);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    alias TEXT NOT NULL,
    handle TEXT NOT NULL,
    message TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    review TEXT NOT NULL DEFAULT 'pending' CHECK (review IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX feedback_review_created ON feedback (review, created_at);

  CREATE TABLE site_data (
    key TEXT NOT NULL PRIMARY KEY,
    value TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  // The server prices each booking itself. What the app sent is kept next to the server's
  // figures (NULL for bookings stored before, whose figures are the app's). The contact key
  // serves the one-perk-per-contact rule.
  (db) => {
    db.exec(`
      ALTER TABLE bookings ADD COLUMN contact_key TEXT NOT NULL DEFAULT '';
      ALTER TABLE bookings ADD COLUMN client_base_price REAL;
      ALTER TABLE bookings ADD COLUMN client_cloud_storage_price REAL;
      ALTER TABLE bookings ADD COLUMN client_perk TEXT;
      ALTER TABLE bookings ADD COLUMN client_perk_discount_amount REAL;
      ALTER TABLE bookings ADD COLUMN client_reward_voucher_discount_amount REAL;
      ALTER TABLE bookings ADD COLUMN client_total_price REAL;
      ALTER TABLE bookings ADD COLUMN client_total_price_label TEXT;
      CREATE INDEX bookings_contact_key ON bookings (contact_key, request_type);
    `);
    const update = db.prepare('UPDATE bookings SET contact_key = ? WHERE id = ?');
    const rows = db.prepare('SELECT id, phone, email, name FROM bookings').all() as {
      id: string;
    }[];
    for (const row of rows) update.run(perkContactKey(row), row.id);
  },
  // The perk counts a contact however the phone or handle is written: the stored keys are
  // made again by the server's contact key.
  (db) => {
    const update = db.prepare('UPDATE bookings SET contact_key = ? WHERE id = ?');
    const rows = db.prepare('SELECT id, phone, email, name FROM bookings').all() as {
      id: string;
      phone: string;
      email: string;
      name: string;
    }[];
    for (const row of rows) update.run(canonicalContactKey(row), row.id);
  },
  // The studio desk: its accesses, their sessions (only a hash of each token) and the history
  // of every change to a booking.
  `
  CREATE TABLE desk_accesses (
    name TEXT NOT NULL PRIMARY KEY,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE desk_sessions (
    token_hash TEXT NOT NULL PRIMARY KEY,
    access_name TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX desk_sessions_access ON desk_sessions (access_name);
  CREATE TABLE booking_history (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id TEXT NOT NULL,
    changed_by TEXT NOT NULL,
    changed_at TEXT NOT NULL,
    field TEXT NOT NULL,
    before TEXT NOT NULL,
    after TEXT NOT NULL
  );
  CREATE INDEX booking_history_booking ON booking_history (booking_id, id);
  `,
  // The perk asks for a contact's latest private booking: the index gives it in date order, so
  // SQLite no longer sorts every booking of that contact to find it.
  `
  CREATE INDEX IF NOT EXISTS bookings_contact_key_created
    ON bookings (contact_key, request_type, created_at);
  DROP INDEX IF EXISTS bookings_contact_key;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function readSchemaVersion(db: StudioDatabase): number {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'")
    .get();
  if (!table) return 0;
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  return row?.version ?? 0;
}

function checkVersion(current: number): void {
  if (current > MIGRATIONS.length) {
    throw new Error(
      `Die Datenbank hat Schema-Version ${current}, dieser Server kennt nur bis ${MIGRATIONS.length}.`,
    );
  }
}

/** Brings the schema up to date. A current database is only read: no write lock is taken. */
function migrate(db: StudioDatabase): void {
  const seen = readSchemaVersion(db);
  checkVersion(seen);
  if (seen === MIGRATIONS.length) return;
  db.transaction(() => {
    // Read again inside the lock: another process may have migrated meanwhile.
    const current = readSchemaVersion(db);
    checkVersion(current);
    db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      const step = MIGRATIONS[version];
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  }).immediate();
}

function seedPricing(db: StudioDatabase, now: string): void {
  if (db.prepare('SELECT 1 FROM site_data WHERE key = ?').get(PRICING_KEY)) return;
  db.prepare('INSERT OR IGNORE INTO site_data (key, value, updated_at) VALUES (?, ?, ?)').run(
    PRICING_KEY,
    JSON.stringify(seedPricingStore),
    now,
  );
}

/** How long opening (schema migration) waits for another process's write lock. */
const OPEN_BUSY_TIMEOUT_MS = 5000;
/** The studio command waits this long for the server's (short) writes. */
const STUDIO_BUSY_TIMEOUT_MS = 2000;

export interface OpenDatabaseOptions {
  /**
   * How long a statement waits, blocking the thread, for another connection's write lock once
   * the database is open. The server uses 0 and waits with `retryWhileBusy` instead.
   */
  busyTimeoutMs?: number;
}

/** A database file that cannot be used: not SQLite, empty, or damaged. The message is German. */
export class DatabaseFileError extends Error {}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Refuses an existing file that is not a SQLite database, an empty one included. */
function checkDatabaseFile(dbPath: string): void {
  let header: Buffer;
  try {
    const fd = fs.openSync(dbPath, 'r');
    try {
      header = Buffer.alloc(SQLITE_HEADER.length);
      header = header.subarray(0, fs.readSync(fd, header, 0, header.length, 0));
    } finally {
      fs.closeSync(fd);
    }
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return;
    throw new DatabaseFileError(
      `Die Datenbank ${dbPath} lässt sich nicht lesen (${(error as { code?: string }).code ?? 'unbekannter Fehler'}).`,
    );
  }
  if (header.length === 0) {
    throw new DatabaseFileError(
      `Die Datei ${dbPath} ist leer und keine SQLite-Datenbank. Bitte den Pfad prüfen; eine neue Datenbank entsteht nur, wo noch keine Datei liegt.`,
    );
  }
  if (!header.equals(SQLITE_HEADER)) {
    throw new DatabaseFileError(
      `Die Datei ${dbPath} ist keine SQLite-Datenbank. Bitte den Pfad prüfen.`,
    );
  }
}

function isCorruption(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code);
}

/** SQLite's quick check: finds damaged pages and indexes without reading every row twice. */
function checkIntegrity(db: StudioDatabase, dbPath: string): void {
  const rows = db.pragma('quick_check') as { quick_check: string }[];
  const problems = rows
    .map((row) => row.quick_check.replace(/\s+/g, ' ').trim())
    .filter((text) => text !== 'ok');
  if (problems.length > 0) {
    throw new DatabaseFileError(
      `Die Datenbank ${dbPath} ist beschädigt (${problems.slice(0, 3).join('; ')}). Bitte aus einer Sicherung wiederherstellen.`,
    );
  }
}

/**
 * Opens (and creates) the database at `dbPath`; ":memory:" gives a throw-away one for tests.
 * Both the API server and the studio command go through here, so they always agree on the schema.
 */
export function openDatabase(
  dbPath: string,
  now: () => string = nowIso,
  { busyTimeoutMs = STUDIO_BUSY_TIMEOUT_MS }: OpenDatabaseOptions = {},
): StudioDatabase {
  if (dbPath !== ':memory:') {
    checkDatabaseFile(dbPath);
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  }
  const db = new Database(dbPath);
  try {
    db.pragma(`busy_timeout = ${OPEN_BUSY_TIMEOUT_MS}`);
    checkIntegrity(db, dbPath);
    db.pragma('journal_mode = WAL');
    // In WAL mode, NORMAL only syncs the log at checkpoints, so the last commits can vanish on
    // power loss even though the client was already told they were saved. FULL syncs the log
    // on every commit: once a booking or feedback is answered, it is on disk.
    db.pragma('synchronous = FULL');
    migrate(db);
    seedPricing(db, now());
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
    return db;
  } catch (error) {
    db.close();
    if (isCorruption(error)) {
      throw new DatabaseFileError(
        `Die Datenbank ${dbPath} ist beschädigt (${(error as Error).message}). Bitte aus einer Sicherung wiederherstellen.`,
      );
    }
    throw error;
  }
}

const statementCaches = new WeakMap<StudioDatabase, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared once per database connection and reused after that. */
export function prepared(db: StudioDatabase, sql: string): Database.Statement {
  let cache = statementCaches.get(db);
  if (!cache) {
    cache = new Map();
    statementCaches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Another connection holds the lock this statement needs (SQLITE_BUSY or SQLITE_LOCKED). */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Pauses between attempts on a busy database: about 150 ms in all, then the caller gives up. */
export const BUSY_RETRY_DELAYS_MS: readonly number[] = [2, 5, 10, 20, 40, 70];

/**
 * Runs `work` (synchronous database work) and, while another connection holds the lock it
 * needs, tries again after short pauses. The pauses are timers, so the server keeps answering
 * other requests meanwhile; after the last one the busy error is thrown.
 */
export async function retryWhileBusy<T>(
  work: () => T,
  delays: readonly number[] = BUSY_RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return work();
    } catch (error) {
      if (!isDatabaseBusy(error) || attempt >= delays.length) throw error;
      await sleep(delays[attempt]);
    }
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
