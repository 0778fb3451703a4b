// The app's own API-mode services against this server on 127.0.0.1, with the studio's admin
// commands changing the booking in between, as the studio would.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { InquiryDraft } from '../../domain/records';
import { buildServer } from '../app';
import { openDatabase, type StudioDatabase } from '../database';
import {
  exportPricingCommand,
  importPricingCommand,
  reviewFeedbackCommand,
  setAppointmentCommand,
  setStatusCommand,
} from '../studioCommands';
import { GENEROUS_LIMITS, makeTempDir } from '../__fixtures__/helpers';

/**
 * A type-only query, erased before the code runs, so naming the module here does not load it and
 * the base URL can still be set first.
 */
type Facade = typeof import('../../services/facade');

/* eslint-disable @typescript-eslint/no-require-imports -- the app config is read at module load */
function loadFacade(baseUrl: string): Facade {
  // The base URL has to be in the environment before the require below, because the app config
  // reads it once while its module loads. The old value is kept so the change does not outlast
  // this call.
  const previous = process.env.VELAREN_API_BASE_URL;
  process.env.VELAREN_API_BASE_URL = baseUrl;
  try {
    let facade: Facade | undefined;
    // isolateModules gives the callback a module registry of its own, so each call returns a
    // facade with fresh module state, such as a price list not yet loaded. The callback runs
    // synchronously, which is why the variable is set by the time it is returned.
    jest.isolateModules(() => {
      facade = require('../../services/facade') as Facade;
    });
    return facade as Facade;
  } finally {
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset before has to be deleted instead.
    if (previous === undefined) delete process.env.VELAREN_API_BASE_URL;
    else process.env.VELAREN_API_BASE_URL = previous;
  }
}
/* eslint-enable @typescript-eslint/no-require-imports */

const draft: InquiryDraft = {
  name: ' Jörg Äbersold ',
  phone: '',
  email: 'joerg#2001',
  requestType: 'Privatshooting',
  serviceType: 'Einzelshooting',
  packageName: 'Einzelshooting',
  companyName: '',
  eventType: '',
  preferredDate: '2026-08-20',
  preferredTime: '18:00',
  source: '',
  cloudStorage: true,
  galleryConsent: true,
  firstCustomerDiscount: true,
  message: 'Gern draußen am See.',
};

/**
 * One database and one server serve the whole file, so bookings, feedback and price changes from
 * one test are still there in the next.
 */
let dir: string;
let app: FastifyInstance;
let studio: StudioDatabase;
let facade: Facade;
let address: string;

// The order matters: the server opens the database file first, listening on port 0 yields the
// actual address, and the facade can be loaded once that address is known.
beforeAll(async () => {
  dir = makeTempDir('flow');
  const dbPath = path.join(dir, 'studio.sqlite');
  app = await buildServer({ dbPath, limits: GENEROUS_LIMITS });
  address = await app.listen({ host: '127.0.0.1', port: 0 });
  // A second connection, like the studio command next to the running server.
  studio = openDatabase(dbPath);
  facade = loadFacade(address);
});

// Both connections are closed before the folder is removed, so no open handle is left on the
// database file.
afterAll(async () => {
  studio.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the app in API mode against the studio server', () => {
  it('follows a booking from submission through the studio confirming it', async () => {
    // The draft's name has a space at each end, and the stored one is expected without them.
    const stored = await facade.submitBookingInquiry(draft);
    expect(stored).toMatchObject({
      name: 'Jörg Äbersold',
      status: 'inquiry_received',
      rawStatus: 'Neu',
      packageName: 'Einzelshooting',
      cloudStorage: true,
      galleryConsent: true,
      galleryConsentLabel: 'Freigabe fuer Website-Galerie',
    });
    // Server and app price from the same seeded list, so the stored price is the preview's.
    expect(stored.budgetLabel).toBe(facade.previewBookingQuote(draft).totalLabel);

    // The code goes in lower case with spaces around it and the name in capitals, umlauts
    // included, so this passes only if sign-in ignores case and outer spaces.
    const user = await facade.signInClient(
      ` ${stored.referenceCode.toLowerCase()} `,
      'JÖRG ÄBERSOLD',
    );
    expect(user).toMatchObject({ id: stored.referenceCode, name: 'Jörg Äbersold', role: 'client' });

    const fresh = await facade.getClientDashboard();
    expect(fresh.isAuthenticated).toBe(true);
    expect(fresh.activeProject).toMatchObject({
      id: `project-${stored.referenceCode}`,
      status: 'inquiry_received',
      eventDate: '2026-08-20',
      deliveryMethod: 'cloud',
    });

    // These writes go through the second connection, so the running server has to pick them up
    // from the file on its next request. The appointment is stamped five minutes after the status,
    // and 09:05 is the updatedAt expected below.
    setStatusCommand(studio, stored.referenceCode, 'Bestätigt', '2026-06-01T09:00:00.000Z');
    setAppointmentCommand(
      studio,
      stored.referenceCode,
      { date: '2026-08-22', time: '17:30' },
      '2026-06-01T09:05:00.000Z',
    );

    const confirmed = await facade.getClientDashboard();
    expect(confirmed.activeProject).toMatchObject({
      status: 'booked',
      rawStatus: 'Bestätigt',
      eventDate: '2026-08-22',
      confirmedDate: '2026-08-22',
      confirmedTime: '17:30',
      deliverableStage: 'scheduled',
      updatedAt: '2026-06-01T09:05:00.000Z',
    });
    // Written with the umlaut, the studio's status still matches its keyword.
    expect(confirmed.activeProject?.nextStepLabel).toBe(
      'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
    );
    expect(confirmed.currentStatusMessage).toBe(
      'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
    );

    // Project ids are the reference code behind the prefix "project-", as in the dashboard check
    // above.
    const detail = await facade.getProjectDetail(`project-${stored.referenceCode}`);
    expect(detail?.milestones.map((milestone) => [milestone.id, milestone.complete])).toEqual([
      ['inquiry', true],
      ['ticket', true],
      ['confirmed', true],
      ['shooting', false],
      ['editing', false],
      ['handoff', false],
    ]);
  });

  it('refuses a sign-in with the right code and a wrong name', async () => {
    // The booking is really stored under Ada, so its code exists and the mismatched name alone has
    // to cause the refusal.
    const stored = await facade.submitBookingInquiry({ ...draft, name: 'Ada' });
    await expect(facade.signInClient(stored.referenceCode, 'Ida')).rejects.toMatchObject({
      code: 'BOOKING_NOT_FOUND',
    });
  });

  it('shows feedback only after the studio approved it, the newest three on the home feed', async () => {
    const entries = [];
    for (const alias of ['Kim', 'Lea', 'Noah', 'Mia']) {
      entries.push(
        await facade.submitFeedback({ alias, handle: '', message: 'Schön!', rating: 4.5 }),
      );
    }
    // The 4.5 sent comes back as 5, so ratings end up as whole stars.
    expect(entries[0]).toMatchObject({ alias: 'Kim', approved: false, rating: 5 });
    // This relies on no earlier test in the file having approved an entry, since the database is
    // shared.
    expect(await facade.listApprovedFeedback()).toEqual([]);

    for (const entry of entries)
      reviewFeedbackCommand(studio, entry.id, 'approved', new Date().toISOString());

    const listed = await facade.listApprovedFeedback();
    // The list runs in the reverse of the order in which the four were sent and approved.
    expect(listed.map((entry) => entry.alias)).toEqual(['Mia', 'Noah', 'Lea', 'Kim']);
    expect(listed.every((entry) => entry.approved)).toBe(true);

    const feed = await facade.fetchHomeFeed();
    // With four approved entries the feed stops after three, so Kim, the oldest, drops out.
    expect(feed.feedbackEntries.map((entry) => entry.alias)).toEqual(['Mia', 'Noah', 'Lea']);
    expect(feed.collections.length).toBeGreaterThan(0);
  });
});

