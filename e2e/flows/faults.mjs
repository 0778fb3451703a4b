// Every screen that loads or sends, against a website that misbehaves in every way the fault
// server knows: the table below says what each screen shows for each fault, and every case then
// lets the website behave again and shows that the screen's own way back works. Cases run side by
// side in pages of their own (each page names its case to the fault server), so the two faults
// that wait out the 12 s time-out share one wait. Every page must stay drawn, German and free of
// uncaught errors; the browser's own reports of the failed /api/* answers are expected.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assert, waitForPath } from '../lib/assert.mjs';
import { deviceStorageProblems } from '../lib/deviceStorage.mjs';
import {
  CASE_HEADER,
  FAULT_CLIENT,
  FAULT_DETAIL,
  SENT_BOOKING_CODE,
  WEBSITE_FEEDBACK,
  WEBSITE_PRICING,
  startFaultServer,
} from '../lib/faultServer.mjs';
import { byTestId, isChosen, textOf } from '../lib/form.mjs';
/** @import { Browser, ConsoleMessage, Page } from 'playwright-core' */
/** @import { Endpoint } from '../lib/faultServer.mjs' */
/** @import { Flow, FlowApi } from '../lib/types' */

/**
 * What a cell of the matrix expects of its screen; each screen reads the fields it knows.
 * @typedef {object} Expectation
 * @property {string} [error] the error the screen shows
 * @property {number} [quotes] Start: feedback quotes shown
 * @property {string[]} [services] Start: the website's categories shown
 * @property {boolean} [seeded] Prices: the seeded list instead
 * @property {PriceCard[]} [cards] Prices: the cards of the website's list
 * @property {boolean} [sent] the inquiry goes out after all
 * @property {boolean} [collection] the gallery detail shows the website's collection
 * @property {number} [entries] Feedback: entries shown
 */
/**
 * What a screen's `run` gets for one case.
 * @typedef {object} CaseContext
 * @property {string} origin
 * @property {Expectation} expect
 * @property {number} wait how long to wait for what the fault brings
 * @property {() => void} plan the fault from now on
 * @property {() => void} behave the website answers well again
 * @property {(endpoint: Endpoint) => number} sent requests the page sent to `endpoint`
 * @property {(endpoint: Endpoint) => number} arrived requests the website got at `endpoint`
 * @property {Endpoint[] | null} targets the endpoints that fail (all when null)
 * @property {string} fault
 */
/**
 * A screen of the matrix: `run` meets the fault and returns what it saw.
 * @typedef {{ label: string, targets: Endpoint[] | null, run(page: Page, ctx: CaseContext): Promise<string> }} Screen
 */
/** @typedef {{ screen: Screen, fault: string, expect: Expectation, targets: Endpoint[] | null, name: string }} TestCase */
/** @typedef {{ title: string, price: string, notes: number }} PriceCard */
/** @typedef {[screen: Screen, fault: string, expect: Expectation, targets?: Endpoint[]]} Cell */
/** @typedef {Awaited<ReturnType<typeof startFaultServer>>} FaultServer */
/**
 * @typedef {{ name: string, expect: Expectation, observed: string, seconds: number, failed: boolean }} CaseResult
 */

const ARTIFACTS = fileURLToPath(new URL('../artifacts/', import.meta.url));

const UNREACHABLE =
  'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.';
const TIMEOUT = 'Die Verbindung zur Website dauert gerade zu lange.';
const RETRY = 'Erneut versuchen';
/** How long a case waits for what a time-out fault brings: the 12 s time-out and some slack. */
const SLOW_WAIT_MS = 20000;

/** "Text (Fehler 500)." for a refusal without a text of its own. */
/**
 * @param {string} text
 * @param {number} status
 */
function withStatus(text, status) {
  return `${text.slice(0, -1)} (Fehler ${status}).`;
}

const SEEDED_PRICES = ['$ 20.000*', '$ 150.000*', '$ 100.000*'];
const WEBSITE_CATEGORY = WEBSITE_PRICING.categories[0];

// ---------------------------------------------------------------------------------------------
// Checks shared by every case

/**
 * The page is drawn: the screen is there, shows text, and no text leaks code values.
 * @param {Page} page
 * @param {string} screenTestId
 */
async function assertIntact(page, screenTestId) {
  await page.getByTestId(screenTestId).first().waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(text.trim().length > 0, 'the page is blank');
  for (const leak of ['undefined', 'NaN', '[object Object]', 'Uncaught', 'Render Error']) {
    assert.ok(!text.includes(leak), `the page shows "${leak}"`);
  }
  for (const english of [
    'Failed to fetch',
    'NetworkError',
    'Internal Server Error',
    'Bad Gateway',
  ]) {
    assert.ok(!text.includes(english), `the page shows the English "${english}"`);
  }
}

