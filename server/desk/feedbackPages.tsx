/** @jsxRuntime automatic @jsxImportSource react */
// The desk's feedback page: waiting entries are approved or rejected, approved ones withdrawn.
import { textOf } from '../../domain/looseValue';
import { findFeedback, formatFeedbackId, listFeedback, setFeedbackReview } from '../feedbackStore';

import type { DeskRoutes } from './deskServer';
import { formField } from './deskServer';
import { FEEDBACK_DECISIONS, FeedbackPage, type FeedbackDecision } from './pages/FeedbackPage';
import { MessagePage } from './pages/Layout';
import { sendPage } from './render';

/** Entries shown per list; the oldest waiting ones beyond it appear once others are decided. */
const FEEDBACK_SHOWN = 200;

/**
 * Narrows request text to a key of FEEDBACK_DECISIONS, which the code below relies on when it
 * indexes that table.
 */
function isDecision(text: string): text is FeedbackDecision {
  // An own-property check, because a plain lookup or "in" would also accept inherited names such
  // as "toString".
  return Object.prototype.hasOwnProperty.call(FEEDBACK_DECISIONS, text);
}

export function feedbackPages(routes: DeskRoutes): void {
  routes.page('/feedback', async (request, reply, { db, session, whileBusy }) => {
    // Both lists are read in one callback, so a busy database repeats the pair together.
    const [pending, approved] = await whileBusy(
      () =>
        [
          listFeedback(db, 'pending', FEEDBACK_SHOWN),
          listFeedback(db, 'approved', FEEDBACK_SHOWN),
        ] as const,
    );
    const query = request.query as Record<string, unknown>;
    const decision = textOf(query.erledigt);
    const id = Number(textOf(query.nummer));
    // Built from the address alone, which the redirect below fills in; an unknown decision or a
    // number that is no safe integer shows no notice.
    const notice =
      isDecision(decision) && Number.isSafeInteger(id)
        ? `Feedback ${formatFeedbackId(id)} ist ${FEEDBACK_DECISIONS[decision].done}.`
        : undefined;
    return sendPage(
      reply,
      <FeedbackPage session={session} pending={pending} approved={approved} notice={notice} />,
    );
  });

  routes.action('/feedback/:id', async (request, reply, { db, whileBusy, nowIso }) => {
    const id = Number(textOf((request.params as Record<string, unknown>).id));
    const decision = formField(request, 'entscheidung');
    // An id such as "abc" becomes NaN and "1.5" is no integer, so neither reaches the database;
    // both end in the 404 below.
    const row = Number.isSafeInteger(id) ? await whileBusy(() => findFeedback(db, id)) : undefined;
    if (!row || !isDecision(decision)) {
      return sendPage(
        reply,
        <MessagePage
          title="Nicht gefunden"
          message="Dieses Feedback gibt es nicht."
          link={{ href: '/feedback', label: 'Zum Feedback' }}
        />,
        404,
      );
    }
    // By here the entry was found and the decision is a known key, so the lookup of its review
    // value cannot miss.
    await whileBusy(() => setFeedbackReview(db, id, FEEDBACK_DECISIONS[decision].review, nowIso()));
    // With 303 the browser fetches the list by GET, so reloading it does not post the decision
    // again.
    return reply.redirect(`/feedback?erledigt=${decision}&nummer=${id}`, 303);
  });
}
