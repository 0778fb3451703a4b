// axe on every tab and pushed screen in each state a client can meet: loaded, loading, empty,
// not found, with an error shown, signed in and out, and, in API mode, with the website out of
// reach. None may show a violation of impact serious or critical. Every finding of any impact is
// written to e2e/artifacts/<flow>.json, so the minor ones can be read too.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assert, waitForPath } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';
import { fillInquiry, sendInquiry } from '../lib/form.mjs';
/** @import { Flow } from '../lib/types' */
/** @import { Page } from 'playwright-core' */

const ARTIFACTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../artifacts');

const UNREACHABLE =
  'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.';

const SUCCESS_PATH =
  '/booking/success?serviceType=Paarshooting&preferredDate=2026-05-14&referenceCode=QMT-0001-K3Z9&totalLabel=%24%20120.000';

// English words a control's name would carry if a library's default text showed through.
const ENGLISH_WORDS =
  /\b(back|close|loading|open|submit|retry|cancel|search|menu|home|tab|of|go|unmatched|not found)\b/i;

/**
 * The names of the controls and live texts a screen reader meets that read as English.
 * @param {string | RegExp} pattern
 */
function englishNames(pattern) {
  const english = new RegExp(pattern, 'i');
  const selector =
    'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], ' +
    '[role="switch"], [role="progressbar"], [role="dialog"], [role="alert"], [role="heading"]';
  return [...document.querySelectorAll(selector)]
    .filter((node) => !node.closest('[inert]') && !node.closest('[aria-hidden="true"]'))
    .map((node) =>
      [node.getAttribute('aria-label'), node.getAttribute('placeholder'), node.textContent]
        .filter(Boolean)
        .join(' | ')
        .trim(),
    )
    .filter((text) => english.test(text));
}

/**
 * Collects what axe says about each state; `check` fails on a serious or critical finding and on
 * a control whose name reads as English.
 * @param {string} flowName
 */
function axeRecord(flowName) {
  /** @type {{ state: string, violations: string[] }[]} */
  const states = [];
  return {
    /**
     * @param {string} label
     * @param {Page} page
     */
    async check(page, label) {
      const violations = await expectNoSeriousViolations(page, label);
      assert.deepEqual(
        await page.evaluate(englishNames, ENGLISH_WORDS.source),
        [],
        `English names (${label})`,
      );
      states.push({
        state: label,
        violations: violations.map((v) => `${v.impact} ${v.id}`),
      });
    },
    write() {
      mkdirSync(ARTIFACTS, { recursive: true });
      writeFileSync(path.join(ARTIFACTS, `${flowName}.json`), JSON.stringify(states, null, 2));
    },
  };
}

/**
 * Nothing on the page is loading any more (loading blocks and busy buttons).
 * @param {Page} page
 */
async function settled(page) {
  await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
}

/**
 * @param {string} origin
 * @param {string} pathname
 * @param {string} testId
 * @param {Page} page
 */
async function open(page, origin, pathname, testId) {
  await page.goto(`${origin}${pathname}`);
  await page.getByTestId(testId).first().waitFor();
  await settled(page);
}

/**
 * From the confirmation: the Status tab, the sign-in, back on the tab with the project.
 * @param {string} code
 * @param {string} name
 * @param {Page} page
 */
async function signIn(page, code, name) {
  await page.getByTestId('booking-success-home').click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.getByTestId('client-sign-in').click();
  await page.getByTestId('auth-screen').waitFor();
  await page.getByTestId('auth-reference-code').fill(code);
  await page.getByTestId('auth-name').fill(name);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('client-project-card').waitFor();
  await waitForPath(page, '/client');
  await settled(page);
}

/**
 * @param {string} message
 * @param {Page} page
 */
async function errorCardSays(page, message) {
  const card = page.getByTestId('error-card').first();
  await card.waitFor();
  await card.getByText(message, { exact: true }).waitFor();
}