/**
 * @param {Page} page
 * @param {string} screenTestId
 * @param {string} message
 * @param {number} timeout
 */
async function waitForErrorCard(page, screenTestId, message, timeout) {
  const screen = page.getByTestId(screenTestId).first();
  await screen.getByRole('alert').filter({ hasText: message }).first().waitFor({ timeout });
  await screen.getByText(message, { exact: true }).first().waitFor({ timeout: 1000 });
}

/**
 * @param {Page} page
 * @param {string} screenTestId
 */
async function pressRetry(page, screenTestId) {
  await page
    .getByTestId(screenTestId)
    .first()
    .getByRole('button', { name: RETRY, exact: true })
    .first()
    .click();
}

/**
 * @param {Page} page
 * @param {string} testId
 * @param {string | undefined} expected
 * @param {number} timeout
 */
async function waitForTextOf(page, testId, expected, timeout) {
  await page
    .waitForFunction(
      ([selector, text]) => document.querySelector(selector)?.textContent?.trim() === text,
      /** @type {[string, string | undefined]} */ ([byTestId(testId), expected]),
      { timeout },
    )
    .catch(async () => {
      assert.equal(await textOf(page, testId), expected, `${testId} never read as expected`);
    });
}

// ---------------------------------------------------------------------------------------------
// The screens: `run(page, ctx)` meets the planned fault, checks the expectation, then lets the
// website behave and takes the screen's way back. It returns what it saw, for the table.

/**
 * The first `count` elements of `testId` as they read, shortened, for the record.
 * @param {Page} page
 * @param {string} testId
 * @param {number} count
 */
async function shownTexts(page, testId, count) {
  const texts = await page.locator(byTestId(testId)).evaluateAll(
    (nodes, limit) =>
      nodes.slice(0, limit).map((node) => {
        const text = /** @type {HTMLElement} */ (node).innerText.replace(/\s+/g, ' ').trim();
        return text.length > 40 ? `${text.slice(0, 40)}…` : text;
      }),
    count,
  );
  return texts.length === 0 ? '' : ` (${texts.map((text) => `[${text}]`).join(' ')})`;
}

/** @type {Screen} */
const start = {
  label: 'Start "/"',
  targets: null,
  async run(page, { origin, expect, plan, behave, wait }) {
    plan();
    await page.goto(`${origin}/`);
    if (expect.error) {
      await waitForErrorCard(page, 'home-screen', expect.error, wait);
      await page.getByText('Startbereich nicht verfuegbar', { exact: true }).waitFor();
      await assertIntact(page, 'home-screen');
      behave();
      await pressRetry(page, 'home-screen');
      await assertWebsiteHome(page);
      return `error card "${expect.error}"; retry shows the website's feed`;
    }
    await page.getByTestId('home-hero').waitFor({ timeout: wait });
    await assertIntact(page, 'home-screen');
    const quotes = await page.locator(byTestId('home-quote')).count();
    const services = await homeServiceTitles(page);
    assert.equal(quotes, expect.quotes, 'quote cards');
    assert.deepEqual(services, expect.services, 'services');
    const first = await shownTexts(page, 'home-quote', 2);
    return `feed shown: ${quotes} quotes, ${services.length} services${first}`;
  },
};

/** @param {Page} page */
async function homeServiceTitles(page) {
  const titles = [];
  for (const category of WEBSITE_PRICING.categories) {
    if ((await page.getByTestId('home-services').getByText(category.title).count()) > 0) {
      titles.push(category.title);
    }
  }
  return titles;
}

/** @param {Page} page */
async function assertWebsiteHome(page) {
  await page.getByTestId('home-hero').waitFor();
  await page.getByTestId('home-services').getByText(WEBSITE_CATEGORY.title).waitFor();
  await page
    .getByTestId('home-quotes')
    .getByText(WEBSITE_FEEDBACK[0].message, { exact: false })
    .waitFor();
  await assertIntact(page, 'home-screen');
}

/** @type {Screen} */
const prices = {
  label: 'Preise "/gallery"',
  targets: ['pricing'],
  async run(page, { origin, expect, plan, behave, wait }) {
    plan();
    await page.goto(`${origin}/gallery`);
    await page.getByText('Was zu deinem Vorhaben passt.').waitFor({ timeout: wait });
    await assertIntact(page, 'services-screen');
    const cards = await priceCards(page);
    if (expect.seeded) {
      assert.deepEqual(
        cards.map((card) => card.price),
        SEEDED_PRICES,
        'the seeded price list',
      );
    } else {
      assert.deepEqual(cards, expect.cards, 'the cards of the website list');
    }
    behave();
    await page.reload();
    await page.getByText(WEBSITE_CATEGORY.title).waitFor();
    await assertIntact(page, 'services-screen');
    const shown = expect.seeded
      ? `the seeded list (${SEEDED_PRICES.join(', ')})`
      : describeCards(cards);
    return `${shown}; reopened on a behaving website: its own list`;
  },
};

