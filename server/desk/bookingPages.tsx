// The desk's booking pages: the list with search, filter and export, and one booking.
import { textOf } from '../../domain/looseValue';
import { BOOKING_DETAILS, formatDetail } from '../studioCommands';

import {
  allMatchingBookings,
  countByStatus,
  findBookings,
  type BookingFilter,
} from './bookingQueries';
import { toCsv } from './csv';
import type { DeskRoutes } from './deskServer';
import { BookingsPage } from './pages/BookingsPage';
import { sendPage } from './render';

function filterOf(query: unknown): BookingFilter {
  const record = (query ?? {}) as Record<string, unknown>;
  return { search: textOf(record.suche), status: textOf(record.status) };
}

export function bookingPages(routes: DeskRoutes): void {
  routes.page('/buchungen', async (request, reply, { db, session, whileBusy }) => {
    const filter = filterOf(request.query);
    const page = Number(textOf((request.query as Record<string, unknown>).seite)) || 1;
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
    const csv = toCsv([
      BOOKING_DETAILS.map(([label]) => label),
      ...rows.map((row) => BOOKING_DETAILS.map(([, column]) => formatDetail(column, row[column]))),
    ]);
    return reply
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Disposition',
        `attachment; filename="buchungen-${nowIso().slice(0, 10)}.csv"`,
      )
      .type('text/csv; charset=utf-8')
      .send(csv);
  });
}
