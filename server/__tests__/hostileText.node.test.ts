// Texts built to act on the studio's terminal, fake lines or break Unicode: cleaned at the API's
// edge, counted as stored, findable by what the client typed, and printed inertly by the studio.
import type { FastifyInstance } from 'fastify';

import { BOOKING_ENTRY_LIMITS } from '../../domain/entryText';
import { BOOKING_REQUIRED_DETAIL } from '../bookingInput';
import { findBookingById } from '../bookingStore';
import { FEEDBACK_REQUIRED_DETAIL } from '../feedbackInput';
import { cleanText } from '../inputText';
import {
  listBookingsCommand,
  listPendingFeedbackCommand,
  setNoteCommand,
  setStatusCommand,
  showBookingCommand,
} from '../studioCommands';
import { printable } from '../terminalText';
import { appBooking, buildTestServer, lookUp, postBooking } from '../__fixtures__/helpers';

const ESC = '\u001b';
/**
 * The two halves of 😀 (U+1F600). Either one alone is not valid Unicode; directly joined they would
 * form the emoji.
 */
const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';

// Everything a terminal or a text layout acts on.
const UNSAFE =
  /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Control and direction characters vanish, but the readable rest of an escape sequence stays, so
 * ESC followed by '[2J' leaves '[2J'. Line breaks, tabs and line separators become a blank, a lone
 * surrogate becomes U+FFFD, and a letter with a combining mark is composed into one character.
 */
const HOSTILE_NAMES: [label: string, sent: string, stored: string][] = [
  [
    'a screen-clearing escape and a fake booking line',
    `Mara${ESC}[2J\nQMT-FAKE | Neu`,
    'Mara[2J QMT-FAKE | Neu',
  ],
  ['a carriage return that overwrites the line', 'Mara\rOle', 'Mara Ole'],
  ['NUL and other C0 controls', 'Ma\u0000ra\u0007\u0008', 'Mara'],
  ['C1 controls (8-bit CSI)', 'Mara\u009b2J', 'Mara2J'],
  ['a right-to-left override', 'Mara \u202Egnp.exe', 'Mara gnp.exe'],
  ['isolates and direction marks', '\u2067Mara\u2069\u200F', 'Mara'],
  ['a lone high surrogate', `Mara${LONE_HIGH}`, 'Mara\uFFFD'],
  ['a lone low surrogate', `${LONE_LOW}Mara`, '\uFFFDMara'],
  ['a tab and a line separator', 'Mara\tLind\u2028x', 'Mara Lind x'],
  ['decomposed umlauts', 'Jo\u0308rg', 'Jörg'],
];

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestServer();
});
afterEach(() => app.close());

describe('hostile texts through the API', () => {
  it.each(HOSTILE_NAMES)(
    'stores a name with %s cleaned, findable by the typed name',
    async (_case, sent, stored) => {
      const response = await postBooking(app, appBooking({ name: sent }));
      expect(response.statusCode).toBe(200);
      const { item } = response.json();
      expect(item.name).toBe(stored);
      // The row is checked besides the answer, so a text cleaned only on its way out would be
      // noticed.
      expect(findBookingById(app.studioDb, item.id)?.name).toBe(stored);
      // The client signs in with what they typed, or with what the app showed them.
      expect((await lookUp(app, item.id, sent)).json().item?.id).toBe(item.id);
      expect((await lookUp(app, item.id, stored)).json().item?.id).toBe(item.id);
    },
  );

  it('keeps line breaks in the message only, as plain line feeds', async () => {
    const { item } = (
      await postBooking(
        app,
        appBooking({
          message: `Hallo\r\nzweite Zeile\rdritte${ESC}[31m rot\u2029Ende`,
          company: 'Nord\nAG',
        }),
      )
    ).json();
    // CR LF counts as one break, while a lone CR and a paragraph separator become a line feed
    // each. The company is a single-line entry, so its break turns into a blank.
    expect(item.message).toBe('Hallo\nzweite Zeile\ndritte[31m rot\nEnde');
    expect(item.company).toBe('Nord AG');
  });

  it('refuses a name made only of controls as missing', async () => {
    // Each of these characters is removed by the cleaning, which leaves nothing of the name.
    const response = await postBooking(app, appBooking({ name: `${ESC}\u0000\u202E\u200F` }));
    expect(response.statusCode).toBe(400);
  });

  // Invisible characters do not count as content when they stand alone, although they may stay
  // inside a text that has visible letters, as the name with U+200B further down shows.
  it.each([
    ['a name of a zero-width space', { name: '\u200B' }],
    ['a name of a byte-order mark and a joiner', { name: '\uFEFF\u200D' }],
    ['a name of a Hangul filler', { name: '\u3164' }],
    ['a name of the blank Braille pattern', { name: '\u2800' }],
    ['a name of soft hyphens', { name: '\u00AD\u00AD' }],
    ['a name of combining marks', { name: '\u0301\u0308' }],
    ['a name of a variation selector', { name: '\uFE0F' }],
    ['a message of a zero-width space', { message: '\u200B\n\u200B' }],
    ['a date of a word joiner', { date: '\u2060' }],
  ])('refuses a booking with %s as missing, in German', async (_case, entries) => {
    const response = await postBooking(app, appBooking(entries));
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe(BOOKING_REQUIRED_DETAIL);
  });

  it.each([
    ['alias', { alias: '\u200B', message: 'Schöne Bilder' }],
    ['message', { alias: 'Kim', message: '\u200B\u200C' }],
  ])('refuses feedback whose %s is invisible only, in German', async (_case, texts) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: { feedback: { ...texts, rating: 5 } },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toBe(FEEDBACK_REQUIRED_DETAIL);
  });

  it('counts the length as stored: controls do not count, surrogate pairs count once', async () => {
    const max = BOOKING_ENTRY_LIMITS.name;
    // Sent with 20 characters too many, but the NULs are gone before the length is counted.
    const padded = `${'a'.repeat(max)}${'\u0000'.repeat(20)}`;
    // Each emoji takes two UTF-16 units, so `length` is twice the limit while the count by code
    // points meets it exactly.
    const emoji = '😀'.repeat(max);
    // The lone surrogate is replaced by one U+FFFD, which fills the last allowed place.
    const lonely = `${'a'.repeat(max - 1)}${LONE_HIGH}`;
    for (const name of [padded, emoji, lonely]) {
      const response = await postBooking(app, appBooking({ name }));
      expect(response.statusCode).toBe(200);
      // `Array.from` splits by code point; the plain string length would be double for the emoji
      // name.
      expect(Array.from(response.json().item.name as string)).toHaveLength(max);
    }
    // One visible character beyond the limit is refused, so the limit itself is the last accepted
    // length.
    expect((await postBooking(app, appBooking({ name: `${'a'.repeat(max)}b` }))).statusCode).toBe(
      400,
    );
  });

  it('cleans feedback the same way', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: {
        feedback: {
          alias: `Kim${ESC}]0;x\u0007`,
          handle: '\u202Eabc',
          message: 'Top\r\n!',
          rating: 5,
        },
      },
    });
    expect(response.json().item).toMatchObject({
      alias: 'Kim]0;x',
      handle: 'abc',
      message: 'Top\n!',
    });
  });
});