/** @param {PriceCard[]} cards */
function describeCards(cards) {
  if (cards.length === 0) return 'header only, no cards';
  return cards.map((card) => `card "${card.title}" ${card.price}, ${card.notes} notes`).join('; ');
}

/** @param {Page} page */
async function priceCards(page) {
  return page.locator(byTestId('services-card')).evaluateAll((nodes) =>
    nodes.map((node) => ({
      title: node.querySelector('[role="heading"]')?.textContent.trim() ?? '',
      price: node.querySelector('[data-testid="services-card-price"]')?.textContent.trim() ?? '',
      notes: node.querySelectorAll('[data-testid="services-card-note"]').length,
    })),
  );
}

const BOOKING = {
  name: 'Mara Lindqvist',
  phone: '0152 1234567',
  message: 'Portraits am Hafen, bitte mit Abendlicht.',
};

/** @type {Screen} */
const book = {
  label: 'Anfrage "/book" (send)',
  targets: ['bookingSend'],
  async run(page, ctx) {
    const { origin, expect, plan, behave, wait, sent, arrived, targets } = ctx;
    await page.goto(`${origin}/book`);
    await page.getByTestId('book-screen').waitFor();
    await page.getByTestId('booking-name').fill(BOOKING.name);
    await page.getByTestId('booking-phone').fill(BOOKING.phone);
    await page.getByTestId('booking-message').fill(BOOKING.message);
    await page.getByTestId('booking-date').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    const option = sheet.locator('[data-testid^="picker-option-"]').nth(3);
    // Every sheet option carries its test id.
    const date = /** @type {string} */ (await option.getAttribute('data-testid')).replace(
      /^picker-option-/,
      '',
    );
    await option.click();
    await sheet.waitFor({ state: 'hidden' });
    plan();
    await page.getByTestId('booking-submit').click();
    if (expect.sent) {
      await page.getByTestId('booking-success-screen').waitFor({ timeout: wait });
      await assertIntact(page, 'booking-success-screen');
      return `sent: ${await textOf(page, 'booking-success-reference')}, ${await textOf(page, 'booking-success-total')}`;
    }
    await waitForTextOf(page, 'booking-error', expect.error, wait);
    await assertIntact(page, 'book-screen');
    assert.equal(await page.getByTestId('booking-name').inputValue(), BOOKING.name);
    assert.equal(await page.getByTestId('booking-phone').inputValue(), BOOKING.phone);
    assert.equal(await page.getByTestId('booking-message').inputValue(), BOOKING.message);
    assert.ok((await textOf(page, 'booking-date')).includes(date), 'the chosen date is kept');
    // A failed price list stops the inquiry before it is posted; a failed post was sent once.
    // The booking form's cells always name their targets.
    const fromPricing = /** @type {Endpoint[]} */ (targets).includes('pricing');
    const posts = assertSentOnce(ctx, 'bookingSend', fromPricing ? 0 : 1);
    const arrivedBefore = arrived('bookingSend');
    behave();
    await page.getByTestId('booking-submit').click();
    await page.getByTestId('booking-success-screen').waitFor();
    assert.equal(sent('bookingSend'), posts.sent + 1, 'bookings sent by the second press');
    assert.equal(arrived('bookingSend'), arrivedBefore + 1, 'bookings the website got then');
    assert.equal(await textOf(page, 'booking-success-reference'), `Referenz: ${SENT_BOOKING_CODE}`);
    await assertIntact(page, 'booking-success-screen');
    return `"${expect.error}" above the button, entries kept, ${posted(posts)}; sent again (one more post): confirmation`;
  },
};

/**
 * The failed press made the page send `expected` posts of `endpoint`, and the website got them.
 * On a reset the browser itself sends the same request again on another of its open connections
 * (the reset came on a reused one), below the page: the website may then get it more than once.
 * @param {CaseContext} ctx
 * @param {Endpoint} endpoint
 * @param {number} expected
 */
function assertSentOnce({ sent, arrived, fault }, endpoint, expected) {
  const posts = { sent: sent(endpoint), arrived: arrived(endpoint) };
  assert.equal(posts.sent, expected, `${endpoint}: posts the failed press sent`);
  if (fault === 'reset') {
    assert.ok(posts.arrived >= posts.sent, `${endpoint}: posts the website got: ${posts.arrived}`);
  } else {
    assert.equal(posts.arrived, posts.sent, `${endpoint}: posts the website got`);
  }
  return posts;
}

/** @param {{ sent: number, arrived: number }} posts */
function posted({ sent, arrived }) {
  if (sent === 0) return 'nothing posted';
  const once = sent === 1 ? 'posted once' : `posted ${sent}×`;
  return arrived === sent
    ? once
    : `${once} (the website got ${arrived}: the browser's own resends)`;
}

