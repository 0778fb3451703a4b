/** @jsxRuntime automatic @jsxImportSource react */
// The desk's booking pages: the list with search, filter and export, and one booking.
import { renderToStaticMarkup } from 'react-dom/server';

import { textOf } from '../../domain/looseValue';
import { findBookingById, listBookingHistory, type BookingRow } from '../bookingStore';
import type { StudioDatabase } from '../database';
import { BOOKING_DETAILS, formatDetail } from '../studioCommands';

import {
  allMatchingBookings,
  countByStatus,
  findBookings,
  type BookingFilter,
} from './bookingQueries';
import { toCsv } from './csv';
import {
  checkBookingEdit,
  chosenStatus,
  editOf,
  saveBookingEdit,
  STALE_BOOKING_MESSAGE,
  type BookingEdit,
} from './bookingEdit';
import { formField, type DeskRoutes } from './deskServer';
import { BookingPage, CHANGE_LABELS, type BookingNotice } from './pages/BookingPage';
import { BookingsPage } from './pages/BookingsPage';
import { CustomerView } from './pages/CustomerView';
import { MessagePage } from './pages/Layout';
import { sendPage } from './render';

/**
 * The list and the CSV export both build their filter here, so the same query string selects by
 * the same search and status in each.
 */
function filterOf(query: unknown): BookingFilter {
  const record = (query ?? {}) as Record<string, unknown>;
  return { search: textOf(record.suche), status: textOf(record.status) };
}

function codeOf(request: { params: unknown }): string {
  return textOf((request.params as Record<string, unknown>).code);
}

/** The booking with its history, read together. */
function bookingWithHistory(db: StudioDatabase, code: string) {
  // The code from the address only finds the row; history and version then use the row's own id.
  // The edit carries the version that a later save is compared with.
  const row = findBookingById(db, code);
  return row ? { row, history: listBookingHistory(db, row.id), edit: editOf(db, row) } : undefined;
}

/**
 * React elements are immutable, so this one can be rendered for any number of requests.
 */
const NO_BOOKING = (
  <MessagePage
    title="Nicht gefunden"
    message="Diese Buchung gibt es nicht."
    link={{ href: '/buchungen', label: 'Zu den Buchungen' }}
  />
);

/** What staff entered, listed so that nothing typed is lost when a save is refused. */
function enteredLines(edit: BookingEdit): string[] {
  return [
    `${CHANGE_LABELS.status}: ${edit.status || '–'}`,
    `${CHANGE_LABELS.confirmedDate}: ${edit.confirmedDate || '–'}`,
    `${CHANGE_LABELS.confirmedTime}: ${edit.confirmedTime || '–'}`,
    `${CHANGE_LABELS.adminNote}: ${edit.adminNote || '–'}`,
  ];
}

/**
 * Registers the routes on the given desk. A booking page hands out a version, the posted form
 * brings it back, and a successful save redirects to the page again. Every database call in these
 * handlers runs inside a whileBusy callback; new ones should do the same.
 */
