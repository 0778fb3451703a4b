/*
 * Drives the desk's booking pages over requests and checks the outcome in both the returned HTML
 * and the booking store. Most tests put rows in with book(), which bypasses the desk, and save
 * through formOf(), which first loads the page to pick up its version. That version ties a save to
 * the state the page showed, so a form loaded before another save is refused. Each test gets a
 * fresh desk with a signed-in cookie and a matching form token; the busy-database test builds its
 * own desk on a file it can lock from a second connection.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  findBookingById,
  insertBooking,
  listBookingHistory,
  updateBooking,
  type BookingRow,
} from '../../bookingStore';
import { openDatabase } from '../../database';
import { bookingInput, makeTempDir } from '../../__fixtures__/helpers';
import { STALE_BOOKING_MESSAGE } from '../bookingEdit';
import { startDeskFixture, type DeskFixture } from '../__fixtures__/desk';

let desk: DeskFixture;
let cookie: string;
let token: string;
// The form token is fetched with the cookie because it belongs to that session; a token from
// another session would be refused.
beforeEach(async () => {
  desk = await startDeskFixture();
  cookie = await desk.signIn();
  token = await desk.formToken(cookie);
});
afterEach(() => desk.close());

function book(overrides: Record<string, unknown>, at = '2026-05-01T10:00:00.000Z'): BookingRow {
  return insertBooking(desk.db, bookingInput(overrides), { now: at });
}

/** The form as the booking page shows it, changed as given. */
async function formOf(code: string) {
  // The version is read once, when formOf runs, and every save made through the returned function
  // sends that same value. After a successful save, a test has to call formOf again to get a
  // usable version.
  const page = await desk.get(`/buchungen/${code}`, cookie);
  const version = /name="version" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return (changes: Record<string, string>) =>
    desk.post(
      `/buchungen/${code}`,
      {
        _token: token,
        version,
        statusChoice: 'Neu',
        statusText: '',
        confirmedDate: '',
        confirmedTime: '',
        adminNote: '',
        ...changes,
      },
      { cookie },
    );
}