/** @param {Page} page */
async function fillSignIn(page) {
  const form = page.getByTestId('auth-screen');
  await form.getByLabel('Referenzcode').fill(FAULT_CLIENT.referenceCode.toLowerCase());
  await form.getByLabel('IC Name').fill(FAULT_CLIENT.name);
}

/** @type {Screen} */
const signIn = {
  label: 'sign-in "/auth"',
  targets: ['bookingLookup'],
  async run(page, { origin, expect, plan, behave, wait }) {
    await page.goto(`${origin}/auth`);
    await page.getByTestId('auth-submit').waitFor();
    await fillSignIn(page);
    plan();
    await page.getByTestId('auth-submit').click();
    await waitForTextOf(page, 'auth-error', expect.error, wait);
    await assertIntact(page, 'auth-screen');
    behave();
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('client-project-card').waitFor();
    await waitForPath(page, '/client');
    await assertIntact(page, 'client-screen');
    return `"${expect.error}" under the inputs; pressed again: the Status tab, signed in`;
  },
};

/**
 * Signs the canned client in while the website behaves; ends on the Status tab.
 * @param {Page} page
 * @param {string} origin
 */
async function signedIn(page, origin) {
  await page.goto(`${origin}/auth`);
  await page.getByTestId('auth-submit').waitFor();
  await fillSignIn(page);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('client-project-card').waitFor();
}

/** A failed lookup in the client area: an error card for a website that failed, signed out
 * for one that answered without the booking. */
/** @type {Screen} */
const status = {
  label: 'Status "/client" (signed in)',
  targets: ['bookingLookup'],
  async run(page, { origin, expect, plan, behave, wait }) {
    await signedIn(page, origin);
    plan();
    await page.getByRole('tab', { name: 'Start' }).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('tab', { name: 'Status' }).click();
    if (expect.error) {
      await waitForErrorCard(page, 'client-screen', expect.error, wait);
      assert.equal(await page.getByTestId('client-project-card').count(), 0);
      await assertIntact(page, 'client-screen');
      behave();
      await pressRetry(page, 'client-screen');
      await page.getByTestId('client-project-card').waitFor();
      await assertIntact(page, 'client-screen');
      return `error card "${expect.error}"; retry shows the dashboard`;
    }
    await page.getByTestId('client-sign-in').waitFor({ timeout: wait });
    assert.equal(await page.getByTestId('client-project-card').count(), 0);
    await page.getByText('Deine Anfrage im Blick').waitFor();
    await assertIntact(page, 'client-screen');
    behave();
    await page.getByTestId('client-sign-in').click();
    await page.getByTestId('client-project-card').waitFor();
    await waitForPath(page, '/client');
    await assertIntact(page, 'client-screen');
    return 'signed-out view with "Jetzt anmelden"; that button hands back: signed in';
  },
};

const NOT_AVAILABLE = 'Dieses Projekt ist aktuell nicht verfügbar.';

/** @type {Screen} */
const project = {
  label: 'project "/project/<id>"',
  targets: ['bookingLookup'],
  async run(page, { origin, expect, plan, behave, wait }) {
    await signedIn(page, origin);
    plan();
    await page.getByTestId('client-project-details').click();
    await waitForPath(page, `/project/project-${FAULT_CLIENT.referenceCode}`);
    const message = expect.error ?? NOT_AVAILABLE;
    await waitForErrorCard(page, 'project-detail-screen', message, wait);
    await assertIntact(page, 'project-detail-screen');
    behave();
    await pressRetry(page, 'project-detail-screen');
    await page.getByTestId('project-milestones').waitFor();
    await assertIntact(page, 'project-detail-screen');
    return `error card "${message}"; retry shows the project`;
  },
};

/** @type {Screen} */
const profile = {
  label: 'profile "/profile"',
  targets: ['bookingLookup'],
  async run(page, { origin, expect, plan, behave, wait }) {
    await signedIn(page, origin);
    plan();
    await page.getByTestId('client-profile-link').click();
    await waitForPath(page, '/profile');
    if (expect.error) {
      await waitForErrorCard(page, 'profile-screen', expect.error, wait);
      await assertIntact(page, 'profile-screen');
      behave();
      await pressRetry(page, 'profile-screen');
      await page.getByTestId('profile-card').waitFor();
      await assertIntact(page, 'profile-screen');
      return `error card "${expect.error}"; retry shows the profile`;
    }
    await page.getByTestId('profile-signed-out').waitFor({ timeout: wait });
    await page.getByText('Noch keine aktive Anmeldung').waitFor();
    await assertIntact(page, 'profile-screen');
    behave();
    await page.goBack();
    await page.getByTestId('client-project-card').waitFor();
    await page.getByTestId('client-profile-link').click();
    await page.getByTestId('profile-card').waitFor();
    await assertIntact(page, 'profile-screen');
    return '"Noch keine aktive Anmeldung" card; opened again: the profile';
  },
};

