/** @jsxRuntime automatic @jsxImportSource react */
// The desk's price page: the list as a form with the app's cards beside it, and the JSON file.
import { textOf } from '../../domain/looseValue';
import { exportPricingCommand, importPricingCommand, StudioCommandError } from '../studioCommands';

import type { DeskPageContext, DeskRoutes } from './deskServer';
import { formField } from './deskServer';
import { MessagePage } from './pages/Layout';
import { PricesPage, type PricesNotice } from './pages/PricesPage';
import {
  pricingFromForm,
  readPricingWithVersion,
  savePricing,
  STALE_PRICING_MESSAGE,
} from './pricingForm';
import { sendPage } from './render';
import type { FastifyReply } from 'fastify';

/**
 * Registers the routes that show, save, export and import the price list. Both writing routes end
 * alike: success redirects to `/preise?erledigt=…`, where the key picks its text from this table,
 * and a refusal draws the page again at once through `showPrices` with an error. The reads and
 * writes of the list run inside `whileBusy`.
 */
const SAVED: Record<string, string> = {
  gespeichert: 'Die Preisliste ist gespeichert. Die App zeigt sie beim nächsten Laden.',
  importiert: 'Die Preisliste ist aus dem JSON ersetzt. Die App zeigt sie beim nächsten Laden.',
};

/**
 * Reads the list anew on every call, so after a refused save the form shows the stored values with
 * their current version, not the entries just sent.
 */
async function showPrices(
  reply: FastifyReply,
  { db, session, whileBusy }: DeskPageContext,
  extra: { notice?: PricesNotice; importText?: string; status?: number } = {},
) {
  const stored = await whileBusy(() => readPricingWithVersion(db));
  // Without a stored list `extra` is dropped, its status included: a save that found no list ends
  // as 404, not 409.
  if (!stored) {
    return sendPage(
      reply,
      <MessagePage
        title="Preise"
        session={session}
        message="Es ist keine Preisliste gespeichert."
      />,
      404,
    );
  }
  // An undefined status falls back to the default of `sendPage`, 200.
  return sendPage(
    reply,
    <PricesPage
      session={session}
      {...stored}
      notice={extra.notice}
      importText={extra.importText}
    />,
    extra.status,
  );
}

export function pricePages(routes: DeskRoutes): void {
  routes.page('/preise', async (request, reply, context) => {
    const done = SAVED[textOf((request.query as Record<string, unknown>).erledigt)];
    return showPrices(reply, context, { notice: done ? { tone: 'ok', text: done } : undefined });
  });

  routes.action('/preise', async (request, reply, context) => {
    const { db, whileBusy, nowIso } = context;
    // The form's positions are laid over the list stored now, which may no longer be the one the
    // form showed. `savePricing` compares the versions inside its transaction, so such a mixture
    // is not stored.
    const outcome = await whileBusy(() => {
      const stored = readPricingWithVersion(db);
      if (!stored) return { kind: 'stale' } as const;
      return savePricing(
        db,
        pricingFromForm(request, stored.pricing),
        formField(request, 'version'),
        nowIso(),
      );
    });
    // With 303 the browser fetches the page by GET, so reloading it does not post the form again.
    if (outcome.kind === 'saved') return reply.redirect('/preise?erledigt=gespeichert', 303);
    // The test of `check.ok` serves the type: `savePricing` returns `invalid` only with a failed
    // check, so the problems are there.
    const text =
      outcome.kind === 'stale'
        ? STALE_PRICING_MESSAGE
        : [
            'Die Preisliste ist ungültig, die alte bleibt:',
            ...(outcome.check.ok ? [] : outcome.check.problems),
          ].join('\n');
    return showPrices(reply, context, {
      notice: { tone: 'error', text },
      status: outcome.kind === 'stale' ? 409 : 400,
    });
  });

  routes.page('/preise/export.json', async (_request, reply, { db, whileBusy }) => {
    const json = await whileBusy(() => exportPricingCommand(db));
    return reply
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', 'attachment; filename="preise.json"')
      .type('application/json; charset=utf-8')
      .send(json);
  });

  routes.action('/preise/import', async (request, reply, context) => {
    const { db, whileBusy, nowIso } = context;
    // Read outside the `try`, because a refused import hands the same text back to the page.
    const text = formField(request, 'json');
    try {
      await whileBusy(() => importPricingCommand(db, text, nowIso()));
    } catch (error) {
      // Only the command's own refusals become a notice with 400; any other error is thrown on, so
      // a database failure is not reported as a bad file.
      if (!(error instanceof StudioCommandError)) throw error;
      return showPrices(reply, context, {
        notice: { tone: 'error', text: error.message },
        importText: text,
        status: 400,
      });
    }
    return reply.redirect('/preise?erledigt=importiert', 303);
  });
}
