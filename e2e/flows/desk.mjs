// @ts-check
// The studio desk against the reference server, next to the app in API mode: staff sign in by
// keyboard alone, find a booking by its code, confirm it with date and note, and the app's Status
// tab shows it; a feedback approved on the desk shows on the app's feedback screen; a price
// changed on the desk shows on the Preise tab. Every desk page passes axe. Hostile stored texts
// render as text; forms without their token or from another site, a stale save, throttled
// sign-ins and a removed access are refused as staff would meet them.
// DESK_SCREENSHOTS=<folder> also writes the pages' screenshots there (for the README).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { assert } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';

import {
  assertProjectCard,
  openStatusTab,
  refocusStatusTab,
  sendInquiry,
  signIn as signInToApp,
} from './client.mjs';
import { listedEntries, openFeedback, sendFeedback, uniqueAlias } from './feedback.mjs';
/** @import { Flow, FlowApi, Page } from '../lib/types' */
/** @typedef {{ desk: Page, name: string, origin: string }} DeskAccess */

const PASSWORD = 'e2e-desk-passwort-lang';
const screenshotDir = process.env.DESK_SCREENSHOTS;

/**
 * A page of its own for the desk, in the flow's browser context, failing the flow on any console
 * error but the browser's report of an answer the flow asked to be refused.
 * @param {Page} page
 * @param {FlowApi} api
 * @param {string[]} problems
 * @returns {Promise<DeskAccess>}
 */