describe('the booking list', () => {
  it('shows 50 a page, newest first, and finds by code, name, phone and handle', async () => {
    // The rows are created one minute apart, from 00:00 for index 0 to 00:50 for index 50, so the
    // order is unambiguous. With 50 rows to a page, index 50 leads page one and index 0 is alone
    // on page two.
    const rows = Array.from({ length: 51 }, (_, index) =>
      book(
        { name: `Kundin ${index}`, phone: `0170 ${1000 + index}`, email: `kundin#${index}` },
        new Date(Date.UTC(2026, 4, 1, 0, index)).toISOString(),
      ),
    );
    const first = await desk.get('/buchungen', cookie);
    expect(first.body).toContain('51 Buchungen, Seite 1 von 2');
    const codes = [...first.body.matchAll(/href="\/buchungen\/(QMT-[^"]+)"/g)].map((m) => m[1]);
    expect(codes).toHaveLength(50);
    expect(codes[0]).toBe(rows[50].id);
    const second = await desk.get('/buchungen?seite=2', cookie);
    expect(second.body).toContain(`/buchungen/${rows[0].id}`);

    // Each search term fits only row 7: the indexes stop at 50, so no "Kundin 70" exists to match
    // "Kundin 7" as well. The lower-cased code also checks that letter case is ignored.
    for (const search of [rows[7].id.toLowerCase(), 'Kundin 7', '0170 1007', 'kundin#7']) {
      const found = await desk.get(`/buchungen?suche=${encodeURIComponent(search)}`, cookie);
      expect(found.body).toContain(`/buchungen/${rows[7].id}`);
    }
    // "%" and "_" are taken literally.
    expect((await desk.get('/buchungen?suche=%25', cookie)).body).toContain('Keine Buchungen');
  });

  it('filters by status and counts the bookings of each', async () => {
    const confirmed = book({ name: 'Bestätigte Kundin' });
    book({ name: 'Neue Kundin' });
    updateBooking(desk.db, confirmed.id, { status: 'Bestätigt' }, '2026-05-02T00:00:00.000Z');
    // The filter is given in lower case although the stored status is "Bestätigt".
    const page = await desk.get(`/buchungen?status=${encodeURIComponent('bestätigt')}`, cookie);
    // The "<" directly after the word rules out the plural "Buchungen".
    expect(page.body).toContain('1 Buchung<');
    expect(page.body).toContain(confirmed.id);
    // React's server rendering may put an empty comment between neighbouring text pieces, so the
    // pattern allows for it. Both counts stay at 1 although the list is filtered to one status, so
    // the counts ignore the filter.
    expect(page.body).toMatch(/Bestätigt<\/a>:\s*(<!-- -->)?1/);
    expect(page.body).toMatch(/Neu<\/a>:\s*(<!-- -->)?1/);
  });

  it('exports the filtered list as CSV for spreadsheets, with formulas made inert', async () => {
    // The name starts like a formula and also holds quotes and semicolons, while the message holds
    // a line break and a semicolon. One row thus exercises the apostrophe prefix and the CSV
    // quoting together.
    book({ name: '=HYPERLINK("http://evil.test";"klick")', message: 'Zeile 1\nZeile; 2' });
    book({ name: '@SUMME(A1)', phone: '+49 170 5', email: '-1+1' });
    const response = await desk.get('/buchungen/export.csv', cookie);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toMatch(/^attachment; filename="buchungen-/);
    const text = response.body;
    // The leading byte order mark lets spreadsheet programs recognise the file as UTF-8, which the
    // umlauts need.
    expect(text.startsWith('\uFEFFReferenzcode;Status;')).toBe(true);
    // The apostrophe goes inside the quoted cell, before the equals sign, and each inner quote is
    // doubled.
    expect(text).toContain(`"'=HYPERLINK(""http://evil.test"";""klick"")"`);
    expect(text).toContain(";'@SUMME(A1);");
    // A leading minus and a leading plus get the apostrophe too, so even an ordinary international
    // phone number carries it.
    expect(text).toContain(";'-1+1;'+49 170 5;");
    expect(text).toContain('"Zeile 1\nZeile; 2"');
    // Splitting gives the header, two rows and an empty piece after the final line end. The line
    // break inside the message is a bare \n and does not split its row.
    expect(text.split('\r\n')).toHaveLength(4);
    // Empty members are empty cells, not the page's dash.
    const line = text.split('\r\n').find((row) => row.includes('SUMME')) ?? '';
    expect(line).toContain(';;');
    expect(line).not.toContain('–');
    const filtered = await desk.get('/buchungen/export.csv?suche=SUMME', cookie);
    // With one matching row the pieces are the header, that row and the empty end.
    expect(filtered.body.split('\r\n')).toHaveLength(3);
  });
});

describe('one booking', () => {
  it('saves status, date and note with who changed what, and shows what the client will see', async () => {
    const row = book({ name: 'Mara Lind', cloudStorage: true });
    // The desk takes its time from the fixture's clock, which stands still between calls to
    // advance, so updated_at can be compared exactly below.
    desk.clock.advance(60_000);
    const save = await formOf(row.id);
    const response = await save({
      statusChoice: 'Bestätigt',
      confirmedDate: '2026-07-14',
      confirmedTime: '15:30',
      adminNote: 'Bitte 10 Minuten früher da sein.',
    });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe(`/buchungen/${row.id}?gespeichert=1`);
    expect(findBookingById(desk.db, row.id)).toMatchObject({
      status: 'Bestätigt',
      confirmed_date: '2026-07-14',
      confirmed_time: '15:30',
      admin_note: 'Bitte 10 Minuten früher da sein.',
      updated_at: new Date(desk.clock.ms).toISOString(),
    });
    const history = listBookingHistory(desk.db, row.id);
    // One save writes one entry for each changed field, and the list returns them with the status
    // last. Unset values appear as empty strings, and changed_by is the name of the signed-in
    // access.
    expect(
      history.map(({ field, before, after, changed_by }) => [field, before, after, changed_by]),
    ).toEqual([
      ['adminNote', '', 'Bitte 10 Minuten früher da sein.', 'jana'],
      ['confirmedTime', '', '15:30', 'jana'],
      ['confirmedDate', '', '2026-07-14', 'jana'],
      ['status', 'Neu', 'Bestätigt', 'jana'],
    ]);
    const page = await desk.get(response.headers.location as string, cookie);
    expect(page.body).toContain('Gespeichert.');
    // The client's sentence spells the umlaut as "ae", while the appointment line below keeps "ä";
    // each expectation has to match its own spelling.
    expect(page.body).toContain('Dein Termin ist bestaetigt.');
    expect(page.body).toContain('Bestätigter Termin: 14. Juli 2026 / 15:30');
    expect(page.body).toMatch(/Neu → (<!-- -->)?Bestätigt/);
  });

  it('takes a free-text status over the choice, and refuses bad entries keeping them', async () => {
    const row = book({});
    const save = await formOf(row.id);
    // Both status fields are filled; a non-empty statusText wins over the selected choice.
    const free = await save({ statusChoice: 'Neu', statusText: 'Warten auf Rückruf' });
    expect(free.statusCode).toBe(303);
    expect(findBookingById(desk.db, row.id)?.status).toBe('Warten auf Rückruf');

    // The first save changed the booking's version, so the form must be loaded anew. With the old
    // version this save would be refused as stale before showing how bad entries are handled.
    const retry = await formOf(row.id);
    // 30 February has the right shape but is no calendar day, so a check of the pattern alone
    // would let it through. Both errors are expected in one answer, next to the note as typed.
    const bad = await retry({
      confirmedDate: '2026-02-30',
      confirmedTime: '9 Uhr',
      adminNote: 'Mein Text',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('Das Datum des Termins ist ungültig');
    expect(bad.body).toContain('Die Uhrzeit ist ungültig');
    expect(bad.body).toContain('>Mein Text</textarea>');
    // The note itself was valid, yet it is not stored: one bad field refuses the whole save.
    expect(findBookingById(desk.db, row.id)?.admin_note).toBe('');
  });

  it('changes nothing on a save from a stale page and shows the current values', async () => {
    const row = book({});
    const first = await formOf(row.id);
    // Both forms are loaded before either is saved, so they hold the same version, as two open
    // browser tabs would.
    const second = await formOf(row.id);
    expect((await first({ statusChoice: 'In Prüfung' })).statusCode).toBe(303);
    // Even a save in the same millisecond is seen as stale.
    const stale = await second({ statusChoice: 'Abgesagt', adminNote: 'Leider abgesagt' });
    // The refused page shows the entered note as text, so that it is not lost, while the status
    // field is set to what is stored now. Sending it on unchanged would therefore keep "In
    // Prüfung" and not bring back "Abgesagt".
    expect(stale.statusCode).toBe(409);
    expect(stale.body).toContain(STALE_BOOKING_MESSAGE);
    expect(stale.body).toContain('Notiz für den Kunden: Leider abgesagt');
    expect(stale.body).toMatch(/<option value="In Prüfung" selected="">/);
    expect(findBookingById(desk.db, row.id)?.status).toBe('In Prüfung');
    // The single entry belongs to the first save; the refused one adds none.
    expect(listBookingHistory(desk.db, row.id)).toHaveLength(1);
  });

  it('keeps the studio command’s changes in the same history', () => {
    const row = book({});
    // No name is passed here, so the entry is recorded under "Studio-Befehl". The empty adminNote
    // equals the stored value and therefore produces no history entry.
    updateBooking(
      desk.db,
      row.id,
      { status: 'Abgesagt', adminNote: '' },
      '2026-05-03T00:00:00.000Z',
    );
    expect(listBookingHistory(desk.db, row.id)).toEqual([
      expect.objectContaining({
        field: 'status',
        before: 'Neu',
        after: 'Abgesagt',
        changed_by: 'Studio-Befehl',
      }),
    ]);
  });

  it('gives the client’s view for the values being entered', async () => {
    const row = book({ cloudStorage: false });
    // The values travel in the query and are not saved; the stored booking still has its initial
    // status while the view is drawn for "In Bearbeitung".
    const view = await desk.get(
      `/buchungen/${row.id}/kundensicht?status=${encodeURIComponent('In Bearbeitung')}&datum=2026-07-14`,
      cookie,
    );
    expect(view.statusCode).toBe(200);
    expect(view.body).toContain(
      'Die Bearbeitung laeuft. Sobald alles fertig ist, melden wir uns in deinem Discord-Ticket.',
    );
    // The earlier step counts as done because the status asked for lies beyond it.
    expect(view.body).toContain('<li class="done">Termin bestaetigt');
    expect(view.body).not.toContain('Notiz vom Studio');
    // The note as the app shows it: not when it is only invisible characters.
    const noted = (note: string) =>
      desk.get(`/buchungen/${row.id}/kundensicht?notiz=${encodeURIComponent(note)}`, cookie);
    // A zero-width space, a plain space and a zero-width joiner leave nothing visible, so the note
    // heading must be missing as well. An ordinary trim would not remove the zero-width
    // characters.
    expect((await noted('\u200B \u200D')).body).not.toContain('Notiz vom Studio');
    expect((await noted('Bitte <pünktlich>')).body).toContain(
      '<h3>Notiz vom Studio</h3><p class="text">Bitte &lt;pünktlich&gt;</p>',
    );
    // Without the cookie the view redirects instead of showing the client's data.
    expect((await desk.get(`/buchungen/${row.id}/kundensicht`)).statusCode).toBe(303);
  });

  it('writes the appointment in the client’s view as the app’s Status tab does', async () => {
    const wished = book({ date: '2026-09-18' });
    const viewOf = async (code: string, query: string) =>
      (await desk.get(`/buchungen/${code}/kundensicht?${query}`, cookie)).body;
    // With no date in the query the client's wished date is shown; a confirmed date replaces it,
    // and a time is added after a slash only when one is given. Days have two digits, and
    // September is shortened to "Sept." while "März" stays whole.
    for (const [code, query, line] of [
      [wished.id, '', 'Wunschtermin: 18. Sept. 2026'],
      [wished.id, 'datum=2027-03-01', 'Bestätigter Termin: 01. März 2027'],
      [wished.id, 'datum=2027-03-01&uhrzeit=09:30', 'Bestätigter Termin: 01. März 2027 / 09:30'],
    ]) {
      expect(await viewOf(code, query)).toContain(`<p class="text">${line}</p>`);
    }
  });

  it('shows 404 for an unknown code', async () => {
    expect((await desk.get('/buchungen/QMT-UNBEKANNT', cookie)).statusCode).toBe(404);
  });
});

describe('hostile stored texts', () => {
  it.each([
    [
      'markup',
      '<b>fett</b><img src=x onerror=alert(1)>',
      '&lt;b&gt;fett&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'a script',
      '</textarea><script>alert(1)</script>',
      '&lt;/textarea&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'an attribute break',
      '" autofocus onfocus="alert(1)',
      '&quot; autofocus onfocus=&quot;alert(1)',
    ],
    ['a terminal escape', 'Mara\u001b[2J\u001b[31mLind', 'Mara\\u{001B}[2J\\u{001B}[31mLind'],
    ['a bidi override', 'Mara\u202Egnp.exe', 'Mara\\u{202E}gnp.exe'],
    ['a zero-width space', 'Ma\u200Bra', 'Ma\\u{200B}ra'],
  ])('renders %s as text on the list and the booking page', async (_case, text, expected) => {
    // Stored as an older server or another tool might have, past the API's own cleaning.
    const row = book({});
    // The same text goes into three columns, so name, message and status are all tested on both
    // pages.
    desk.db
      .prepare('UPDATE bookings SET name = ?, message = ?, status = ? WHERE id = ?')
      .run(text, text, text, row.id);
    for (const url of ['/buchungen', `/buchungen/${row.id}`]) {
      const page = await desk.get(url, cookie);
      expect(page.body).toContain(expected);
      // Form values keep the stored text (so a save keeps it); everything shown is escaped.
      const shown = page.body.replace(/ value="[^"]*"/g, '');
      // The value attributes are cut out first because they rightly hold the raw text; without
      // that, the texts with invisible characters would be found there.
      expect(shown).not.toContain(text);
      // These patterns look for live markup. An escaped attribute break reads onfocus=&quot; and
      // does not match, whereas a real one would contain the plain quote.
      expect(page.body).not.toMatch(/<script>alert|<img |<b>fett| onfocus="/);
    }
  });
});

describe('a busy database', () => {
  it('answers 503 in German and changes nothing, and the save goes through once free', async () => {
    // The database has to be a real file, because the lock must come from a second connection.
    const dbPath = path.join(makeTempDir('desk-busy'), 'studio.db');
    // A timeout of 0 makes SQLite report a locked database at once instead of waiting, and the two
    // retries of 1 ms each keep the test short.
    const shared = openDatabase(dbPath, undefined, { busyTimeoutMs: 0 });
    const busyDesk = await startDeskFixture({ db: shared, busyRetryDelaysMs: [1, 1] });
    const other = new Database(dbPath);
    try {
      // Signing in stores a session, so this and the insert must happen before the other
      // connection takes the write lock.
      const signedIn = await busyDesk.signIn();
      const formToken = await busyDesk.formToken(signedIn);
      const row = insertBooking(shared, bookingInput({}), { now: '2026-05-01T10:00:00.000Z' });
      const page = await busyDesk.get(`/buchungen/${row.id}`, signedIn);
      const version = /name="version" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
      const fields = { _token: formToken, version, statusChoice: 'Bestätigt' };
      // BEGIN IMMEDIATE takes SQLite's write lock straight away, without writing anything. The
      // desk's save then cannot start its own write until the ROLLBACK.
      other.exec('BEGIN IMMEDIATE');
      const busy = await busyDesk.post(`/buchungen/${row.id}`, fields, { cookie: signedIn });
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('2');
      expect(busy.body).toContain('Der Server ist gerade ausgelastet');
      other.exec('ROLLBACK');
      expect(findBookingById(shared, row.id)?.status).toBe('Neu');
      // The identical fields are sent again. They are still accepted because the failed attempt
      // left the booking's version unchanged.
      expect(
        (await busyDesk.post(`/buchungen/${row.id}`, fields, { cookie: signedIn })).statusCode,
      ).toBe(303);
      expect(findBookingById(shared, row.id)?.status).toBe('Bestätigt');
    } finally {
      // Closing this connection also ends its transaction if an assertion failed before the
      // ROLLBACK, so the lock does not outlive the test.
      other.close();
      await busyDesk.close();
    }
  });
});