/** @type {Screen} */
const detail = {
  label: `service detail "/gallery/${WEBSITE_CATEGORY.id}"`,
  targets: ['pricing'],
  async run(page, { origin, expect, plan, behave, wait }) {
    plan();
    await page.goto(`${origin}/gallery/${WEBSITE_CATEGORY.id}`);
    if (expect.collection) {
      await page.getByText(WEBSITE_CATEGORY.title).waitFor({ timeout: wait });
      await page.getByText(WEBSITE_CATEGORY.description).waitFor();
      await assertIntact(page, 'gallery-detail-screen');
      return 'the collection with its summary';
    }
    // Every other cell of the detail screen expects an error.
    const error = /** @type {string} */ (expect.error);
    await waitForErrorCard(page, 'gallery-detail-screen', error, wait);
    await assertIntact(page, 'gallery-detail-screen');
    behave();
    await pressRetry(page, 'gallery-detail-screen');
    await page.getByText(WEBSITE_CATEGORY.title).waitFor();
    await assertIntact(page, 'gallery-detail-screen');
    return `error card "${expect.error}"; retry shows the collection`;
  },
};

/** @type {Screen} */
const feedbackLoad = {
  label: 'feedback "/feedback" (load)',
  targets: ['feedbackList'],
  async run(page, { origin, expect, plan, behave, wait }) {
    plan();
    await page.goto(`${origin}/feedback`);
    await page.getByTestId('feedback-alias').waitFor();
    if (expect.error) {
      await waitForErrorCard(page, 'feedback-screen', expect.error, wait);
      // The form stays usable beside the failed list.
      await page.getByTestId('feedback-alias').fill('Juna');
      assert.equal(await page.getByTestId('feedback-alias').inputValue(), 'Juna');
      await assertIntact(page, 'feedback-screen');
      behave();
      await pressRetry(page, 'feedback-screen');
      await page.getByText(`"${WEBSITE_FEEDBACK[0].message}"`).waitFor();
      await assertIntact(page, 'feedback-screen');
      return `error card "${expect.error}" in the list, form usable; retry shows the list`;
    }
    await page
      .getByRole('progressbar', { name: 'Feedback wird geladen...' })
      .waitFor({ state: 'detached', timeout: wait });
    await assertIntact(page, 'feedback-screen');
    const entries = await page.locator(byTestId('feedback-entry')).count();
    assert.equal(entries, expect.entries, 'listed entries');
    const first = await shownTexts(page, 'feedback-entry', 2);
    return `list shown: ${entries} entries${first}`;
  },
};

const FEEDBACK = { alias: 'Juna', message: 'Die Bilder sind wunderschön geworden.' };
const FEEDBACK_SENT =
  'Danke. Dein Feedback ist angekommen und wird nach Freigabe im Feedback sichtbar.';

/** @type {Screen} */
const feedbackSend = {
  label: 'feedback "/feedback" (send)',
  targets: ['feedbackSend'],
  async run(page, ctx) {
    const { origin, expect, plan, behave, wait, sent, arrived } = ctx;
    await page.goto(`${origin}/feedback`);
    await page.getByTestId('feedback-alias').fill(FEEDBACK.alias);
    await page.getByTestId('feedback-message').fill(FEEDBACK.message);
    const four = page
      .getByTestId('feedback-rating')
      .getByLabel('Bewertung: 4 Sterne', { exact: true });
    await four.click();
    plan();
    await page.getByTestId('feedback-submit').click();
    await waitForTextOf(page, 'feedback-error', expect.error, wait);
    await assertIntact(page, 'feedback-screen');
    assert.equal(await page.getByTestId('feedback-alias').inputValue(), FEEDBACK.alias);
    assert.equal(await page.getByTestId('feedback-message').inputValue(), FEEDBACK.message);
    assert.ok(await isChosen(four), 'the rating is kept');
    const posts = assertSentOnce(ctx, 'feedbackSend', 1);
    const arrivedBefore = arrived('feedbackSend');
    behave();
    await page.getByTestId('feedback-submit').click();
    await waitForTextOf(page, 'feedback-success', FEEDBACK_SENT, 10000);
    assert.equal(sent('feedbackSend'), posts.sent + 1, 'feedback sent by the second press');
    assert.equal(arrived('feedbackSend'), arrivedBefore + 1, 'feedback the website got then');
    assert.equal(await page.getByTestId('feedback-alias').inputValue(), '');
    await assertIntact(page, 'feedback-screen');
    return `"${expect.error}" above the button, entries kept, ${posted(posts)}; sent again (one more post): thanks`;
  },
};

// ---------------------------------------------------------------------------------------------
// The matrix: screen × fault → what the screen shows. `targets` overrides the screen's
// endpoints for that cell (the booking form's own price list load, say).

