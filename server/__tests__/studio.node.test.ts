/*
 * Tests the studio's commands on two levels. The command functions run directly on a database in
 * memory, with the time passed in; `runStudioCli` runs on a database file in a temporary folder,
 * with environment, output and clock handed to it, and once as a real process. `db` and `code` are
 * shared and renewed before each test, and the command-line block points `code` to the booking in
 * its file. Most refusals are checked twice over, by their German message and by data that stayed
 * as it was.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findBookingById, insertBooking } from '../bookingStore';
import { openDatabase, type StudioDatabase } from '../database';
import { findFeedback, insertFeedback } from '../feedbackStore';
import { readPricing } from '../pricingStore';
import { runStudioCli } from '../studio';
import {
  exportPricingCommand,
  importPricingCommand,
  listBookingsCommand,
  listPendingFeedbackCommand,
  reviewFeedbackCommand,
  setAppointmentCommand,
  setNoteCommand,
  setStatusCommand,
  showBookingCommand,
  StudioCommandError,
} from '../studioCommands';
import { bookingInput, makeTempDir } from '../__fixtures__/helpers';

/**
 * The commands get their time as an argument, so `updated_at` reveals whether one has written:
 * `CREATED` means untouched, `LATER` changed.
 */
const CREATED = '2026-05-01T10:00:00.000Z';
const LATER = '2026-05-02T08:30:00.000Z';

let db: StudioDatabase;
let code: string;
beforeEach(() => {
  db = openDatabase(':memory:');
  // The reference code is made on inserting, so the tests have to take it from the result.
  code = insertBooking(db, bookingInput({ name: 'Mara Lind' }), { now: CREATED }).id;
});
afterEach(() => db.close());

describe('booking commands', () => {
  it('sets status, appointment and note, each bumping updatedAt', () => {
    // Typed carelessly on purpose: the code in lower case and blanks around the status, which are
    // not stored.
    setStatusCommand(db, code.toLowerCase(), '  Bestätigt ', LATER);
    expect(findBookingById(db, code)).toMatchObject({ status: 'Bestätigt', updated_at: LATER });

    setAppointmentCommand(
      db,
      code,
      { date: '2026-07-14', time: '14:30' },
      '2026-05-03T00:00:00.000Z',
    );
    // Each step uses a time of its own; with one shared time, a command that forgot to set
    // `updated_at` would go unnoticed.
    expect(findBookingById(db, code)).toMatchObject({
      confirmed_date: '2026-07-14',
      confirmed_time: '14:30',
      updated_at: '2026-05-03T00:00:00.000Z',
    });

    setNoteCommand(db, code, 'Bitte Sonnenbrille mitbringen.', '2026-05-04T00:00:00.000Z');
    expect(findBookingById(db, code)).toMatchObject({
      admin_note: 'Bitte Sonnenbrille mitbringen.',
      status: 'Bestätigt',
      created_at: CREATED,
      updated_at: '2026-05-04T00:00:00.000Z',
    });

    // `undefined` instead of an appointment clears date and time together.
    setAppointmentCommand(db, code, undefined, LATER);
    expect(findBookingById(db, code)).toMatchObject({ confirmed_date: '', confirmed_time: '' });
  });

  // `2026-02-30` has the right shape but is no day of the calendar, so checking the pattern alone
  // would not do. `2026-7-14` and `9:30` lack their leading zeros.
  it.each([
    ['2026-02-30', '10:00', 'Ungültiges Datum'],
    ['14.07.2026', '10:00', 'Ungültiges Datum'],
    ['2026-7-14', undefined, 'Ungültiges Datum'],
    ['2026-07-14', '24:00', 'Ungültige Uhrzeit'],
    ['2026-07-14', '9:30', 'Ungültige Uhrzeit'],
  ])('refuses the appointment %s %s and changes nothing', (date, time, message) => {
    expect(() => setAppointmentCommand(db, code, { date, time }, LATER)).toThrow(message);
    // The first rows with a valid time and the later ones with a valid date show that neither half
    // is stored when the other is refused.
    expect(findBookingById(db, code)).toMatchObject({ confirmed_date: '', updated_at: CREATED });
  });

  it('refuses an unknown code, an empty status and an over-long status', () => {
    expect(() => setStatusCommand(db, 'QMT-NOPE', 'Bestätigt', LATER)).toThrow(
      'Keine Buchung mit dem Referenzcode QMT-NOPE.',
    );
    expect(() => setStatusCommand(db, code, '   ', LATER)).toThrow(StudioCommandError);
    // 81 characters, one more than allowed.
    expect(() => setStatusCommand(db, code, 'x'.repeat(81), LATER)).toThrow('höchstens 80');
    expect(findBookingById(db, code)?.status).toBe('Neu');
  });

  it('lists bookings, filtered by status in any letter case, and shows one in full', () => {
    const other = insertBooking(db, bookingInput({ name: 'Ole' }), { now: LATER }).id;
    setStatusCommand(db, other, 'In Bearbeitung', LATER);

    const all = listBookingsCommand(db);
    // Newest first: `other` was created at `LATER` and stands above the older booking.
    expect(all.indexOf(other)).toBeLessThan(all.indexOf(code));
    const filtered = listBookingsCommand(db, { status: 'in bearbeitung' });
    expect(filtered).toContain(other);
    expect(filtered).not.toContain(code);
    expect(listBookingsCommand(db, { status: 'Abgesagt' })).toBe(
      'Keine Buchungen mit dem Status "Abgesagt".',
    );
    expect(showBookingCommand(db, code)).toMatch(/Name\s+Mara Lind/);
  });
});