describe('the studio command prints stored texts inertly', () => {
  it('shows nothing that acts on the terminal, even for texts stored before the cleaning', async () => {
    const { item } = (await postBooking(app, appBooking())).json();
    // As an older server (or a direct write) might have stored them.
    const raw = `Mara${ESC}[2J\nQMT-FAKE | Neu\r${LONE_HIGH}\u202E\u0000`;
    // Writing straight to the table goes round the cleaning at the API, so the output has to cope
    // with the raw text by itself.
    app.studioDb
      .prepare('UPDATE bookings SET name = ?, message = ?, status = ? WHERE id = ?')
      .run(raw, `${raw}\nzweite`, raw, item.id);
    app.studioDb
      .prepare(
        "INSERT INTO feedback (alias, handle, message, rating, review, created_at, updated_at) VALUES (?, ?, ?, 3, 'pending', 'x', 'x')",
      )
      .run(raw, raw, raw);

    const list = listBookingsCommand(app.studioDb);
    const shown = showBookingCommand(app.studioDb, item.id);
    const feedback = listPendingFeedbackCommand(app.studioDb);

    // `UNSAFE` leaves out the line feed, because these outputs have real line breaks; the checks
    // below deal with line feeds from stored texts.
    for (const output of [list, shown, feedback]) expect(output).not.toMatch(UNSAFE);
    // One line per booking, the heading included: the newline could not add a fake one.
    expect(list.split('\n')).toHaveLength(2);
    // On output, characters are not dropped but written as visible escapes, so the studio can see
    // that the stored name holds them.
    expect(list).toContain('Mara\\u{001B}[2J\\u{000A}QMT-FAKE | Neu\\u{000D}');
    expect(list).toContain('\\u{202E}\\u{0000}');
    // In the detail view a second line of the message is indented under the value.
    const lines = shown.split('\n');
    // A stored line feed must not let text begin at the left edge, where it would look like an
    // entry of its own.
    expect(lines.some((line) => /^(QMT-FAKE|zweite)/.test(line))).toBe(false);
    expect(shown).toMatch(/\n {20,}zweite/);
  });

  it('shows zero-width and other invisible characters as escapes, the plain blank as it is', async () => {
    const { item } = (
      await postBooking(app, appBooking({ name: 'Ma\u200Bra\u00A0Lind\u2060' }))
    ).json();
    const nameLine = showBookingCommand(app.studioDb, item.id)
      .split('\n')
      .find((line) => line.startsWith('Name '));
    // The no-break space and the zero-width characters passed the API unchanged and are made
    // visible only here, while the ordinary blanks before the value stay blanks.
    expect(nameLine).toMatch(/ {2}Ma\\u\{200B\}ra\\u\{00A0\}Lind\\u\{2060\}$/);
    // A complete surrogate pair is ordinary text and must not be split into escapes.
    expect(printable('Foto 👍 ok')).toBe('Foto 👍 ok');
  });

  it('cleans the status and the note the studio sets, as the client will see them', async () => {
    const { item } = (await postBooking(app, appBooking())).json();
    // The status is a single line, so the escape character and the trailing line feed go and
    // 'Bestätigt[2J' remains. The note may have several lines and keeps its break as a plain line
    // feed.
    setStatusCommand(app.studioDb, item.id, `Bestätigt${ESC}[2J\n`, 'now');
    setNoteCommand(app.studioDb, item.id, `Bitte\r\n10 Minuten früher\u202E${ESC}]8;;x`, 'now');
    expect(findBookingById(app.studioDb, item.id)).toMatchObject({
      status: 'Bestätigt[2J',
      admin_note: 'Bitte\n10 Minuten früher]8;;x',
    });
  });

  // Runs both functions on the raw text separately, so neither depends on the other having gone
  // first. `printable` also has to replace line feeds, which `UNSAFE` does not cover and which
  // therefore get a check of their own.
  it.each(HOSTILE_NAMES)('prints a text with %s without unsafe characters', (_case, sent) => {
    expect(printable(sent)).not.toMatch(UNSAFE);
    expect(printable(sent)).not.toContain('\n');
    expect(cleanText(sent)).not.toMatch(UNSAFE);
  });
});