const HOME_FAILED = 'Der Startbereich konnte nicht geladen werden.';
const GALLERY_FAILED = 'Diese Galerie konnte nicht geladen werden.';
const NOT_FOUND_REMOTE = 'Dieser Bereich konnte nicht gefunden werden.';
const FEEDBACK_LOAD_FAILED = 'Feedback konnte nicht geladen werden.';

/**
 * What the client area shows for each fault of the booking lookup, by screen fallback.
 * @param {Screen} screen
 * @param {string} fallback
 * @returns {Cell[]}
 */
function clientCells(screen, fallback) {
  return [
    [screen, 'html500', { error: withStatus(fallback, 500) }],
    [screen, 'detail502', { error: FAULT_DETAIL }],
    [screen, 'invalidJson', {}],
    [screen, 'emptyBody', {}],
    [screen, 'wrongTypes', {}],
    [screen, 'lateHeaders', { error: TIMEOUT }],
    [screen, 'stallBody', { error: TIMEOUT }],
    [screen, 'reset', { error: UNREACHABLE }],
  ];
}

/** @type {TestCase[]} */
export const MATRIX = /** @type {Cell[]} */ ([
  [start, 'html500', { error: withStatus(HOME_FAILED, 500) }],
  [start, 'detail502', { error: FAULT_DETAIL }],
  [start, 'invalidJson', { quotes: 0, services: [] }],
  [start, 'emptyBody', { quotes: 0, services: [] }],
  [start, 'wrongTypes', { quotes: 2, services: [] }],
  [start, 'noCategories', { quotes: 1, services: [] }],
  [start, 'bareCategories', { quotes: 1, services: [WEBSITE_CATEGORY.title] }],
  [start, 'hugeFeed', { quotes: 3, services: [WEBSITE_CATEGORY.title] }],
  [start, 'lateHeaders', { error: TIMEOUT }],
  [start, 'stallBody', { error: TIMEOUT }],
  [start, 'reset', { error: UNREACHABLE }],

  [prices, 'html500', { seeded: true }],
  [prices, 'detail502', { seeded: true }],
  [prices, 'invalidJson', { seeded: true }],
  [prices, 'emptyBody', { seeded: true }],
  [prices, 'wrongTypes', { seeded: true }],
  [prices, 'noCategories', { seeded: true }],
  [
    prices,
    'bareCategories',
    { cards: [{ title: WEBSITE_CATEGORY.title, price: 'Preis auf Anfrage', notes: 0 }] },
  ],
  [prices, 'lateHeaders', { seeded: true }],
  [prices, 'stallBody', { seeded: true }],
  [prices, 'reset', { seeded: true }],

  [book, 'html500', { error: withStatus('Die Anfrage konnte nicht gesendet werden.', 500) }],
  [book, 'detail502', { error: FAULT_DETAIL }],
  [book, 'invalidJson', { error: 'Deine Buchung konnte nicht gespeichert werden.' }],
  [book, 'emptyBody', { error: 'Deine Buchung konnte nicht gespeichert werden.' }],
  [book, 'wrongTypes', { error: 'Deine Buchung konnte nicht gespeichert werden.' }],
  [book, 'noCategories', { sent: true }, ['pricing']],
  [book, 'bareCategories', { sent: true }, ['pricing']],
  [book, 'lateHeaders', { error: TIMEOUT }],
  [book, 'stallBody', { error: TIMEOUT }],
  [book, 'reset', { error: UNREACHABLE }],
  [
    book,
    'html500',
    { error: withStatus('Die Anfrage konnte nicht gesendet werden.', 500) },
    ['pricing'],
  ],
  [book, 'reset', { error: UNREACHABLE }, ['pricing']],

  [
    signIn,
    'html500',
    { error: withStatus('Die Anmeldung konnte nicht abgeschlossen werden.', 500) },
  ],
  [signIn, 'detail502', { error: FAULT_DETAIL }],
  [signIn, 'invalidJson', { error: 'Keine passende Buchung gefunden.' }],
  [signIn, 'emptyBody', { error: 'Keine passende Buchung gefunden.' }],
  [signIn, 'wrongTypes', { error: 'Keine passende Buchung gefunden.' }],
  [signIn, 'lateHeaders', { error: TIMEOUT }],
  [signIn, 'stallBody', { error: TIMEOUT }],
  [signIn, 'reset', { error: UNREACHABLE }],

  // A website that fails shows its failure; one that answers without the booking, signed out.
  ...clientCells(status, 'Der Bereich konnte nicht geladen werden.'),
  ...clientCells(project, 'Das Projekt konnte nicht geladen werden.'),
  ...clientCells(profile, 'Das Profil konnte nicht geladen werden.'),

  [detail, 'html500', { error: withStatus(GALLERY_FAILED, 500) }],
  [detail, 'detail502', { error: FAULT_DETAIL }],
  [detail, 'invalidJson', { error: NOT_FOUND_REMOTE }],
  [detail, 'emptyBody', { error: NOT_FOUND_REMOTE }],
  [detail, 'wrongTypes', { error: NOT_FOUND_REMOTE }],
  [detail, 'noCategories', { error: NOT_FOUND_REMOTE }],
  [detail, 'bareCategories', { collection: true }],
  [detail, 'lateHeaders', { error: TIMEOUT }],
  [detail, 'stallBody', { error: TIMEOUT }],
  [detail, 'reset', { error: UNREACHABLE }],

  [feedbackLoad, 'html500', { error: withStatus(FEEDBACK_LOAD_FAILED, 500) }],
  [feedbackLoad, 'detail502', { error: FAULT_DETAIL }],
  [feedbackLoad, 'invalidJson', { entries: 0 }],
  [feedbackLoad, 'emptyBody', { entries: 0 }],
  [feedbackLoad, 'wrongTypes', { entries: 2 }],
  [feedbackLoad, 'hugeFeed', { entries: 1000 }],
  [feedbackLoad, 'lateHeaders', { error: TIMEOUT }],
  [feedbackLoad, 'stallBody', { error: TIMEOUT }],
  [feedbackLoad, 'reset', { error: UNREACHABLE }],

  [feedbackSend, 'html500', { error: withStatus('Feedback konnte nicht gesendet werden.', 500) }],
  [feedbackSend, 'detail502', { error: FAULT_DETAIL }],
  [feedbackSend, 'invalidJson', { error: 'Dein Feedback konnte nicht gesendet werden.' }],
  [feedbackSend, 'emptyBody', { error: 'Dein Feedback konnte nicht gesendet werden.' }],
  [feedbackSend, 'wrongTypes', { error: 'Dein Feedback konnte nicht gesendet werden.' }],
  [feedbackSend, 'lateHeaders', { error: TIMEOUT }],
  [feedbackSend, 'stallBody', { error: TIMEOUT }],
  [feedbackSend, 'reset', { error: UNREACHABLE }],
]).map(([screen, fault, expect, targets]) => ({
  screen,
  fault,
  expect,
  targets: targets ?? screen.targets,
  name: `${screen.label} × ${fault}${targets ? ` (${targets.join(', ')})` : ''}`,
}));

