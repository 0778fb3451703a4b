// The client area: send an inquiry, sign in on "Status" with the code typed in lower case, read
// the project card and the project's milestones, sign out. Against the reference studio API the
// studio then confirms the booking, and the next focus of the tab shows it.
import { assert, waitForPath } from '../lib/assert.mjs';
import { byTestId, pickInSheet, textOf } from '../lib/form.mjs';
/** @import { Flow, Page, Shot } from '../lib/types' */

const CLIENT = { name: 'Mara Lindqvist', typedName: 'mara LINDQVIST' };
const DATE_INDEX = 4;
const CONFIRMED = { date: '2027-03-14', time: '16:30', label: '14. März 2027 / 16:30' };

/**
 * Waits until the element shows exactly `expected` (the tab reloads in the background).
 * @param {Page} page
 * @param {string} testId
 * @param {string} expected
 */
async function waitForText(page, testId, expected) {
  await page
    .waitForFunction(
      ([selector, text]) => document.querySelector(selector)?.textContent.trim() === text,
      [byTestId(testId), expected],
      { timeout: 10000 },
    )
    .catch(async () => {
      assert.equal(await textOf(page, testId), expected, `${testId} did not change`);
    });
}

function uniquePhone() {
  return `0152 ${String(Date.now()).slice(-7)}`;
}

/**
 * Sends an inquiry with the fewest entries the form takes; returns its code and date.
 * @param {Page} page
 * @param {string} origin
 */
export async function sendInquiry(page, origin) {
  await page.goto(`${origin}/book`);
  await page.getByTestId('book-screen').waitFor();
  await page.getByTestId('booking-name').fill(CLIENT.name);
  await page.getByTestId('booking-phone').fill(uniquePhone());
  await page.getByTestId('booking-message').fill('Portraits am Hafen.');
  const date = await pickInSheet(page, 'booking-date', (sheet) =>
    sheet.locator('[data-testid^="picker-option-"]').nth(DATE_INDEX),
  );
  await page.getByTestId('booking-submit').click();

  await page.getByTestId('booking-success-screen').waitFor();
  const match = /^Referenz: (QMT-[A-Z0-9-]+)$/.exec(
    await textOf(page, 'booking-success-reference'),
  );
  assert.ok(match, 'the confirmation names no reference code');
  await page.getByTestId('booking-success-home').click();
  await page.getByTestId('home-screen').waitFor();
  return { code: match[1], date };
}

/**
 * "Wunschtermin: 18. Sept. 2026" for the picked YYYY-MM-DD, whatever the month's name.
 * @param {string} date
 */
function wishedDatePattern(date) {
  const [year, , day] = date.split('-');
  return new RegExp(`^Wunschtermin: ${day}\\. \\S+ ${year}$`);
}

/** @param {Page} page */
export async function openStatusTab(page) {
  await page.getByRole('tab', { name: 'Status' }).click();
  await page.getByTestId('client-screen').waitFor();
  await waitForPath(page, '/client');
}

/**
 * Leaves the tab and comes back, so that it gains focus and reloads.
 * @param {Page} page
 */
export async function refocusStatusTab(page) {
  await page.getByRole('tab', { name: 'Start' }).click();
  await page.getByTestId('home-screen').waitFor();
  await openStatusTab(page);
}

/**
 * @param {Page} page
 * @param {string} code
 * @param {Shot} shot
 */
export async function signIn(page, code, shot) {
  await page.getByTestId('client-sign-in').click();
  const form = page.getByTestId('auth-screen');
  await form.waitFor();
  await waitForPath(page, '/auth');
  // Each input is labelled for screen readers by its placeholder text.
  const codeInput = form.getByLabel('Referenzcode');
  await codeInput.waitFor();
  assert.equal(await codeInput.getAttribute('placeholder'), 'Referenzcode');
  await codeInput.fill(`  ${code.toLowerCase()} `);
  await form.getByLabel('IC Name').fill(CLIENT.typedName);
  await shot('-sign-in');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('client-project-card').waitFor();
  await waitForPath(page, '/client');
}