export function bookingPages(routes: DeskRoutes): void {
  routes.page('/buchungen', async (request, reply, { db, session, whileBusy }) => {
    const filter = filterOf(request.query);
    // A missing, non-numeric or zero page falls back to the first: "abc" becomes NaN, then 1,
    // while "3" stays 3.
    const page = Number(textOf((request.query as Record<string, unknown>).seite)) || 1;
    // The const assertion keeps the pair a tuple, so result and counts each get their own type
    // instead of a union.
    const [result, counts] = await whileBusy(
      () => [findBookings(db, filter, page), countByStatus(db)] as const,
    );
    return sendPage(
      reply,
      <BookingsPage session={session} filter={filter} result={result} counts={counts} />,
    );
  });

  routes.page('/buchungen/export.csv', async (request, reply, { db, whileBusy, nowIso }) => {
    const rows = await whileBusy(() => allMatchingBookings(db, filterOf(request.query)));
    // Header and cells walk the same BOOKING_DETAILS list, which keeps each value under its label.
    const csv = toCsv([
      BOOKING_DETAILS.map(([label]) => label),
      // Empty cells stay empty; yes/no members read as on the booking page.
      ...rows.map((row) =>
        BOOKING_DETAILS.map(([, column]) =>
          row[column] === '' || row[column] === null ? '' : formatDetail(column, row[column]),
        ),
      ),
    ]);
    // The first ten characters of an ISO time are its date, so 2026-07-14T09:30:00Z names the file
    // buchungen-2026-07-14.csv.
    return reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Disposition',
        `attachment; filename="buchungen-${nowIso().slice(0, 10)}.csv"`,
      )
      .type('text/csv; charset=utf-8')
      .send(csv);
  });

  routes.page('/buchungen/:code', async (request, reply, { db, session, whileBusy }) => {
    const found = await whileBusy(() => bookingWithHistory(db, codeOf(request)));
    if (!found) return sendPage(reply, NO_BOOKING, 404);
    // Set by the redirect after a save. The notice depends on the address alone, so reloading that
    // address shows it again.
    const saved = textOf((request.query as Record<string, unknown>).gespeichert) === '1';
    return sendPage(
      reply,
      <BookingPage
        session={session}
        {...found}
        notice={saved ? { tone: 'ok', title: 'Gespeichert.' } : undefined}
      />,
    );
  });

  // Answers 400 for invalid values, 404 for an unknown booking, 409 for an outdated form, and
  // otherwise redirects. The format check comes first and needs no database.
  routes.action('/buchungen/:code', async (request, reply, context) => {
    const { db, session, whileBusy, nowIso } = context;
    const edit: BookingEdit = {
      status: chosenStatus(formField(request, 'statusChoice'), formField(request, 'statusText')),
      confirmedDate: formField(request, 'confirmedDate'),
      confirmedTime: formField(request, 'confirmedTime'),
      adminNote: formField(request, 'adminNote'),
      version: formField(request, 'version'),
    };
    const checked = checkBookingEdit(edit);
    if (!checked.ok) {
      const found = await whileBusy(() => bookingWithHistory(db, codeOf(request)));
      if (!found) return sendPage(reply, NO_BOOKING, 404);
      const notice: BookingNotice = {
        tone: 'error',
        title: 'Nicht gespeichert:',
        lines: checked.problems,
      };
      // The edit prop follows the spread and so replaces the stored values with the entered ones.
      // It also keeps the posted version: if someone else changed the booking meanwhile,
      // resubmitting is still recognised as stale.
      return sendPage(
        reply,
        <BookingPage session={session} {...found} edit={edit} notice={notice} />,
        400,
      );
    }
    // Takes the cleaned values from the check, not the raw form fields, and records the signed-in
    // name as the author of the change.
    const outcome = await whileBusy(() =>
      saveBookingEdit(db, codeOf(request), edit.version, checked.changes, nowIso(), session.name),
    );
    if (outcome.kind === 'missing') return sendPage(reply, NO_BOOKING, 404);
    if (outcome.kind === 'stale') {
      // The outcome holds only the row, so history and version are loaded again. Unlike the 400
      // case, no edit is passed over them: the page gets current values and a current version, and
      // the rejected entries appear only in the notice.
      const found = (await whileBusy(() => bookingWithHistory(db, outcome.row.id)))!;
      const notice: BookingNotice = {
        tone: 'error',
        title: `${STALE_BOOKING_MESSAGE}. Es wurde nichts gespeichert; unten stehen die aktuellen Werte. Deine Eingaben waren:`,
        lines: enteredLines(edit),
      };
      return sendPage(reply, <BookingPage session={session} {...found} notice={notice} />, 409);
    }
    // Status 303 makes the browser fetch the page with GET, so a reload does not post the form
    // again. An unchanged booking also ends here and shows the same notice.
    return reply.redirect(`/buchungen/${encodeURIComponent(outcome.row.id)}?gespeichert=1`, 303);
  });

  // The customer's view for the values being entered, for the page's script.
  routes.page('/buchungen/:code/kundensicht', async (request, reply, { db, whileBusy }) => {
    const row: BookingRow | undefined = await whileBusy(() => findBookingById(db, codeOf(request)));
    if (!row) return sendPage(reply, NO_BOOKING, 404);
    const query = request.query as Record<string, unknown>;
    // Mixes two sources: storage choice and preferred date come from the saved row, while status,
    // confirmed date, time and note come from the query. The preview can therefore show unsaved
    // entries, and nothing is written.
    const markup = renderToStaticMarkup(
      <CustomerView
        facts={{
          rawStatus: textOf(query.status),
          cloudStorage: row.cloud_storage === 1,
          preferredDate: row.date,
          confirmedDate: textOf(query.datum),
        }}
        time={textOf(query.uhrzeit)}
        note={textOf(query.notiz)}
      />,
    );
    return reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(markup);
  });
}