const SLOW_FAULTS = new Set(['lateHeaders', 'stallBody']);

/**
 * The sends among the fault server's endpoints, as the page's requests.
 * @type {Partial<Record<Endpoint, string>>}
 */
const PAGE_REQUESTS = {
  bookingSend: 'POST /api/bookings',
  feedbackSend: 'POST /api/feedback',
};

// ---------------------------------------------------------------------------------------------
// Running cases side by side

/**
 * @param {ConsoleMessage} message
 * @param {string} origin
 */
function isApiLoadReport(message, origin) {
  const url = message.location()?.url ?? '';
  return (
    url.startsWith(`${origin}/api/`) &&
    /^Failed to load resource: (net::ERR_|the server responded with a status of \d{3})/.test(
      message.text(),
    )
  );
}

/**
 * The API build's API is the page's own origin: nothing else may be asked for.
 * @param {string} url
 * @param {string} origin
 */
function isOwnRequest(url, origin) {
  if (/^(data|blob|about):/.test(url)) return true;
  return new URL(url).origin === origin;
}

/**
 * A page of its own for one case, watched as the runner watches its page. Each case gets its
 * own browser context, and so its own pool of connections: the held connections of the time-out
 * faults would otherwise queue the other cases' requests behind them.
 * @param {Page} page
 * @param {string} origin
 * @param {string} caseId
 * @param {string[]} problems
 * @param {string[]} apiRequests
 */
async function openCasePage(page, origin, caseId, problems, apiRequests) {
  const browser = /** @type {Browser} */ (page.context().browser());
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'de-DE',
    serviceWorkers: 'block',
    extraHTTPHeaders: { [CASE_HEADER]: caseId },
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isOwnRequest(url, origin)) return route.continue();
    problems.push(`request to neither the app nor its API: ${url}`);
    return route.abort('blockedbyclient');
  });
  const casePage = await context.newPage();
  casePage.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) apiRequests.push(`${request.method()} ${url.pathname}`);
  });
  casePage.on('websocket', (socket) => problems.push(`web socket opened: ${socket.url()}`));
  casePage.setDefaultTimeout(15000);
  /** @param {string} message */
  casePage.on('console', (message) => {
    if (message.type() !== 'error' || isApiLoadReport(message, origin)) return;
    problems.push(`console error: ${message.text()}`);
  });
  casePage.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return casePage;
}