/**
 * The signed-in Status tab with the project of `code`; `expected` are the card's texts.
 * @param {Page} page
 * @param {string} code
 * @param {{ status: string, date: string | RegExp, message: string, nextStep: string }} expected
 */
export async function assertProjectCard(page, code, expected) {
  await page.getByText(`Willkommen zurück, ${CLIENT.name}`).waitFor();
  assert.equal(await textOf(page, 'client-project-title'), 'Einzelshooting');
  assert.equal(await textOf(page, 'client-project-reference'), `Referenz: ${code}`);
  await waitForText(page, 'client-project-status', expected.status);
  if (expected.date instanceof RegExp) {
    assert.match(await textOf(page, 'client-project-date'), expected.date);
  } else {
    await waitForText(page, 'client-project-date', expected.date);
  }
  assert.equal(await textOf(page, 'client-project-message'), expected.message);
  assert.equal(await textOf(page, 'client-project-next-step'), expected.nextStep);
  assert.equal(await textOf(page, 'client-project-location'), 'Ort: Wird abgestimmt');
  assert.match(
    await textOf(page, 'client-project-delivery'),
    /^Wenn du keinen Cloud-Speicher gewählt hast/,
  );
}

/**
 * "Details ansehen": the project's route, its milestones, then back to the tab.
 * @param {Page} page
 * @param {string} code
 * @param {[milestone: string, state: string][]} milestones
 * @param {Shot} shot
 */
async function assertDetails(page, code, milestones, shot) {
  await page.getByTestId('client-project-details').click();
  await page.getByTestId('project-milestones').waitFor();
  await waitForPath(page, `/project/project-${code}`);
  const rows = await page
    .locator(byTestId('milestone-row'))
    .evaluateAll((nodes) =>
      nodes.map((node) => [...node.children].map((child) => child.textContent.trim())),
    );
  assert.deepEqual(rows, milestones);
  await shot('-details');
  await page.goBack();
  await page.getByTestId('client-project-card').waitFor();
  await waitForPath(page, '/client');
}

/**
 * "Profil und Hilfe öffnen": the signed-in client's card, then back to the tab.
 * @param {Page} page
 * @param {Shot} shot
 */
async function assertProfile(page, shot) {
  await page.getByTestId('client-profile-link').click();
  const card = page.getByTestId('profile-card');
  await card.waitFor();
  await waitForPath(page, '/profile');
  const texts = await card.evaluate((node) =>
    [...node.querySelectorAll('*')]
      .filter((child) => child.children.length === 0)
      .map((child) => child.textContent.trim())
      .filter(Boolean),
  );
  assert.ok(texts.includes(CLIENT.name), `no name in ${JSON.stringify(texts)}`);
  assert.ok(
    texts.includes('Verknüpfte Projekte: 1'),
    `no project count in ${JSON.stringify(texts)}`,
  );
  assert.ok(
    texts.some((text) => /^Hilfe & Kontakt: \S+@\S+$/.test(text)),
    `no support address in ${JSON.stringify(texts)}`,
  );
  await shot('-profile');
  await page.goBack();
  await page.getByTestId('client-project-card').waitFor();
  await waitForPath(page, '/client');
}