async function openDeskPage(page, api, problems) {
  const desk = await page.context().newPage();
  desk.setDefaultTimeout(15000);
  desk.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (
      /^Failed to load resource: the server responded with a status of 4\d\d/.test(message.text())
    )
      return;
    problems.push(`desk console error: ${message.text()}`);
  });
  desk.on('pageerror', (error) => problems.push(`desk page error: ${error.message}`));
  desk.on('dialog', (dialog) => {
    problems.push(`desk opened a dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  const name = `e2e${String(Date.now()).slice(-8)}`;
  assert.match(await api.createDeskAccess(name, PASSWORD), /angelegt/);
  return { desk, name, origin: api.deskOrigin };
}

/**
 * @param {Page} desk
 * @param {string} name
 */
async function deskShot(desk, name) {
  if (!screenshotDir) return;
  mkdirSync(screenshotDir, { recursive: true });
  await desk.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: true });
}

/**
 * Presses Tab until the focused element matches `selector` (keyboard only, like staff would).
 * @param {Page} desk
 * @param {string} selector
 */
async function tabTo(desk, selector, limit = 60) {
  for (let step = 0; step < limit; step += 1) {
    if (await desk.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector))
      return;
    await desk.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** @param {DeskAccess} access */
async function signInToDesk({ desk, name, origin }) {
  await desk.goto(`${origin}/anmelden`);
  await desk.getByLabel('Name').fill(name);
  await desk.getByLabel('Passwort').fill(PASSWORD);
  await desk.getByRole('button', { name: 'Anmelden' }).click();
  await desk.waitForURL(`${origin}/buchungen`);
}

/**
 * @param {Page} desk
 * @param {string} origin
 */
async function signOutOfDesk(desk, origin) {
  await desk.getByRole('button', { name: 'Abmelden' }).click();
  await desk.waitForURL(`${origin}/anmelden`);
  assert.deepEqual(await desk.context().cookies(origin), [], 'the desk cookie stayed');
}

/** @param {Page} desk */
async function bookingVersionForm(desk) {
  return (await desk.locator('input[name="version"]').getAttribute('value')) ?? '';
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'desk-booking-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      /** @type {string[]} */
      const problems = [];
      const { code } = await sendInquiry(page, origin);
      await openStatusTab(page);
      await signInToApp(page, code, shot);

      const access = await openDeskPage(page, api, problems);
      const { desk } = access;
      // Keyboard only: the name field has the focus, Tab moves on, Enter sends.
      await desk.goto(`${access.origin}/anmelden`);
      await expectNoSeriousViolations(desk, 'Anmelden');
      await deskShot(desk, 'anmelden');
      await tabTo(desk, '#name');
      await desk.keyboard.type(access.name);
      await desk.keyboard.press('Tab');
      await desk.keyboard.type(PASSWORD);
      await desk.keyboard.press('Enter');
      await desk.waitForURL(`${access.origin}/buchungen`);
      await expectNoSeriousViolations(desk, 'Buchungen');

      await tabTo(desk, '#suche');
      await desk.keyboard.type(code.toLowerCase());
      await desk.keyboard.press('Enter');
      await desk.waitForURL(/suche=/);
      await desk.getByText('1 Buchung', { exact: true }).waitFor();
      await deskShot(desk, 'buchungen');
      await tabTo(desk, `a[href="/buchungen/${code}"]`);
      await desk.keyboard.press('Enter');
      await desk.waitForURL(`${access.origin}/buchungen/${code}`);
      await expectNoSeriousViolations(desk, 'Buchung');

      // The status by type-ahead in its list; the client's view follows before saving.
      await tabTo(desk, '#statusChoice');
      await desk.keyboard.type('Best');
      assert.equal(await desk.locator('#statusChoice').inputValue(), 'Bestätigt');
      await desk
        .locator('#kundensicht')
        .getByText('Dein Termin ist bestaetigt.', { exact: false })
        .waitFor();
      // The field's order of day and month follows the browser's own language.
      for (const digits of ['03142027', '14032027']) {
        await desk.locator('#statusChoice').focus();
        await tabTo(desk, '#confirmedDate');
        await desk.keyboard.type(digits);
        if ((await desk.locator('#confirmedDate').inputValue()) === '2027-03-14') break;
      }
      assert.equal(await desk.locator('#confirmedDate').inputValue(), '2027-03-14');
      await tabTo(desk, '#confirmedTime');
      await desk.keyboard.type('1630');
      assert.equal(await desk.locator('#confirmedTime').inputValue(), '16:30');
      await tabTo(desk, '#adminNote');
      await desk.keyboard.type('Bitte zehn Minuten früher da sein.');
      await tabTo(desk, 'form[data-preview] button[type="submit"]');
      await desk.keyboard.press('Enter');
      await desk.getByText('Gespeichert.').waitFor();
      // The client's view on the desk reads the date and the note as the Status tab below does.
      const customerView = (await desk.locator('#kundensicht').innerText()).split('\n');
      for (const line of [
        'Bestätigter Termin: 14. März 2027 / 16:30',
        'Notiz vom Studio',
        'Bitte zehn Minuten früher da sein.',
      ]) {
        assert.ok(customerView.includes(line), `the desk's client view lacks "${line}"`);
      }
      const history = await desk
        .locator('#verlauf + .table tbody tr')
        .evaluateAll((rows) => rows.map((row) => row.children[2].textContent ?? ''));
      assert.deepEqual(history, ['Notiz für den Kunden', 'Uhrzeit', 'Termin (Datum)', 'Status']);
      assert.ok(
        ((await desk.locator('#verlauf + .table').textContent()) ?? '').includes(access.name),
        'the history names nobody',
      );
      await expectNoSeriousViolations(desk, 'Buchung gespeichert');
      await deskShot(desk, 'buchung');

      await refocusStatusTab(page);
      await assertProjectCard(page, code, {
        status: 'Bestätigt',
        date: 'Bestätigter Termin: 14. März 2027 / 16:30',
        message:
          'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
        nextStep:
          'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
      });
      await page.getByTestId('client-project-note').waitFor();
      assert.equal(
        (await page.getByTestId('client-project-note').textContent())?.trim(),
        'Bitte zehn Minuten früher da sein.',
      );
      await shot('-confirmed');

      // Two staff on one booking: the page opened before the other's save changes nothing.
      const other = await desk.context().newPage();
      await other.goto(`${access.origin}/buchungen/${code}`);
      const staleVersion = await bookingVersionForm(other);
      await desk.locator('#statusChoice').selectOption('In Bearbeitung');
      await desk.getByRole('button', { name: 'Speichern' }).click();
      await desk.getByText('Gespeichert.').waitFor();
      assert.notEqual(await bookingVersionForm(desk), staleVersion);
      await other.locator('#statusChoice').selectOption('Abgesagt');
      await other.getByRole('button', { name: 'Speichern' }).click();
      await other.getByText('Diese Buchung wurde inzwischen geändert', { exact: false }).waitFor();
      assert.equal(await other.locator('#statusChoice').inputValue(), 'In Bearbeitung');
      await expectNoSeriousViolations(other, 'veraltete Buchung');
      await other.close();

      // At 320 px every page fits: only its tables scroll sideways, inside their own box.
      await desk.setViewportSize({ width: 320, height: 640 });
      for (const url of ['/buchungen', `/buchungen/${code}`, '/feedback', '/preise']) {
        await desk.goto(`${access.origin}${url}`);
        const width = await desk.evaluate(() => document.documentElement.scrollWidth);
        assert.ok(width <= 320, `${url} is ${width} px wide at 320 px`);
      }

      await tabTo(desk, 'nav button');
      await desk.keyboard.press('Enter');
      await desk.waitForURL(`${access.origin}/anmelden`);
      assert.deepEqual(await desk.context().cookies(access.origin), []);
      await desk.close();
      assert.deepEqual(problems, []);
    },
  },
  {
    name: 'desk-feedback-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      /** @type {string[]} */
      const problems = [];
      await openFeedback(page, origin);
      const before = await listedEntries(page);
      const alias = uniqueAlias();
      const message = 'Am Desk freigegeben.';
      await sendFeedback(page, { alias, message, stars: 5 });

      const access = await openDeskPage(page, api, problems);
      const { desk } = access;
      await signInToDesk(access);
      await desk.getByRole('link', { name: 'Feedback' }).click();
      await desk.waitForURL(`${access.origin}/feedback`);
      await expectNoSeriousViolations(desk, 'Feedback');
      const entry = desk.locator('li.card', { hasText: alias });
      await entry.getByRole('button', { name: /^Freigeben/ }).click();
      await desk.getByText(/^Feedback F-\d+ ist freigegeben\.$/).waitFor();
      await expectNoSeriousViolations(desk, 'Feedback freigegeben');
      await deskShot(desk, 'feedback');

      await page.reload();
      await page.getByTestId('feedback-entry').first().waitFor();
      const after = await listedEntries(page);
      assert.deepEqual(after[0], [`"${message}"`, `${alias} / *****`]);
      assert.deepEqual(after.slice(1), before);
      await shot('-approved');

      // Withdrawn, it leaves the app again.
      await desk
        .locator('li.card', { hasText: alias })
        .getByRole('button', { name: /^Zurückziehen/ })
        .click();
      await desk.getByText(/ist zurückgezogen\.$/).waitFor();
      await page.reload();
      await page.getByTestId('feedback-screen').waitFor();
      await page.getByRole('progressbar', { name: 'Feedback wird geladen...' }).waitFor({
        state: 'detached',
      });
      assert.deepEqual(await listedEntries(page), before);

      await signOutOfDesk(desk, access.origin);
      await desk.close();
      assert.deepEqual(problems, []);
    },
  },
  {
    name: 'desk-prices-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      /** @type {string[]} */
      const problems = [];
      const access = await openDeskPage(page, api, problems);
      const { desk } = access;
      await signInToDesk(access);
      await desk.getByRole('link', { name: 'Preise' }).click();
      await desk.waitForURL(`${access.origin}/preise`);
      await expectNoSeriousViolations(desk, 'Preise');
      const original = await api.studio('preise-export');
      try {
        await desk.locator('#c0-i0-price').fill('$ 24.000*');
        await desk.locator('#c0-bookingLabel').fill('Shooting anfragen');
        await desk.getByRole('button', { name: 'Speichern' }).click();
        await desk.getByText('Die Preisliste ist gespeichert', { exact: false }).waitFor();
        // The desk's card is the app's card.
        const card = desk.getByRole('article').first();
        assert.match((await card.textContent()) ?? '', /ab \$ 24\.000\*.*Shooting anfragen/);
        await expectNoSeriousViolations(desk, 'Preise gespeichert');
        await deskShot(desk, 'preise');

        await page.goto(`${origin}/gallery`);
        await page
          .getByTestId('services-card-price')
          .first()
          .filter({ hasText: '$ 24.000*' })
          .waitFor();
        await page.getByRole('button', { name: 'Shooting anfragen' }).waitFor();
        await shot('-changed');
      } finally {
        // Later flows share this server and expect its seeded prices: back by the JSON import.
        await desk.locator('#json-text').fill(original);
        await desk.getByRole('button', { name: 'JSON importieren' }).click();
        await desk.getByText('Die Preisliste ist aus dem JSON ersetzt', { exact: false }).waitFor();
      }
      assert.equal(await api.studio('preise-export'), original);
      await signOutOfDesk(desk, access.origin);
      await desk.close();
      assert.deepEqual(problems, []);
    },
  },
  {
    name: 'desk-safety-api',
    mode: 'api',
    async run({ page, origin, api }) {
      /** @type {string[]} */
      const problems = [];
      const { code } = await sendInquiry(page, origin);
      // Texts as an older tool might have stored them, past the API's own cleaning.
      const hostile = [
        ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
        ['<script>alert(2)</script>', '<script>alert(2)</script>'],
        ['\u001b[31mrot\u001b[0m', '\\u{001B}[31mrot\\u{001B}[0m'],
        ['Mara\u202Egnp.exe', 'Mara\\u{202E}gnp.exe'],
        ['Ma\u200Bra', 'Ma\\u{200B}ra'],
      ];
      const db = new Database(api.dbPath);
      try {
        db.prepare('UPDATE bookings SET name = ?, message = ? WHERE id = ?').run(
          hostile.map(([text]) => text).join(' '),
          hostile.map(([text]) => text).join('\n'),
          code,
        );
      } finally {
        db.close();
      }

      const access = await openDeskPage(page, api, problems);
      const { desk } = access;
      await signInToDesk(access);
      for (const url of [`/buchungen?suche=${code}`, `/buchungen/${code}`]) {
        await desk.goto(`${access.origin}${url}`);
        const main = await desk.locator('main').innerText();
        for (const [, shown] of hostile) {
          assert.ok(main.includes(shown), `${url} does not show ${JSON.stringify(shown)} as text`);
        }
        assert.equal(await desk.locator('main img, main script').count(), 0);
      }

      // A form without its token, or with another one, changes nothing.
      const version = await bookingVersionForm(desk);
      for (const token of ['', 'falsch']) {
        const answer = await desk.evaluate(
          async ({ path, fields }) => {
            const response = await fetch(path, {
              method: 'POST',
              body: new URLSearchParams(fields),
            });
            return { status: response.status, text: await response.text() };
          },
          {
            path: `/buchungen/${code}`,
            fields: { _token: token, version, statusChoice: 'Abgesagt', confirmedDate: '' },
          },
        );
        assert.equal(answer.status, 403);
        assert.match(answer.text, /Es wurde nichts geändert/);
      }
      await desk.reload();
      assert.equal(await desk.locator('#statusChoice').inputValue(), 'Neu');

      // A form on another site (here the app's origin) is refused, and sends no cookie.
      const foreign = await desk.context().newPage();
      await foreign.goto(`${origin}/`);
      await foreign.evaluate(
        ([action, token]) => {
          const form = document.createElement('form');
          form.method = 'post';
          form.action = action;
          const field = document.createElement('input');
          field.name = '_token';
          field.value = token;
          form.append(field);
          document.body.append(form);
          form.submit();
        },
        [`${access.origin}/abmelden`, 'beliebig'],
      );
      await foreign.waitForURL(`${access.origin}/abmelden`);
      assert.match(await foreign.locator('main').innerText(), /Nicht erlaubt/);
      await foreign.close();
      await desk.reload();
      assert.equal(
        new URL(desk.url()).pathname,
        `/buchungen/${code}`,
        'signed out by a foreign form',
      );

      // The access removed: the open session ends at the next request.
      assert.match(await api.studio('zugang-entfernen', access.name), /entfernt/);
      await desk.reload();
      await desk.waitForURL(`${access.origin}/anmelden`);
      assert.deepEqual(await desk.context().cookies(access.origin), [], 'the ended cookie stayed');

      // Guessing stops itself: after five wrong passwords this name is refused from here.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await desk.getByLabel('Name').fill(access.name);
        await desk.getByLabel('Passwort').fill(`falsch-${attempt}-passwort`);
        await desk.getByRole('button', { name: 'Anmelden' }).click();
        await desk.getByText('Name oder Passwort ist falsch.').waitFor();
      }
      await desk.getByLabel('Passwort').fill(PASSWORD);
      await desk.getByRole('button', { name: 'Anmelden' }).click();
      await desk.getByText('Zu viele falsche Anmeldungen', { exact: false }).waitFor();
      await expectNoSeriousViolations(desk, 'Anmelden gesperrt');
      await desk.close();
      assert.deepEqual(problems, []);
    },
  },
];
