/** @jsxRuntime automatic @jsxImportSource react */
import type { FeedbackRow } from '../../feedbackStore';
import { formatFeedbackId } from '../../feedbackStore';
import type { DeskSession } from '../accesses';
import { shown, shownLines } from '../shownText';

import { FormToken, Layout } from './Layout';

/**
 * Renders the moderation page for feedback: waiting entries can be approved or rejected, approved
 * ones withdrawn. The page chooses which decisions a list offers, and `Entry` turns them into
 * submit buttons of one form, posted with the form token to `/feedback/<id>`. The pressed button
 * sends its key from this table as `entscheidung`, so renaming a key changes what the server
 * receives. Rows arrive already split into the two lists; nothing is filtered here.
 */
export const FEEDBACK_DECISIONS = {
  freigeben: { review: 'approved', label: 'Freigeben', done: 'freigegeben' },
  ablehnen: { review: 'rejected', label: 'Ablehnen', done: 'abgelehnt' },
  zurueckziehen: { review: 'pending', label: 'Zurückziehen', done: 'zurückgezogen' },
} as const;

/**
 * Derived from the table's keys, so a misspelt decision in a `decisions` list does not compile.
 */
export type FeedbackDecision = keyof typeof FEEDBACK_DECISIONS;

/**
 * A browser sends the name and value of the pressed submit button only, so several decisions can
 * share one form without a hidden field.
 */
function Entry(props: {
  session: DeskSession;
  row: FeedbackRow;
  decisions: readonly FeedbackDecision[];
}) {
  const { session, row, decisions } = props;
  // The formatted id is for reading and for the buttons' aria-labels, which would otherwise sound
  // alike on every card; the form's address uses the raw `row.id`.
  const id = formatFeedbackId(row.id);
  // The time is cut from the stored text without any zone conversion: `2024-05-01T09:30:00.000Z`
  // is shown as `2024-05-01 09:30`.
  return (
    <li className="card">
      <p>
        <strong>{shown(row.alias)}</strong> <span className="muted">({shown(row.handle)})</span> ·{' '}
        <span aria-label={`${row.rating} von 5 Sternen`}>{`${row.rating}/5`}</span> ·{' '}
        <span className="muted">{`${id}, ${row.created_at.slice(0, 16).replace('T', ' ')}`}</span>
      </p>
      <p className="text">{shownLines(row.message)}</p>
      <form method="post" action={`/feedback/${row.id}`} className="row">
        <FormToken session={session} />
        {decisions.map((decision) => (
          <button
            key={decision}
            type="submit"
            name="entscheidung"
            value={decision}
            className={decision === 'freigeben' ? undefined : 'secondary'}
            aria-label={`${FEEDBACK_DECISIONS[decision].label}: ${id}`}
          >
            {FEEDBACK_DECISIONS[decision].label}
          </button>
        ))}
      </form>
    </li>
  );
}

export function FeedbackPage(props: {
  session: DeskSession;
  pending: FeedbackRow[];
  approved: FeedbackRow[];
  notice?: string;
}) {
  // The counts in the headings are the lengths of these arrays, so a shortened list would also
  // lower its count.
  const { session, pending, approved, notice } = props;
  return (
    <Layout title="Feedback" session={session} current="feedback">
      {notice ? (
        <p className="notice ok" role="status">
          {notice}
        </p>
      ) : null}
      <section aria-labelledby="wartend">
        <h2 id="wartend">Wartet auf Freigabe ({pending.length})</h2>
        {pending.length === 0 ? <p className="muted">Kein Feedback wartet auf Freigabe.</p> : null}
        <ul className="plain">
          {pending.map((row) => (
            <Entry key={row.id} session={session} row={row} decisions={['freigeben', 'ablehnen']} />
          ))}
        </ul>
      </section>
      <section aria-labelledby="freigegeben">
        <h2 id="freigegeben">Freigegeben, in der App sichtbar ({approved.length})</h2>
        {approved.length === 0 ? <p className="muted">Noch nichts freigegeben.</p> : null}
        <ul className="plain">
          {approved.map((row) => (
            <Entry key={row.id} session={session} row={row} decisions={['zurueckziehen']} />
          ))}
        </ul>
      </section>
    </Layout>
  );
}