/** @param {Page} page */
export async function signOut(page) {
  await page.getByTestId('client-sign-out').click();
  await page.getByTestId('client-sign-in').waitFor();
  assert.equal(await page.getByTestId('client-project-card').count(), 0);
  await page.getByText('Deine Anfrage im Blick').waitFor();
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'client-local',
    async run({ page, origin, shot }) {
      const { code, date } = await sendInquiry(page, origin);
      await openStatusTab(page);
      await page.getByText(`Deine letzte Anfrage ${code} ist eingegangen.`).waitFor();

      await signIn(page, code, shot);
      await assertProjectCard(page, code, {
        status: 'In Prüfung',
        date: wishedDatePattern(date),
        message: 'Wir halten dich hier über Termin, Bearbeitung und Lieferung auf dem Laufenden.',
        nextStep: 'Wir prüfen deine Anfrage und melden uns mit den nächsten Schritten.',
      });
      await shot('-signed-in');

      await assertDetails(
        page,
        code,
        [
          ['Rückmeldung abgestimmt', 'Offen'],
          ['Termin bestätigt', 'Offen'],
          ['Shooting abgeschlossen', 'Offen'],
          ['Vorschau verfügbar', 'Offen'],
          ['Finale Galerie bereit', 'Offen'],
        ],
        shot,
      );
      await assertProfile(page, shot);
      await signOut(page);
    },
  },
  {
    name: 'client-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      const { code, date } = await sendInquiry(page, origin);
      await openStatusTab(page);
      await signIn(page, code, shot);
      await assertProjectCard(page, code, {
        status: 'In Prüfung',
        date: wishedDatePattern(date),
        message:
          'Deine Anfrage ist eingegangen. Wir melden uns so bald wie moeglich im Discord-Ticket.',
        nextStep: 'Wir schauen uns deinen Wunschtermin an und melden uns danach im Discord-Ticket.',
      });
      await assertDetails(
        page,
        code,
        [
          ['Anfrage eingegangen', 'Erledigt'],
          ['Discord-Ticket offen', 'Erledigt'],
          ['Termin bestaetigt', 'Offen'],
          ['Shooting erledigt', 'Offen'],
          ['Bearbeitung laeuft', 'Offen'],
          ['Uebergabe ueber Ticket', 'Offen'],
        ],
        shot,
      );
      await assertProfile(page, shot);

      // The studio confirms, with the umlaut as a person types it, and sets the date.
      await api.studio('status', code, 'Bestätigt');
      await api.studio('termin', code, CONFIRMED.date, CONFIRMED.time);
      await refocusStatusTab(page);
      await assertProjectCard(page, code, {
        status: 'Bestätigt',
        date: `Bestätigter Termin: ${CONFIRMED.label}`,
        message:
          'Dein Termin steht fest. Alle weiteren Details laufen jetzt ueber dein Discord-Ticket.',
        nextStep:
          'Dein Termin ist bestaetigt. Alle weiteren Absprachen laufen jetzt ueber dein Discord-Ticket.',
      });
      await shot('-confirmed');
      await assertDetails(
        page,
        code,
        [
          ['Anfrage eingegangen', 'Erledigt'],
          ['Discord-Ticket offen', 'Erledigt'],
          ['Termin bestaetigt', 'Erledigt'],
          ['Shooting erledigt', 'Offen'],
          ['Bearbeitung laeuft', 'Offen'],
          ['Uebergabe ueber Ticket', 'Offen'],
        ],
        shot,
      );

      // The website unreachable: the next focus shows the error card in German, not a
      // signed-out page, and its retry shows the project again once the website is back.
      api.cut();
      await refocusStatusTab(page);
      const errorCard = page.getByTestId('error-card');
      await errorCard.waitFor();
      await errorCard
        .getByText(
          'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.',
        )
        .waitFor();
      assert.equal(await page.getByTestId('client-project-card').count(), 0);
      await shot('-unreachable');
      api.restore();
      await errorCard.getByRole('button', { name: 'Erneut versuchen' }).click();
      await page.getByTestId('client-project-card').waitFor();
      await waitForPath(page, '/client');
      await waitForText(page, 'client-project-date', `Bestätigter Termin: ${CONFIRMED.label}`);
      await signOut(page);

      // A sign-in sent while the website is unreachable fails in German; the next press,
      // once it is back, signs in.
      api.cut();
      await page.getByTestId('client-sign-in').click();
      const form = page.getByTestId('auth-screen');
      await form.waitFor();
      await form.getByLabel('Referenzcode').fill(code.toLowerCase());
      await form.getByLabel('IC Name').fill(CLIENT.typedName);
      await page.getByTestId('auth-submit').click();
      await waitForText(
        page,
        'auth-error',
        'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.',
      );
      api.restore();
      await page.getByTestId('auth-submit').click();
      await page.getByTestId('client-project-card').waitFor();
      await waitForPath(page, '/client');
      await signOut(page);
    },
  },
];
