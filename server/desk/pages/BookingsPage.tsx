/** @jsxRuntime automatic @jsxImportSource react */
import type { BookingRow } from '../../bookingStore';
import type { DeskSession } from '../accesses';
import type { BookingFilter, BookingPage } from '../bookingQueries';
import { shown } from '../shownText';
import { STATUS_CHOICES } from '../statusChoices';

import { Layout } from './Layout';

/** The list's address with this filter and page. */
function bookingsHref(filter: BookingFilter, page = 1, path = '/buchungen'): string {
  // URLSearchParams does the encoding, so a search for "a&b" stays one value.
  const query = new URLSearchParams();
  // Trimmed as the query itself does it, and left out when blank, so equal filters give equal
  // addresses.
  if (filter.search.trim()) query.set('suche', filter.search.trim());
  if (filter.status.trim()) query.set('status', filter.status.trim());
  // Page 1 is the default and stays out of the address. A search for " Anna " on page 2 gives
  // "/buchungen?suche=Anna&seite=2"; an empty filter on page 1 gives just the path.
  if (page > 1) query.set('seite', String(page));
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/**
 * The confirmed date decides: with one, the confirmed date and time are shown, otherwise the
 * customer's wish, marked as such. A date "2030-03-01" with an empty time gives "Wunsch:
 * 2030-03-01", as trim removes the space left over.
 */
function appointment(row: BookingRow): string {
  return row.confirmed_date
    ? `${row.confirmed_date} ${row.confirmed_time}`.trim()
    : `Wunsch: ${`${row.date} ${row.time}`.trim()}`;
}

/**
 * The links to the neighbouring pages build on result.page, which findBookings has already limited
 * to the existing pages. Asked for page 9 of 3, it returns page 3, and the previous link leads to
 * 2. The links in the status counts drop the search text.
 */
export function BookingsPage(props: {
  session: DeskSession;
  filter: BookingFilter;
  result: BookingPage;
  counts: { status: string; count: number }[];
}) {
  const { session, filter, result, counts } = props;
  // The Set keeps the first occurrence, so the fixed choices lead and statuses found only in
  // bookings follow in the order of counts. Empty ones are removed because the value "" already
  // stands for "Alle" in the select.
  const statuses = [
    ...new Set([...STATUS_CHOICES, ...counts.map(({ status }) => status)].filter(Boolean)),
  ];
  // The form uses GET, so the filter lives in the address and can be reloaded; it has no page
  // field, so a new search starts on page 1. The export link carries the filter this page was
  // rendered with, not text typed since. A booking without a package shows its request type in
  // that column.
  return (
    <Layout title="Buchungen" session={session} current="buchungen">
      <form method="get" action="/buchungen" className="card row" role="search">
        <div>
          <label htmlFor="suche">Suche</label>
          <input
            id="suche"
            name="suche"
            type="search"
            defaultValue={filter.search}
            placeholder="Referenzcode, Name, Telefon, Discord"
          />
        </div>
        <div>
          <label htmlFor="status">Status</label>
          <select id="status" name="status" defaultValue={filter.status}>
            <option value="">Alle</option>
            {statuses.map((status) => (
              <option key={status} value={status}>
                {shown(status)}
              </option>
            ))}
          </select>
        </div>
        <div>
          <button type="submit">Anzeigen</button>
          <a className="button secondary" href={bookingsHref(filter, 1, '/buchungen/export.csv')}>
            Exportieren
          </a>
        </div>
      </form>
      <section aria-labelledby="counts">
        <h2 id="counts">Buchungen je Status</h2>
        <ul>
          {counts.map(({ status, count }) => (
            <li key={status}>
              <a href={bookingsHref({ search: '', status })}>{shown(status) || '(ohne Status)'}</a>:{' '}
              {count}
            </li>
          ))}
        </ul>
      </section>
      <h2>
        {result.total} {result.total === 1 ? 'Buchung' : 'Buchungen'}
        {result.pages > 1 ? `, Seite ${result.page} von ${result.pages}` : ''}
      </h2>
      {result.rows.length === 0 ? (
        <p className="muted">Keine Buchungen gefunden.</p>
      ) : (
        <div className="table">
          <table>
            <thead>
              <tr>
                <th scope="col">Referenzcode</th>
                <th scope="col">Eingegangen</th>
                <th scope="col">Name</th>
                <th scope="col">Status</th>
                <th scope="col">Termin</th>
                <th scope="col">Paket</th>
              </tr>
            </thead>
            <tbody>
              {result.rows.map((row) => (
                <tr key={row.id}>
                  <td>
                    <a href={`/buchungen/${encodeURIComponent(row.id)}`}>{row.id}</a>
                  </td>
                  <td>{row.created_at.slice(0, 16).replace('T', ' ')}</td>
                  <td className="text">{shown(row.name)}</td>
                  <td className="text">{shown(row.status)}</td>
                  <td className="text">{shown(appointment(row))}</td>
                  <td className="text">{shown(row.package || row.request_type)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {result.pages > 1 ? (
        <nav aria-label="Seiten" className="row">
          {result.page > 1 ? (
            <a href={bookingsHref(filter, result.page - 1)}>Vorherige Seite</a>
          ) : null}
          {result.page < result.pages ? (
            <a href={bookingsHref(filter, result.page + 1)}>Nächste Seite</a>
          ) : null}
        </nav>
      ) : null}
    </Layout>
  );
}
