/*
 * Opens database files on disk and checks what survives: creation and reopening, refusal of
 * unusable files, and upgrades from older schemas. A typical test opens the file, closes it,
 * alters it through a raw connection or plain file writes, and opens it again, so the outcome
 * rests on what is stored on disk. Old databases are built backwards: a current one is created,
 * then columns, tables and the version number are taken away. Connections are closed between these
 * steps, because a later step works on the same file.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { insertBooking } from '../bookingStore';
import { openDatabase, readSchemaVersion, SCHEMA_VERSION } from '../database';
import { readPricing, replacePricing } from '../pricingStore';
import { bookingInput, makeTempDir } from '../__fixtures__/helpers';

let dir: string;
beforeEach(() => {
  dir = makeTempDir('db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('creates the schema once, in WAL mode with full syncs, and keeps data across restarts', () => {
    // The test does not create `nested`, and SQLite does not make directories, so opening must
    // create the parent first.
    const file = path.join(dir, 'nested', 'studio.sqlite');
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    // `synchronous` belongs to the connection and is not saved in the file, so it has to be read
    // on the handle `openDatabase` returned.
    expect(first.pragma('synchronous', { simple: true })).toBe(2); // FULL
    const { id } = insertBooking(first, bookingInput(), { now: '2026-01-01T00:00:00.000Z' });
    first.close();

    const second = openDatabase(file);
    expect(readSchemaVersion(second)).toBe(SCHEMA_VERSION);
    expect(second.prepare('SELECT id FROM bookings').all()).toEqual([{ id }]);
    // Reopening must recognise the existing version row and not add a second one.
    expect(second.prepare('SELECT count(*) AS n FROM schema_version').get()).toEqual({ n: 1 });
    second.close();
  });

  it('seeds the price list on the first start only, so an imported one survives a restart', () => {
    const file = path.join(dir, 'studio.sqlite');
    const first = openDatabase(file);
    const seeded = readPricing(first);
    expect(seeded?.categories.length).toBeGreaterThan(0);
    // An empty category list is the hard case: a check for "no categories yet" would take it for
    // an unseeded database and bring the default prices back.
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
    // A raw connection reads the version here, because `openDatabase` would refuse this file
    // again.
    const check = new Database(file);
    expect(check.prepare('SELECT version FROM schema_version').get()).toEqual({
      version: SCHEMA_VERSION + 1,
    });
    check.close();
  });
});

describe('files that are no usable database', () => {
  // Builds a file that still looks like SQLite but has broken content. 200 messages of 500
  // characters are about 100,000 bytes, some 24 pages of 4096 bytes, so the pages overwritten
  // below exist.
  function damagedDatabase(): string {
    const file = path.join(dir, 'damaged.sqlite');
    const db = openDatabase(file);
    for (let index = 0; index < 200; index += 1) {
      insertBooking(db, bookingInput({ name: `Kundin ${index}`, message: 'x'.repeat(500) }), {
        now: `2026-01-01T00:00:${String(index % 60).padStart(2, '0')}.000Z`,
      });
    }
    // Closing the last connection moves the WAL content into the main file; without that, the
    // bytes read next could lack the bookings.
    db.close();
    // Overwrite the inside of a few pages in the middle of the file.
    const bytes = fs.readFileSync(file);
    // The SQLite header keeps the page size as a big-endian 16-bit number at byte 16.
    const pageSize = bytes.readUInt16BE(16);
    // With 4096-byte pages, the first round fills bytes 12296 to 16383: the first eight bytes of
    // the page stay, the rest is lost. The file header lies before this range and remains intact,
    // so only a look into the pages finds the damage.
    for (let page = 3; page < 8; page += 1)
      bytes.fill(0xa5, page * pageSize + 8, (page + 1) * pageSize);
    fs.writeFileSync(file, bytes);
    return file;
  }

  // SQLite itself accepts a zero-byte file as a new database, so the empty file needs a refusal of
  // its own or it would be filled with a schema.
  it.each([
    ['an empty file', () => '', 'ist leer und keine SQLite-Datenbank'],
    ['a text file', () => 'Preise\n', 'ist keine SQLite-Datenbank'],
    ['a JSON file', () => '{"intro": ""}', 'ist keine SQLite-Datenbank'],
  ])('refuses %s and leaves it as it was', (_case, content, message) => {
    const file = path.join(dir, 'not-a-db.sqlite');
    fs.writeFileSync(file, content());
    expect(() => openDatabase(file)).toThrow(message);
    expect(fs.readFileSync(file, 'utf8')).toBe(content());
  });

  it('stops at a damaged database with a German message instead of serving errors later', () => {
    const file = damagedDatabase();
    expect(() => openDatabase(file)).toThrow(/ist beschädigt .*Sicherung wiederherstellen/);
  });

  it('creates a new database where no file is yet', () => {
    const file = path.join(dir, 'neu', 'studio.sqlite');
    openDatabase(file).close();
    expect(fs.readFileSync(file).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
  });
});

/** The tables of the studio desk, which came later than these schema versions. */
function dropDeskTables(db: Database.Database): void {
  db.exec('DROP TABLE desk_accesses; DROP TABLE desk_sessions; DROP TABLE booking_history;');
}