// Screens opened by path, each in the state it shows in the demo store.
const LOCAL_SCREENS = [
  ['Start', '/', 'home-screen'],
  ['Preise', '/gallery', 'services-screen'],
  ['Anfrage', '/book', 'book-screen'],
  ['Status, signed out', '/client', 'client-screen'],
  ['Anmelden', '/auth', 'auth-screen'],
  ['Feedback, list loaded', '/feedback', 'feedback-entry'],
  ['Leistung, found', '/gallery/glass-house-portraits', 'gallery-detail-screen'],
  ['Leistung, not found', '/gallery/gibt-es-nicht', 'error-card'],
  ['Profil, signed out', '/profile', 'profile-signed-out'],
  ['Projekt, not found', '/project/unbekannt', 'error-card'],
  ['Anfrage gesendet', SUCCESS_PATH, 'booking-success-screen'],
  ['Anfrage gesendet, no parameters', '/booking/success', 'booking-success-screen'],
  ['Not found', '/nicht/da', 'not-found-screen'],
];

/** @type {Flow[]} */
export const flows = [
  {
    name: 'a11y-axe-screens',
    async run({ page, origin }) {
      const axe = axeRecord('a11y-axe-screens');
      try {
        for (const [label, pathname, testId] of LOCAL_SCREENS) {
          await open(page, origin, pathname, testId);
          await axe.check(page, label);
        }

        await open(page, origin, '/book', 'book-screen');
        await page.getByTestId('booking-time').click();
        await page.getByRole('dialog', { name: 'Wunschzeit optional' }).waitFor();
        await axe.check(page, 'Anfrage, time sheet open');
        await page.keyboard.press('Escape');
        await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
        await page.getByRole('radio', { name: 'Firmen- und Eventbuchung' }).click();
        await page.getByRole('radio', { name: 'Sonstiges Event' }).click();
        await page.getByRole('radiogroup', { name: 'Eventformat optional' }).waitFor();
        await axe.check(page, 'Anfrage, company booking with event formats');

        // The sign-in with its error: an unknown code.
        await open(page, origin, '/auth', 'auth-reference-code');
        await page.getByTestId('auth-reference-code').fill('QMT-GIBT-ESNI-CHT0');
        await page.getByTestId('auth-name').fill('Niemand');
        await page.getByTestId('auth-submit').click();
        await page.getByTestId('auth-error').waitFor();
        await axe.check(page, 'Anmelden, error shown');

        // The feedback form with its error.
        await open(page, origin, '/feedback', 'feedback-entry');
        await page.getByTestId('feedback-submit').click();
        await page.getByTestId('feedback-error').waitFor();
        await axe.check(page, 'Feedback, form error shown');
      } finally {
        axe.write();
      }
    },
  },
  {
    name: 'a11y-axe-signed-in',
    async run({ page, origin }) {
      const axe = axeRecord('a11y-axe-signed-in');
      const name = 'Ida Vogel';
      try {
        const code = await sendInquiry(page, origin, name);
        await axe.check(page, 'Anfrage gesendet, after sending');
        await signIn(page, code, name);
        await axe.check(page, 'Status, signed in');

        await page.getByTestId('client-project-details').click();
        await page.getByTestId('project-milestones').waitFor();
        await settled(page);
        await axe.check(page, 'Projekt, loaded');
        await page.goBack();
        await page.getByTestId('client-project-card').waitFor();

        await page.getByTestId('client-profile-link').click();
        await page.getByTestId('profile-card').waitFor();
        await settled(page);
        await axe.check(page, 'Profil, signed in');
      } finally {
        axe.write();
      }
    },
  },
  {
    name: 'a11y-axe-api-loading-empty',
    mode: 'api',
    async run({ page, origin }) {
      const axe = axeRecord('a11y-axe-api-loading-empty');
      try {
        // A slow website: the loading blocks, announced and checked while they show.
        /** @type {(value?: unknown) => void} */
        let release = () => {};
        const held = new Promise((resolve) => {
          release = resolve;
        });
        await page.route('**/api/**', async (route) => {
          await held;
          // Same origin, so nothing for the runner's request check; a request of a page that
          // has been left meanwhile is gone, and that is fine.
          await route.continue().catch(() => {});
        });
        for (const [label, pathname, loadingName] of [
          ['Start, loading', '/', 'Startbereich wird geladen...'],
          ['Preise, loading', '/gallery', 'Leistungen werden geladen...'],
          ['Feedback, loading', '/feedback', 'Feedback wird geladen...'],
          ['Leistung, loading', '/gallery/events', 'Galerie wird geladen...'],
        ]) {
          await page.goto(`${origin}${pathname}`);
          await page.getByRole('progressbar', { name: loadingName }).waitFor();
          await axe.check(page, label);
        }
        // Sending while the website has not answered: the busy buttons.
        await fillInquiry(page, origin, 'Ida Vogel', '0170 1234567');
        await page.getByTestId('booking-submit').click();
        await page.getByTestId('booking-submit-spinner').waitFor();
        await axe.check(page, 'Anfrage, sending');
        await page.goto(`${origin}/feedback`);
        await page.getByTestId('feedback-alias').fill('Ada');
        await page.getByTestId('feedback-message').fill('Schöne Galerie.');
        await page.getByTestId('feedback-submit').click();
        await page.getByTestId('feedback-submit-spinner').waitFor();
        await axe.check(page, 'Feedback, sending while the list loads');
        release();
        await page.unroute('**/api/**');

        // A website that has approved no feedback yet.
        await page.route('**/api/feedback', (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({ json: { value: { items: [] } } })
            : route.fallback(),
        );
        await open(page, origin, '/feedback', 'feedback-screen');
        assert.equal(await page.getByTestId('feedback-entry').count(), 0);
        await axe.check(page, 'Feedback, empty list');
        await open(page, origin, '/', 'home-screen');
        assert.equal(await page.getByTestId('home-quote').count(), 0);
        await axe.check(page, 'Start, no feedback quotes');

        await open(page, origin, '/client', 'client-sign-in');
        await axe.check(page, 'Status, signed out (API)');
        await open(page, origin, '/profile', 'profile-signed-out');
        await axe.check(page, 'Profil, signed out (API)');
        await open(page, origin, '/gallery/events', 'gallery-detail-book');
        await axe.check(page, 'Leistung, found (API)');
        await open(page, origin, '/gallery/midnight-vows', 'error-card');
        await axe.check(page, 'Leistung, not found (API)');
      } finally {
        axe.write();
      }
    },
  },
  {
    name: 'a11y-axe-api-unreachable',
    mode: 'api',
    async run({ page, origin, api }) {
      const axe = axeRecord('a11y-axe-api-unreachable');
      try {
        api.cut();
        for (const [label, pathname, testId] of [
          ['Start, website unreachable', '/', 'error-card'],
          ['Preise, website unreachable (local list shown)', '/gallery', 'services-card'],
          ['Feedback, website unreachable', '/feedback', 'error-card'],
          ['Leistung, website unreachable', '/gallery/events', 'error-card'],
          ['Projekt, website unreachable', '/project/project-QMT-X', 'error-card'],
        ]) {
          await open(page, origin, pathname, testId);
          await axe.check(page, label);
        }

        await open(page, origin, '/auth', 'auth-reference-code');
        await page.getByTestId('auth-reference-code').fill('QMT-AAAA-BBBB-CCCC');
        await page.getByTestId('auth-name').fill('Ida Vogel');
        await page.getByTestId('auth-submit').click();
        await page.getByTestId('auth-error').getByText(UNREACHABLE).waitFor();
        await axe.check(page, 'Anmelden, website unreachable');

        await fillInquiry(page, origin, 'Ida Vogel', '0170 1234567');
        await page.getByTestId('booking-submit').click();
        await page.getByTestId('booking-error').getByText(UNREACHABLE).waitFor();
        await axe.check(page, 'Anfrage, send failed');

        // Signed in, then the website goes: the profile, the project and the tab's reload.
        api.restore();
        const name = 'Ida Vogel';
        const code = await sendInquiry(page, origin, name);
        await signIn(page, code, name);
        api.cut();
        await page.getByTestId('client-profile-link').click();
        await page.getByTestId('profile-screen').waitFor();
        await settled(page);
        await axe.check(page, 'Profil, signed in, website unreachable');
        await page.goBack();
        await errorCardSays(page, UNREACHABLE);
        await axe.check(page, 'Status, signed in, website unreachable');
        api.restore();
        await page.getByRole('button', { name: 'Erneut versuchen' }).click();
        await page.getByTestId('client-project-card').waitFor();
        api.cut();
        await page.getByTestId('client-project-details').click();
        await errorCardSays(page, UNREACHABLE);
        await axe.check(page, 'Projekt, signed in, website unreachable');
      } finally {
        axe.write();
      }
    },
  },
];
