/** @jsxRuntime automatic @jsxImportSource react */
import type { BookingHistoryRow, BookingRow } from '../../bookingStore';
import { BOOKING_DETAILS, CLIENT_FIGURES, figuresDiffer, formatDetail } from '../../studioCommands';
import type { DeskSession } from '../accesses';
import type { BookingEdit } from '../bookingEdit';
import { shown, shownLines } from '../shownText';
import { STATUS_CHOICES } from '../statusChoices';

import { CUSTOMER_VIEW_ID, CustomerView } from './CustomerView';
import { FormToken, Layout } from './Layout';

/**
 * Names for the "Was" column of the history table, keyed by the field name stored with each
 * change. A stored field that has no entry here is shown there under its raw name.
 */
export const CHANGE_LABELS: Record<BookingHistoryRow['field'], string> = {
  status: 'Status',
  confirmedDate: 'Termin (Datum)',
  confirmedTime: 'Uhrzeit',
  adminNote: 'Notiz für den Kunden',
};

/**
 * What the page reports above the form. The tone is used twice: as a CSS class and to pick the
 * ARIA role, "alert" for errors and "status" otherwise. Each line also serves as its own React
 * key, so the lines of one notice must differ from each other.
 */
export interface BookingNotice {
  tone: 'ok' | 'error';
  title: string;
  lines?: string[];
}

/**
 * The inputs start from edit, while row only supplies the id for the address. The field names are
 * a contract with CUSTOMER_VIEW_SCRIPT, which reads statusText, statusChoice, confirmedDate,
 * confirmedTime and adminNote from the form; renaming one here breaks the live view. The free-text
 * status starts empty, so in that script the selected status counts until something other than
 * spaces is typed.
 */
function BookingForm(props: { session: DeskSession; row: BookingRow; edit: BookingEdit }) {
  const { session, row, edit } = props;
  // A copy, since the unshift below would otherwise add one booking's status to the list shared by
  // all requests.
  const choices: string[] = [...STATUS_CHOICES];
  // A status typed as free text is not among the fixed choices. Without an option of its own the
  // select would fall back to its first option, and saving some other field would change the
  // status too. The comparison is exact, so a status differing only in letter case also gets its
  // own option, placed first.
  if (!choices.includes(edit.status)) choices.unshift(edit.status);
  // Encoded so that an id containing "/" or "?" stays a single path segment.
  const href = `/buchungen/${encodeURIComponent(row.id)}`;
  // The script finds the form by data-preview and appends "?" and the field values to it, so that
  // address must not carry a query of its own. The hidden version goes back with the post exactly
  // as it was rendered.
  return (
    <form method="post" action={href} className="card" data-preview={`${href}/kundensicht`}>
      <FormToken session={session} />
      <input type="hidden" name="version" value={edit.version} />
      <label htmlFor="statusChoice">Status</label>
      <select id="statusChoice" name="statusChoice" defaultValue={edit.status}>
        {choices.map((status) => (
          <option key={status} value={status}>
            {shown(status)}
          </option>
        ))}
      </select>
      <label htmlFor="statusText">Eigener Status (Freitext, ersetzt die Auswahl)</label>
      <input id="statusText" name="statusText" maxLength={200} defaultValue="" />
      <label htmlFor="confirmedDate">Termin (Datum)</label>
      <input
        id="confirmedDate"
        name="confirmedDate"
        type="date"
        defaultValue={edit.confirmedDate}
      />
      <label htmlFor="confirmedTime">Uhrzeit</label>
      <input
        id="confirmedTime"
        name="confirmedTime"
        type="time"
        defaultValue={edit.confirmedTime}
      />
      <label htmlFor="adminNote">Notiz für den Kunden</label>
      <textarea id="adminNote" name="adminNote" defaultValue={edit.adminNote} />
      <p>
        <button type="submit">Speichern</button>
      </p>
    </form>
  );
}

/**
 * Shows two states side by side: the form and the customer's view come from edit, the details and
 * the price comparison from the stored row. The two can therefore differ while an edit is not
 * saved.
 */
