// The studio's admin commands, working on the database directly. Each returns the text to
// print and throws a StudioCommandError with a German message on bad input.
import {
  findBookingById,
  listBookings,
  updateBooking,
  type BookingChanges,
  type BookingRow,
} from './bookingStore';
import type { StudioDatabase } from './database';
import { cleanText, countCharacters } from './inputText';
import {
  findFeedback,
  formatFeedbackId,
  listFeedback,
  parseFeedbackId,
  setFeedbackReview,
  type FeedbackRow,
} from './feedbackStore';
import { checkPricingStore, readPricing, replacePricing } from './pricingStore';
import { printable, printableJson, printableLines, printed } from './terminalText';

/**
 * Signals a refusal the user can act on. runStudioCli prints the message exactly as it is and ends
 * with 1, so text taken from input or from the database has to go through printed or printable
 * before it is put in.
 */
export class StudioCommandError extends Error {}

/**
 * Both limits apply to the cleaned text, counted with countCharacters, and not to what was typed.
 */
export const STATUS_MAX_LENGTH = 80;
export const NOTE_MAX_LENGTH = 2000;
const PENDING_FEEDBACK_LIMIT = 1000;

/**
 * Gives the callers a row that surely exists, or throws. A blank code gets its own message, since
 * "no booking with the code" followed by nothing would not help anyone.
 */
function requireBooking(db: StudioDatabase, referenceCode: string): BookingRow {
  if (referenceCode.trim() === '') throw new StudioCommandError('Bitte gib einen Referenzcode an.');
  const row = findBookingById(db, referenceCode);
  if (!row)
    throw new StudioCommandError(
      printed`Keine Buchung mit dem Referenzcode ${referenceCode.trim()}.`,
    );
  return row;
}

/**
 * The shared last step of the commands that edit a booking. Looking the booking up first turns an
 * unknown code into a refusal, and the cast below relies on that. Callers validate their values
 * before they come here, so bad input never reaches the update.
 */
function change(db: StudioDatabase, referenceCode: string, changes: BookingChanges, now: string) {
  requireBooking(db, referenceCode);
  return updateBooking(db, referenceCode, changes, now) as BookingRow;
}

/**
 * One booking as one line. Each part goes through printable on its own before the parts are
 * joined.
 */
function bookingLine(row: BookingRow): string {
  // A confirmed day takes precedence over the requested one. Trimming removes the blank left by an
  // empty time: "Termin 2026-07-14 " becomes "Termin 2026-07-14".
  const appointment = row.confirmed_date
    ? `Termin ${row.confirmed_date} ${row.confirmed_time}`.trim()
    : `Wunsch ${row.date} ${row.time}`.trim();
  // The last part names the package, or the kind of request when the package is empty.
  return [row.id, row.status, appointment, row.name, row.package || row.request_type]
    .map(printable)
    .join(' | ');
}

/**
 * Filters in memory and keeps the order listBookings delivers, which the heading describes as
 * newest first.
 */
export function listBookingsCommand(db: StudioDatabase, options: { status?: string } = {}): string {
  // The whole status has to match, ignoring case and outer blanks: "bestätigt" finds "Bestätigt",
  // but "Fotos" does not find "Fotos in Vorschau". A blank filter becomes an empty string and
  // counts as no filter.
  const wanted = options.status?.trim().toLowerCase();
  const rows = listBookings(db).filter(
    (row) => !wanted || row.status.trim().toLowerCase() === wanted,
  );
  if (rows.length === 0) {
    return wanted
      ? printed`Keine Buchungen mit dem Status "${options.status?.trim() ?? ''}".`
      : 'Noch keine Buchungen.';
  }
  return [`${rows.length} Buchung(en), neueste zuerst:`, ...rows.map(bookingLine)].join('\n');
}

