import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { insertBooking } from '../bookingStore';
import { openDatabase, readSchemaVersion, SCHEMA_VERSION } from '../database';
import { readPricing, replacePricing } from '../pricingStore';
import { bookingInput, makeTempDir } from '../testSupport/helpers';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates the schema once, in WAL mode with full syncs, and keeps data across restarts', () => {
    const file = path.join(dir, 'nested', 'studio.sqlite');
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('synchronous', { simple: true })).toBe(2); // FULL
    const { id } = insertBooking(first, bookingInput(), { now: '2026-01-01T00:00:00.000Z' });
    first.close();

    const second = openDatabase(file);
    expect(readSchemaVersion(second)).toBe(SCHEMA_VERSION);
    expect(second.prepare('SELECT id FROM bookings').all()).toEqual([{ id }]);
    expect(second.prepare('SELECT count(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    second.close();
  });

  it('seeds the price list on the first start only, so an imported one survives a restart', () => {
    const file = path.join(dir, 'studio.sqlite');
    const first = openDatabase(file);
    const seeded = readPricing(first);
    expect(seeded?.categories.length).toBeGreaterThan(0);
    replacePricing(first, { intro: 'Neu', categories: [] }, '2026-01-01T00:00:00.000Z');
    first.close();

    const second = openDatabase(file);
    expect(readPricing(second)).toEqual({ intro: 'Neu', categories: [] });
    second.close();
  });

  it('refuses a database written by a newer server and leaves it untouched', () => {
    const file = path.join(dir, 'studio.sqlite');
    openDatabase(file).close();
    const raw = new Database(file);
    raw.prepare('UPDATE schema_version SET version = ?').run(SCHEMA_VERSION + 1);
    raw.close();

    expect(() => openDatabase(file)).toThrow(/Schema-Version/);
    const check = new Database(file);
    expect(check.prepare('SELECT version FROM schema_version').get()).toEqual({
      version: SCHEMA_VERSION + 1,
    });
    check.close();
  });
});