describe('the migration to server-side prices', () => {
  it('keeps earlier bookings, gives them a contact key and leaves their sent figures empty', () => {
    const file = path.join(dir, 'old.sqlite');
    const db = openDatabase(file);
    const booking = insertBooking(db, bookingInput({ phone: ' 0151 99 ', email: 'x#1' }), {
      now: '2026-01-01T00:00:00.000Z',
    });
    // Back to the first schema: as a database written by the previous server.
    db.exec(`
      UPDATE bookings SET contact_key = '';
      ALTER TABLE bookings DROP COLUMN client_total_price;
      UPDATE schema_version SET version = 1;
    `);
    // The version row now says 1, so tables that later migrations create must be gone as well.
    dropDeskTables(db);
    db.close();
    // The index goes first, since SQLite refuses to drop a column that an index still uses.
    const raw = new Database(file);
    raw.exec(`
      DROP INDEX bookings_contact_key_created;
      ALTER TABLE bookings DROP COLUMN contact_key;
      ALTER TABLE bookings DROP COLUMN client_base_price;
      ALTER TABLE bookings DROP COLUMN client_cloud_storage_price;
      ALTER TABLE bookings DROP COLUMN client_perk;
      ALTER TABLE bookings DROP COLUMN client_perk_discount_amount;
      ALTER TABLE bookings DROP COLUMN client_reward_voucher_discount_amount;
      ALTER TABLE bookings DROP COLUMN client_total_price_label;
    `);
    raw.close();

    const migrated = openDatabase(file);
    expect(readSchemaVersion(migrated)).toBe(SCHEMA_VERSION);
    // The key comes from the phone although an email is there too: ' 0151 99 ' loses its blanks
    // and the leading zero and becomes 'tel:15199'. The total stays null because an old row has no
    // figure to take over.
    expect(
      migrated
        .prepare('SELECT contact_key, client_total_price FROM bookings WHERE id = ?')
        .get(booking.id),
    ).toEqual({ contact_key: 'tel:15199', client_total_price: null });
    migrated.close();
  });

  it('makes the contact keys of earlier bookings again, so another writing meets them', () => {
    const file = path.join(dir, 'keys.sqlite');
    const db = openDatabase(file);
    const byPhone = insertBooking(db, bookingInput({ phone: '+49 170 1234567' }), {
      now: '2026-01-01T00:00:00.000Z',
    });
    const byHandle = insertBooking(db, bookingInput({ email: 'Mara+Foto@Example.org' }), {
      now: '2026-01-01T00:00:01.000Z',
    });
    // As the previous server keyed them: trimmed and lower-cased only.
    db.exec(`
      UPDATE bookings SET contact_key = lower(trim(CASE WHEN phone <> '' THEN phone ELSE email END));
      UPDATE schema_version SET version = 2;
    `);
    dropDeskTables(db);
    db.close();

    const migrated = openDatabase(file);
    const keys = migrated.prepare('SELECT id, contact_key FROM bookings ORDER BY id').all();
    // The test does not choose the ids, so it cannot know which row sorts first; `arrayContaining`
    // leaves the order open.
    expect(keys).toEqual(
      expect.arrayContaining([
        { id: byPhone.id, contact_key: 'tel:1701234567' },
        { id: byHandle.id, contact_key: 'mara@example.org' },
      ]),
    );
    migrated.close();
  });
});