/** Every stored member of a booking with its German label, in the order the studio reads them. */
export const BOOKING_DETAILS: [label: string, column: keyof BookingRow][] = [
  ['Referenzcode', 'id'],
  ['Status', 'status'],
  ['Bestätigtes Datum', 'confirmed_date'],
  ['Bestätigte Uhrzeit', 'confirmed_time'],
  ['Notiz für den Kunden', 'admin_note'],
  ['Name', 'name'],
  ['Discord / E-Mail', 'email'],
  ['Telefon', 'phone'],
  ['Anfrageart', 'request_type'],
  ['Paket', 'package'],
  ['Firma', 'company'],
  ['Eventart', 'event_type'],
  ['Wunschdatum', 'date'],
  ['Wunschzeit', 'time'],
  ['Quelle', 'source'],
  ['Cloud-Speicher', 'cloud_storage'],
  ['Cloud-Speicher (Angebot)', 'cloud_storage_label'],
  ['Cloud-Speicher-Preis', 'cloud_storage_price'],
  ['Galerie-Freigabe', 'gallery_consent'],
  ['Grundpaket', 'pricing_base_label'],
  ['Grundpreis', 'base_price'],
  ['Vorteil', 'perk'],
  ['Vorteil-Rabatt', 'perk_discount_amount'],
  ['Gesamtpreis', 'total_price'],
  ['Gesamtpreis (Text)', 'total_price_label'],
  ['Preishinweis', 'pricing_note'],
  ['Nachricht', 'message'],
  ['Eingegangen', 'created_at'],
  ['Zuletzt geändert', 'updated_at'],
];

/**
 * Words a stored value for display. The two consent and storage columns hold numbers, where only 1
 * means yes. Empty text and null become a dash, while a price of 0 is still printed as "0".
 */
export function formatDetail(column: keyof BookingRow, value: string | number | null): string {
  if (column === 'cloud_storage' || column === 'gallery_consent')
    return value === 1 ? 'ja' : 'nein';
  return value === '' || value === null ? '–' : String(value);
}

/** The price figures the app sent, each next to the server's own, in the stored columns. */
export const CLIENT_FIGURES: [label: string, server: keyof BookingRow, client: keyof BookingRow][] =
  [
    ['Grundpreis', 'base_price', 'client_base_price'],
    ['Cloud-Speicher-Preis', 'cloud_storage_price', 'client_cloud_storage_price'],
    ['Vorteil', 'perk', 'client_perk'],
    ['Vorteil-Rabatt', 'perk_discount_amount', 'client_perk_discount_amount'],
    ['Gutschein-Rabatt', 'reward_voucher_discount_amount', 'client_reward_voucher_discount_amount'],
    ['Gesamtpreis', 'total_price', 'client_total_price'],
    ['Gesamtpreis (Text)', 'total_price_label', 'client_total_price_label'],
  ];

/**
 * Numbers count as equal up to a difference of 0.005, which absorbs rounding in floating-point
 * sums: 199.99 and 199.992 agree, 199.99 and 200 do not. Everything else is compared strictly, so
 * a number differs from null and from the same number as text.
 */
export function figuresDiffer(server: unknown, client: unknown): boolean {
  if (typeof server === 'number' && typeof client === 'number') {
    return Math.abs(server - client) > 0.005;
  }
  return server !== client;
}

/** Lines for the figures where the app's own price differs from the server's. */
function clientFigureLines(row: BookingRow, width: number): string[] {
  // Null in the app's column means there is no figure to compare, so it is skipped rather than
  // reported as a difference.
  const differing = CLIENT_FIGURES.filter(
    ([, server, client]) => row[client] !== null && figuresDiffer(row[server], row[client]),
  );
  // Without a difference the heading is left out too, and showBookingCommand adds nothing to its
  // output.
  if (differing.length === 0) return [];
  return [
    'Die App hat andere Preise gesendet (gespeichert sind die des Servers):',
    ...differing.map(
      ([label, server, client]) =>
        `${`${label} (App)`.padEnd(width)}  ${printable(formatDetail(client, row[client]))}` +
        `  statt ${printable(formatDetail(server, row[server]))}`,
    ),
  ];
}

/**
 * Prints the fields in the order of BOOKING_DETAILS, followed by any price differences, which
 * share the same column width.
 */