describe('feedback commands', () => {
  it('lists pending entries and approves or rejects them by number', () => {
    const first = insertFeedback(
      db,
      { alias: 'Kim', handle: '@kim', message: 'Top', rating: 5 },
      CREATED,
    );
    const second = insertFeedback(
      db,
      { alias: 'Ada', handle: '@ada', message: 'Gut', rating: 4 },
      CREATED,
    );
    expect(listPendingFeedbackCommand(db)).toContain(`F-${first.id}`);

    // An entry can be named with its prefix in either letter case or by its number alone.
    reviewFeedbackCommand(db, `f-${first.id}`, 'approved', LATER);
    reviewFeedbackCommand(db, String(second.id), 'rejected', LATER);

    expect(findFeedback(db, first.id)).toMatchObject({ review: 'approved', updated_at: LATER });
    expect(findFeedback(db, second.id)?.review).toBe('rejected');
    // Rejecting an entry takes it off the pending list just as approving does.
    expect(listPendingFeedbackCommand(db)).toBe('Kein Feedback wartet auf Freigabe.');
    expect(() => reviewFeedbackCommand(db, 'F-999', 'approved', LATER)).toThrow('F-999');
    expect(() => reviewFeedbackCommand(db, 'abc', 'approved', LATER)).toThrow(StudioCommandError);
  });
});

describe('price list commands', () => {
  it('exports JSON that imports again unchanged', () => {
    // Nothing was imported before this; a newly opened database already has a price list.
    const before = readPricing(db);
    const exported = exportPricingCommand(db);
    expect(importPricingCommand(db, exported, LATER)).toMatch(
      /^Preisliste ersetzt: \d+ Kategorien/,
    );
    expect(readPricing(db)).toEqual(before);
  });

  it('keeps only the known members of an imported list', () => {
    const pricing = JSON.parse(exportPricingCommand(db));
    // One foreign member at the top and one inside a category, so filtering only the outer object
    // would not be enough.
    pricing.secret = 'x';
    pricing.categories[0].script = '<script>';
    importPricingCommand(db, JSON.stringify(pricing), LATER);
    // The declared type does not know these two members, so the cast opens it up for looking them
    // up by name.
    const stored = readPricing(db) as unknown as Record<string, unknown> & {
      categories: Record<string, unknown>[];
    };
    expect(stored).not.toHaveProperty('secret');
    expect(stored.categories[0]).not.toHaveProperty('script');
  });

  type Pricing = { categories: { id: string; items: { price: unknown }[] }[] };
  // Every function gets a freshly parsed copy of the current list and returns the text to import.
  // The first three ignore it; the others spoil one detail, so the rest of the list cannot be the
  // reason for the refusal.
  it.each([
    ['not JSON', () => '{"intro": ', 'kein gültiges JSON'],
    ['a list', () => '[]', 'JSON-Objekt'],
    ['no categories', () => '{"intro": "x", "categories": []}', 'nicht leere Liste'],
    [
      'an item price as number',
      (pricing: Pricing) => {
        pricing.categories[0].items[0].price = 250;
        return JSON.stringify(pricing);
      },
      'categories[0].items[0].price muss ein Text sein',
    ],
    [
      'a doubled category id',
      (pricing: Pricing) => {
        pricing.categories[1].id = pricing.categories[0].id;
        return JSON.stringify(pricing);
      },
      'kommt doppelt vor',
    ],
  ])('refuses %s and keeps the old list', (_case, makeInput, message) => {
    const before = readPricing(db);
    const input = makeInput(JSON.parse(exportPricingCommand(db)));
    expect(() => importPricingCommand(db, input, LATER)).toThrow(message);
    // The list is checked before it replaces anything; a refused import leaves no half of it
    // behind.
    expect(readPricing(db)).toEqual(before);
  });
});