export function BookingPage(props: {
  session: DeskSession;
  row: BookingRow;
  edit: BookingEdit;
  history: BookingHistoryRow[];
  notice?: BookingNotice;
}) {
  const { session, row, edit, history, notice } = props;
  // A null client figure means there is nothing to compare and is skipped before figuresDiffer
  // sees it. If no figure is left, the whole price section is omitted.
  const differing = CLIENT_FIGURES.filter(
    ([, server, client]) => row[client] !== null && figuresDiffer(row[server], row[client]),
  );
  // The customer's view is rendered here once, so it is there without JavaScript; the script later
  // replaces the children of that element with the preview it fetched. It is loaded by path
  // because the desk's content security policy blocks inline scripts. In the history, a time such
  // as "2030-05-03T14:07:09.123Z" is cut to "2030-05-03 14:07:09" without converting the time
  // zone, and an empty value before or after a change appears as a dash.
  return (
    <Layout
      title={`Buchung ${row.id}`}
      session={session}
      current="buchungen"
      scripts={['/kundensicht.js']}
    >
      <p>
        <a href="/buchungen">Zurück zu den Buchungen</a>
      </p>
      {notice ? (
        <div
          className={`notice ${notice.tone}`}
          role={notice.tone === 'error' ? 'alert' : 'status'}
        >
          <strong>{notice.title}</strong>
          {notice.lines?.map((line) => (
            <p key={line} className="text">
              {line}
            </p>
          ))}
        </div>
      ) : null}
      <div className="cols">
        <section aria-labelledby="bearbeiten">
          <h2 id="bearbeiten">Bearbeiten</h2>
          <BookingForm session={session} row={row} edit={edit} />
        </section>
        <section aria-labelledby="kundensicht-titel" className="card">
          <h2 id="kundensicht-titel">So sieht es der Kunde</h2>
          <div id={CUSTOMER_VIEW_ID} aria-live="polite">
            <CustomerView
              facts={{
                rawStatus: edit.status,
                cloudStorage: row.cloud_storage === 1,
                preferredDate: row.date,
                confirmedDate: edit.confirmedDate,
              }}
              time={edit.confirmedTime}
              note={edit.adminNote}
            />
          </div>
        </section>
      </div>
      <section aria-labelledby="angaben">
        <h2 id="angaben">Angaben der Buchung</h2>
        <dl className="card">
          {BOOKING_DETAILS.map(([label, column]) => (
            <div key={column} className="pair">
              <dt>{label}</dt>
              <dd>{shownLines(formatDetail(column, row[column]))}</dd>
            </div>
          ))}
        </dl>
      </section>
      {differing.length > 0 ? (
        <section aria-labelledby="preise-app">
          <h2 id="preise-app">Preise: Server und App</h2>
          <p className="muted">
            Die App hat andere Preise gesendet; gespeichert sind die des Servers.
          </p>
          <div className="table">
            <table>
              <thead>
                <tr>
                  <th scope="col">Angabe</th>
                  <th scope="col">Server</th>
                  <th scope="col">App</th>
                </tr>
              </thead>
              <tbody>
                {differing.map(([label, server, client]) => (
                  <tr key={label}>
                    <th scope="row">{label}</th>
                    <td>{shown(formatDetail(server, row[server]))}</td>
                    <td className="warn">{shown(formatDetail(client, row[client]))}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ) : null}
      <section aria-labelledby="verlauf">
        <h2 id="verlauf">Verlauf</h2>
        {history.length === 0 ? (
          <p className="muted">Noch keine Änderungen.</p>
        ) : (
          <div className="table">
            <table>
              <thead>
                <tr>
                  <th scope="col">Wann</th>
                  <th scope="col">Wer</th>
                  <th scope="col">Was</th>
                  <th scope="col">Vorher → Nachher</th>
                </tr>
              </thead>
              <tbody>
                {history.map((entry) => (
                  <tr key={entry.id}>
                    <td>{entry.changed_at.slice(0, 19).replace('T', ' ')}</td>
                    <td>{shown(entry.changed_by)}</td>
                    <td>{CHANGE_LABELS[entry.field] ?? shown(entry.field)}</td>
                    <td className="text">
                      {shownLines(entry.before || '–')} → {shownLines(entry.after || '–')}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </Layout>
  );
}