export function showBookingCommand(db: StudioDatabase, referenceCode: string): string {
  const row = requireBooking(db, referenceCode);
  // The longest label sets the column. With "Cloud-Speicher (Angebot)" that is 24 characters, so
  // "Name" is followed by 20 blanks of padding and the two separating ones.
  const width = Math.max(...BOOKING_DETAILS.map(([label]) => label.length));
  const lines = BOOKING_DETAILS.flatMap(([label, column]) => {
    // Further lines of a multi-line text are indented under the value, so no text can look
    // like a line of its own.
    const [first, ...more] = printableLines(formatDetail(column, row[column]));
    // The continuation lines get the full label width in blanks plus the same two separators,
    // which puts them exactly under the first line of the value.
    return [
      `${label.padEnd(width)}  ${first}`,
      ...more.map((line) => `${' '.repeat(width)}  ${line}`),
    ];
  });
  return [...lines, ...clientFigureLines(row, width)].join('\n');
}

/**
 * Accepts free text, not a fixed list of states; the names in the help are examples. The text is
 * cleaned, then checked for content and length, and only then stored.
 */
export function setStatusCommand(
  db: StudioDatabase,
  referenceCode: string,
  status: string,
  now: string,
): string {
  // Cleaning comes first so that both checks below judge the text that will be stored.
  const text = cleanText(status);
  if (text === '')
    throw new StudioCommandError('Bitte gib den neuen Status an, z. B. "Bestätigt".');
  if (countCharacters(text) > STATUS_MAX_LENGTH) {
    throw new StudioCommandError(`Der Status darf höchstens ${STATUS_MAX_LENGTH} Zeichen haben.`);
  }
  const row = change(db, referenceCode, { status: text }, now);
  // Quotes the row returned by the update, so the user sees the stored status and not the typed
  // one.
  return printed`Status von ${row.id} ist jetzt "${row.status}".`;
}

/** A real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  // Fixes the number of digits, so 2026-7-4 is refused here; whether the day exists is decided
  // below.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC carries impossible days over instead of failing: 2026-02-30 becomes 2 March.
  // Comparing the parts afterwards exposes this, because the month no longer matches. Working in
  // UTC keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * A 24-hour time with two digits on each side: 09:05 and 23:59 pass, 9:05 and 24:00 do not.
 */