/**
 * @param {Page} page
 * @param {string} origin
 * @param {FaultServer} faults
 * @param {TestCase} testCase
 * @param {number} index
 * @returns {Promise<CaseResult>}
 */
async function runCase(page, origin, faults, testCase, index) {
  const caseId = `case-${index}`;
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const apiRequests = [];
  const casePage = await openCasePage(page, origin, caseId, problems, apiRequests);
  const started = Date.now();
  /** @type {string} */
  let observed;
  /** @type {unknown} */
  let failure = null;
  try {
    observed = await testCase.screen.run(casePage, {
      origin,
      expect: testCase.expect,
      wait: SLOW_FAULTS.has(testCase.fault) || testCase.fault === 'hugeFeed' ? SLOW_WAIT_MS : 8000,
      plan: () => faults.plan(caseId, testCase.fault, testCase.targets),
      /** How many requests to `endpoint` the page has sent so far. */
      sent: (endpoint) =>
        apiRequests.filter((request) => request === PAGE_REQUESTS[endpoint]).length,
      /** How many requests to `endpoint` the website has got so far. */
      arrived: (endpoint) => faults.hits(caseId).filter((hit) => hit === endpoint).length,
      targets: testCase.targets,
      fault: testCase.fault,
      behave: () => faults.behave(caseId),
    });
  } catch (error) {
    failure = error;
    const shown = await casePage
      .evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(-400))
      .catch(() => '');
    observed = `FAILED: ${/** @type {Error} */ (error).message.split('\n')[0]} | page: ${shown}`;
    mkdirSync(ARTIFACTS, { recursive: true });
    await casePage
      .screenshot({ path: path.join(ARTIFACTS, `faults-${caseId}.png`) })
      .catch(() => {});
  }
  if (!failure) problems.push(...(await deviceStorageProblems(casePage.context())));
  await casePage.context().close();
  if (!failure && problems.length > 0) observed = `FAILED: ${problems.join('; ')}`;
  return {
    name: testCase.name,
    expect: testCase.expect,
    observed,
    seconds: (Date.now() - started) / 1000,
    failed: Boolean(failure) || problems.length > 0,
  };
}

/**
 * @param {Page} page
 * @param {string} origin
 * @param {FlowApi} api
 * @param {{ testCase: TestCase, index: number }[]} cases
 * @param {{ parallel: number }} options
 */
async function runCases(page, origin, api, cases, { parallel }) {
  const faults = await startFaultServer();
  api.forwardTo(faults.origin);
  /** @type {CaseResult[]} */
  const results = [];
  try {
    let next = 0;
    const worker = async () => {
      while (next < cases.length) {
        const index = next;
        next += 1;
        results[index] = await runCase(
          page,
          origin,
          faults,
          cases[index].testCase,
          cases[index].index,
        );
      }
    };
    await Promise.all(Array.from({ length: Math.min(parallel, cases.length) }, worker));
  } finally {
    await faults.close();
  }
  return results;
}

/**
 * @param {string} flowName
 * @param {CaseResult[]} results
 */
function record(flowName, results) {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, `${flowName}.json`), `${JSON.stringify(results, null, 2)}\n`);
  const failed = results.filter((result) => result.failed);
  assert.ok(
    failed.length === 0,
    `${failed.length} of ${results.length} cases failed:\n${failed
      .map((result) => `  ${result.name}: ${result.observed}`)
      .join('\n')}`,
  );
}

/**
 * @param {string} name
 * @param {(testCase: TestCase) => boolean} pick
 * @param {number} parallel
 * @returns {Flow}
 */
function matrixFlow(name, pick, parallel) {
  const cases = MATRIX.map((testCase, index) => ({ testCase, index })).filter(({ testCase }) =>
    pick(testCase),
  );
  return {
    name,
    mode: 'api',
    async run({ page, origin, api }) {
      record(name, await runCases(page, origin, api, cases, { parallel }));
    },
  };
}

const quick = (/** @type {Screen[]} */ screens) => (/** @type {TestCase} */ testCase) =>
  screens.includes(testCase.screen) && !SLOW_FAULTS.has(testCase.fault);

export const flows = [
  matrixFlow('faults-content', quick([start, prices, detail]), 6),
  matrixFlow('faults-send', quick([book, feedbackSend, feedbackLoad]), 6),
  matrixFlow('faults-client', quick([signIn, status, project, profile]), 6),
  // Every time-out case at once: they wait out the 12 s together.
  matrixFlow(
    'faults-timeouts-content',
    (testCase) =>
      SLOW_FAULTS.has(testCase.fault) &&
      [start, prices, detail, feedbackLoad, feedbackSend].includes(testCase.screen),
    12,
  ),
  matrixFlow(
    'faults-timeouts-client',
    (testCase) =>
      SLOW_FAULTS.has(testCase.fault) &&
      [book, signIn, status, project, profile].includes(testCase.screen),
    12,
  ),
];
