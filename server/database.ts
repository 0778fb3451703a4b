// Opens the studio database, brings its schema up to date and seeds the price list.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { seedPricingStore } from '../services/seedCatalogue';

import { PRICING_KEY } from './pricingStore';

export type StudioDatabase = Database.Database;

/** Each entry moves the schema one version up; entries are never edited once released. */
const MIGRATIONS: readonly string[] = [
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
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function readSchemaVersion(db: StudioDatabase): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as
    { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: StudioDatabase): void {
  db.transaction(() => {
    const current = readSchemaVersion(db);
    if (current > MIGRATIONS.length) {
      throw new Error(
        `Die Datenbank hat Schema-Version ${current}, dieser Server kennt nur bis ${MIGRATIONS.length}.`,
      );
    }
    for (let version = current; version < MIGRATIONS.length; version += 1) {
      db.exec(MIGRATIONS[version]);
    }
    db.prepare('DELETE FROM schema_version').run();
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  }).immediate();
}

function seedPricing(db: StudioDatabase, now: string): void {
  db.prepare('INSERT OR IGNORE INTO site_data (key, value, updated_at) VALUES (?, ?, ?)').run(
    PRICING_KEY,
    JSON.stringify(seedPricingStore),
    now,
  );
}

/**
 * Opens (and creates) the database at `dbPath`; ":memory:" gives a throw-away one for tests.
 * Both the API server and the studio command go through here, so they always agree on the schema.
 */
export function openDatabase(dbPath: string, now: () => string = nowIso): StudioDatabase {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode, NORMAL only syncs the log at checkpoints, so the last commits can vanish on
    // power loss even though the client was already told they were saved. FULL syncs the log
    // on every commit: once a booking or feedback is answered, it is on disk.
    db.pragma('synchronous = FULL');
    // The studio command may write while the server runs: wait for the lock instead of failing.
    db.pragma('busy_timeout = 5000');
    migrate(db);
    seedPricing(db, now());
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