describe('runStudioCli', () => {
  let dir: string;
  let dbPath: string;
  // Runs after the outer `beforeEach`, so `db` in memory stays open beside the file and serves as
  // a source of price lists. The file is closed again because each command opens it by itself.
  beforeEach(() => {
    dir = makeTempDir('studio');
    dbPath = path.join(dir, 'studio.sqlite');
    const fileDb = openDatabase(dbPath);
    code = insertBooking(fileDb, bookingInput(), { now: CREATED }).id;
    fileDb.close();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Collects what a command prints, one array entry per call, and returns it joined by line breaks
  // together with the exit code.
  async function run(argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const exitCode = await runStudioCli(argv, {
      env: { VELAREN_API_DB: dbPath },
      stdout: (text) => out.push(text),
      stderr: (text) => err.push(text),
      now: () => LATER,
    });
    return { exitCode, out: out.join('\n'), err: err.join('\n') };
  }

  it('runs a command on the database named by the environment or --db', async () => {
    // The first run finds the database through the environment, the second through the option.
    // Seeing the new status in the second shows that it was saved to the file.
    expect(await run(['status', code, 'Fotos in Vorschau'])).toMatchObject({ exitCode: 0 });
    const shown = await run(['zeigen', code, '--db', dbPath]);
    expect(shown.exitCode).toBe(0);
    expect(shown.out).toContain('Fotos in Vorschau');
  });

  // Code 2 means the command line itself is wrong, code 1 a proper command that could not be
  // carried out. `In Bearbeitung` without quotes arrives as two arguments and is therefore one too
  // many.
  it.each([
    [['status', 'QMT-NOPE', 'Bestätigt'], 1, 'Keine Buchung'],
    [['status', 'QMT-X', 'In', 'Bearbeitung'], 2, 'Zu viele Angaben'],
    [['termin', 'QMT-X'], 2, 'Es fehlen Angaben'],
    [['loeschen', 'QMT-X'], 2, 'Unbekannter Befehl "loeschen"'],
    [['buchungen', '--farbe', 'rot'], 2, 'Unbekannte oder unvollständige Option'],
    [['preise-import', '/nicht/da.json'], 1, 'lässt sich nicht lesen'],
  ])('refuses %j with exit code %i and a German message', async (argv, exitCode, message) => {
    const result = await run(argv);
    expect(result.exitCode).toBe(exitCode);
    expect(result.err).toContain(message);
  });

  it('imports a price list saved with a byte-order mark', async () => {
    const file = path.join(dir, 'preise.json');
    // `JSON.parse` refuses a leading U+FEFF, which some editors write at the start of a UTF-8
    // file, so the import has to drop it first.
    fs.writeFileSync(file, `\uFEFF${exportPricingCommand(db)}`, 'utf8');
    const result = await run(['preise-import', file]);
    expect(result).toMatchObject({ exitCode: 0, err: '' });
    expect(result.out).toContain('Preisliste ersetzt');
  });

  // The targets are functions because `dir` gets its value in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a missing folder', () => path.join(dir, 'fehlt', 'preise.json'), 'Datei oder Ordner fehlt'],
    ['a folder', () => dir, 'das ist ein Ordner'],
  ])(
    'reports an export to %s as a file error, not a database error',
    async (_case, target, reason) => {
      const result = await run(['preise-export', target()]);
      expect(result.exitCode).toBe(1);
      expect(result.err).toBe(`Die Datei ${target()} lässt sich nicht schreiben (${reason}).`);
    },
  );

  // SQLite accepts an empty file as a new database and would fill it with tables, so it has to be
  // refused before it is opened for use.
  it.each([
    ['an empty file', '', 'ist leer und keine SQLite-Datenbank'],
    ['a text file', 'Buchungen\n', 'ist keine SQLite-Datenbank'],
  ])('refuses %s as --db and leaves it untouched', async (_case, content, message) => {
    const file = path.join(dir, 'falsch.sqlite');
    fs.writeFileSync(file, content);
    const result = await run(['buchungen', '--db', file]);
    expect(result.exitCode).toBe(1);
    expect(result.err).toContain(message);
    // Comparing the content shows that not even a header was written.
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  });

  it('never creates a database at a mistyped path', async () => {
    const missing = path.join(dir, 'tippfehler.sqlite');
    const result = await run(['buchungen', '--db', missing]);
    expect(result.exitCode).toBe(1);
    expect(result.err).toContain('gibt es nicht');
    // SQLite by default creates a file that is missing; a typing error would then look like a
    // studio without bookings.
    expect(fs.existsSync(missing)).toBe(false);
  });

  describe('texts from outside are printed through one escaping', () => {
    // A screen-clearing escape, a bell, a fake line, an 8-bit CSI and a hidden zero-width space.
    const HOSTILE = 'X\u001b[2J\u0007\nQMT-FAKE\u009b\u200B';
    const ESCAPED = 'X\\u{001B}[2J\\u{0007}\\u{000A}QMT-FAKE\\u{009B}\\u{200B}';
    // The id has to occur twice, since it is the refusal of a doubled id that prints it.
    const priceListWithTwins = () => {
      const pricing = JSON.parse(exportPricingCommand(db));
      const twin = { ...pricing.categories[0], id: HOSTILE };
      return JSON.stringify({ ...pricing, categories: [twin, twin] });
    };

    it.each([
      ['zeigen', () => ['zeigen', HOSTILE]],
      ['termin', () => ['termin', code, HOSTILE]],
      ['freigeben', () => ['freigeben', HOSTILE]],
      ['an unknown command', () => [HOSTILE]],
      ['an unknown option', () => ['buchungen', `--${HOSTILE}`]],
      ['a file that is not there', () => ['preise-import', HOSTILE]],
      ['a price list with a twice-used id', () => ['preise-import', path.join(dir, 'twins.json')]],
    ])('%s', async (_case, argv) => {
      // Written for every row, though only the last one reads it.
      fs.writeFileSync(path.join(dir, 'twins.json'), priceListWithTwins());
      const { exitCode, out, err } = await run(argv());
      expect(exitCode).not.toBe(0);
      // The class leaves out U+000A, as the output has line breaks of its own. That the line feed
      // inside the text was escaped is shown by the next check.
      expect(`${out}${err}`).not.toMatch(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u200B]/);
      expect(err).toContain(ESCAPED);
    });

    it('a stored feedback time and a price list printed as JSON', async () => {
      const fileDb = openDatabase(dbPath);
      // The last argument is the time of creation, which the list prints along with the entry.
      insertFeedback(fileDb, { alias: 'Kim', handle: '', message: 'Toll', rating: 5 }, HOSTILE);
      const pricing = readPricing(fileDb);
      // Written straight into the table, so the text reaches the export just as it is, without
      // passing through an import.
      fileDb
        .prepare("UPDATE site_data SET value = ? WHERE key = 'pricing'")
        .run(JSON.stringify({ ...pricing, intro: HOSTILE }));
      fileDb.close();

      const feedback = await run(['feedback']);
      expect(feedback.out).toContain(ESCAPED);
      const json = await run(['preise-export']);
      expect(`${feedback.out}${json.out}`).not.toMatch(/[\u001b\u0007\u009b\u200B]/);
      expect(JSON.parse(json.out).intro).toBe(HOSTILE);
    });
  });

  it('prints the German help', async () => {
    const result = await run(['hilfe']);
    expect(result.exitCode).toBe(0);
    expect(result.out).toContain('Aufruf: npm run studio --');
  });

  it('works as a real process (npm run studio)', () => {
    // Two folders up is the project's root, whose `tsx` runs the TypeScript source without a
    // build.
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const studio = path.join(__dirname, '..', 'studio.ts');
    // The inherited environment keeps what the child needs to start, such as PATH, and only the
    // database is replaced. After 20 seconds the process is killed; its status is then `null` and
    // the test fails.
    const ok = spawnSync(tsx, [studio, 'termin', code, '2026-07-14', '18:00'], {
      env: { ...process.env, VELAREN_API_DB: dbPath },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // There is no month 13, so this run has to fail, with its message on stderr and the code
    // passed on as the exit status of the process.
    const bad = spawnSync(tsx, [studio, 'termin', code, '2026-13-01'], {
      env: { ...process.env, VELAREN_API_DB: dbPath },
      encoding: 'utf8',
      timeout: 20_000,
    });

    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('2026-07-14 18:00');
    expect(bad.status).toBe(1);
    expect(bad.stderr).toContain('Ungültiges Datum "2026-13-01"');
  });
});