export function isClockTime(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

/** Sets the confirmed day and, optionally, the time; `undefined` for both clears the appointment. */
export function setAppointmentCommand(
  db: StudioDatabase,
  referenceCode: string,
  appointment: { date: string; time?: string } | undefined,
  now: string,
): string {
  // Clearing stores two empty strings, which bookingLine treats as no confirmed day and
  // formatDetail shows as a dash.
  if (appointment === undefined) {
    const row = change(db, referenceCode, { confirmedDate: '', confirmedTime: '' }, now);
    return printed`Bestätigter Termin von ${row.id} entfernt.`;
  }
  const date = appointment.date.trim();
  // A missing time and a blank one both become an empty string, which the time check below lets
  // through.
  const time = appointment.time?.trim() ?? '';
  if (!isIsoDate(date)) {
    throw new StudioCommandError(
      printed`Ungültiges Datum "${date}": bitte als JJJJ-MM-TT, z. B. 2026-07-14.`,
    );
  }
  if (time !== '' && !isClockTime(time)) {
    throw new StudioCommandError(
      printed`Ungültige Uhrzeit "${time}": bitte als HH:MM, z. B. 14:30.`,
    );
  }
  // Day and time are written together. Setting a new day without a time therefore also clears the
  // time of the earlier appointment.
  const row = change(db, referenceCode, { confirmedDate: date, confirmedTime: time }, now);
  return printed`Bestätigter Termin von ${row.id}: ${`${row.confirmed_date} ${row.confirmed_time}`.trim()}.`;
}

/**
 * Line breaks are kept here, unlike in the status. An empty note is valid too and is the way to
 * remove the existing one.
 */
export function setNoteCommand(
  db: StudioDatabase,
  referenceCode: string,
  note: string,
  now: string,
): string {
  // The note is shown to the client: the same cleaning as every text the API takes in.
  const text = cleanText(note, { multiLine: true });
  if (countCharacters(text) > NOTE_MAX_LENGTH) {
    throw new StudioCommandError(`Die Notiz darf höchstens ${NOTE_MAX_LENGTH} Zeichen haben.`);
  }
  const row = change(db, referenceCode, { adminNote: text }, now);
  // Decided by the cleaned text, since that is what was stored.
  return text === ''
    ? printed`Notiz von ${row.id} entfernt.`
    : printed`Notiz von ${row.id} gespeichert.`;
}

/**
 * Two lines per entry: the key facts, then the indented message.
 */
function feedbackLines(row: FeedbackRow): string {
  // Joins a message of several lines with slashes so that it stays on its one line. A run of
  // breaks and blanks counts once: "Super", an empty line and "Danke" give "Super / Danke".
  const message = row.message.replace(/\s*\n\s*/g, ' / ');
  return printed`${formatFeedbackId(row.id)} | ${row.rating}/5 | ${row.alias} (${row.handle}) | ${row.created_at}\n    ${message}`;
}

export function listPendingFeedbackCommand(db: StudioDatabase): string {
  const rows = listFeedback(db, 'pending', PENDING_FEEDBACK_LIMIT);
  if (rows.length === 0) return 'Kein Feedback wartet auf Freigabe.';
  // The number is that of the rows fetched, which are requested with PENDING_FEEDBACK_LIMIT, and
  // not a separate total.
  return [`${rows.length} Feedback(s) warten auf Freigabe:`, ...rows.map(feedbackLines)].join('\n');
}

/**
 * Looks the entry up before changing it. Its current state is not checked here, so a decision can
 * be given for an entry that was already reviewed.
 */
export function reviewFeedbackCommand(
  db: StudioDatabase,
  idText: string,
  decision: 'approved' | 'rejected',
  now: string,
): string {
  const id = parseFeedbackId(idText);
  // An unreadable number and one that does not exist get the same message. The comparison with
  // undefined comes first, so findFeedback only ever receives a parsed number.
  if (id === undefined || !findFeedback(db, id)) {
    throw new StudioCommandError(
      printed`Kein Feedback mit der Nummer "${idText.trim()}" (Beispiel: F-12).`,
    );
  }
  setFeedbackReview(db, id, decision, now);
  return decision === 'approved'
    ? `Feedback ${formatFeedbackId(id)} ist freigegeben und erscheint in der App.`
    : `Feedback ${formatFeedbackId(id)} ist abgelehnt und erscheint nicht in der App.`;
}

/**
 * Returns indented JSON ending in a line break, ready to be written to a file. An absent price
 * list is a refusal, so no file with an empty value is produced.
 */
export function exportPricingCommand(db: StudioDatabase): string {
  const pricing = readPricing(db);
  if (!pricing) throw new StudioCommandError('Es ist keine Preisliste gespeichert.');
  return `${printableJson(JSON.stringify(pricing, null, 2))}\n`;
}

/** Replaces the price list, but only with one that passes every check. */
export function importPricingCommand(db: StudioDatabase, jsonText: string, now: string): string {
  let value: unknown;
  try {
    // Editors on Windows like to start the file with a byte-order mark.
    value = JSON.parse(jsonText.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new StudioCommandError(
      printed`Die Datei ist kein gültiges JSON (${error instanceof Error ? error.message : 'unlesbar'}). Die alte Preisliste bleibt.`,
    );
  }
  // Collects the problems instead of stopping at the first, so a price list edited by hand can be
  // corrected in one go.
  const checked = checkPricingStore(value);
  if (!checked.ok) {
    throw new StudioCommandError(
      [
        'Die Preisliste ist ungültig, die alte bleibt:',
        ...checked.problems.map((problem) => printed`  - ${problem}`),
      ].join('\n'),
    );
  }
  // Reached only after parsing and checking have succeeded; both refusals above leave the stored
  // price list untouched. What is stored is the checked value, not the raw parsed one.
  replacePricing(db, checked.value, now);
  // Adds up the entries of all categories for the confirmation: categories with 3, 0 and 5 items
  // give "3 Kategorien, 8 Einträge".
  const items = checked.value.categories.reduce((sum, category) => sum + category.items.length, 0);
  return `Preisliste ersetzt: ${checked.value.categories.length} Kategorien, ${items} Einträge.`;
}