describe('a price list the studio has changed', () => {
  let seeded: string;

  // Jest runs this hook just before this block's tests, so the tests above still meet the seeded
  // prices.
  beforeAll(() => {
    seeded = exportPricingCommand(studio);
    const changed = JSON.parse(seeded);
    // Only this item changes. The totals expected below differ by 15.000, which puts its seeded
    // price at 20.000: 20.000 + 50.000 + 100.000 = 170.000 before, 35.000 + 50.000 + 100.000 =
    // 185.000 after. The trailing asterisk must not disturb the parsing.
    for (const category of changed.categories)
      for (const item of category.items)
        if (item.name === 'Einzelshooting') item.price = '$ 35.000*';
    importPricingCommand(studio, JSON.stringify(changed), new Date().toISOString());
  });

  // Puts back the exact export taken before the change, so the edited price does not stay in the
  // shared database.
  afterAll(() => {
    importPricingCommand(studio, seeded, new Date().toISOString());
  });

  // Without the first-customer discount the expected total is a plain sum of its parts.
  const plainDraft: InquiryDraft = {
    ...draft,
    name: 'Lene Hartmann',
    email: 'lene#3003',
    firstCustomerDiscount: false,
  };

  it('confirms the total stored with the booking, the one the preview shows once loaded', async () => {
    // A fresh run of the app: nothing loaded yet, so the preview still has the seeded list.
    const app = loadFacade(address);
    // Taken before the preload, since the same call gives another total once the server's list has
    // replaced the seeded one.
    const seededTotal = app.previewBookingQuote(plainDraft).totalLabel;
    await app.preloadPricingStore();
    const previewTotal = app.previewBookingQuote(plainDraft).totalLabel;
    // 35.000 for the package, 50.000 personnel costs, 100.000 for the cloud add-on.
    expect([seededTotal, previewTotal]).toEqual(['$ 170.000', '$ 185.000']);

    const stored = await app.submitBookingInquiry(plainDraft);
    // Reads the record straight from the table, where the reference code is the booking's id, so
    // the comparison does not depend on what the API answers.
    const row = studio
      .prepare('SELECT total_price_label FROM bookings WHERE id = ?')
      .get(stored.referenceCode) as { total_price_label: string };
    // What the confirmation shows is what the studio has on record.
    expect(stored.budgetLabel).toBe(row.total_price_label);
    expect(previewTotal).toBe(row.total_price_label);
  });

  it('confirms the stored total also when the form was sent before any list was loaded', async () => {
    // Another isolated facade, this time without a preload: had the label come from the seeded
    // list, it would differ from the stored total.
    const app = loadFacade(address);
    const stored = await app.submitBookingInquiry({ ...plainDraft, name: 'Ole Brandt' });
    const row = studio
      .prepare('SELECT total_price_label FROM bookings WHERE id = ?')
      .get(stored.referenceCode) as { total_price_label: string };
    expect(stored.budgetLabel).toBe(row.total_price_label);
    // The submission loaded the list, so the next preview agrees with the record.
    expect(app.previewBookingQuote(plainDraft).totalLabel).toBe(row.total_price_label);
  });
});
