// The browser's own history: back and forward, after a direct start on a tab, after a reload,
// across tab switches and around the confirmation. The tab screens keep what the client entered
// whichever way they are left and entered again.
import { assert, waitForPath } from '../lib/assert.mjs';
import { isSwitchedOn, pickInSheet, textOf } from '../lib/form.mjs';
/** @import { Flow } from '../lib/types' */
/** @import { Page } from 'playwright-core' */

const ENTRIES = {
  name: 'Jonas Brenner',
  message: 'Paarshooting im Stadtpark, am liebsten kurz vor Sonnenuntergang.',
};
const DATE_INDEX = 2;
// The stack header's back arrow, by its screen-reader label.
const HEADER_BACK = /back|zurück/i;

function uniquePhone() {
  return `0160 ${String(Date.now()).slice(-7)}`;
}

/** @param {Page} page */
async function openForm(page) {
  await page.getByTestId('book-screen').waitFor();
  await waitForPath(page, '/book');
}

/**
 * Fills name, phone, message, date and the cloud add-on; returns what the form shows.
 * @param {Page} page
 */
async function fillForm(page) {
  const phone = uniquePhone();
  await page.getByTestId('booking-name').fill(ENTRIES.name);
  await page.getByTestId('booking-phone').fill(phone);
  await page.getByTestId('booking-message').click();
  await page.keyboard.type(ENTRIES.message);
  const date = await pickInSheet(page, 'booking-date', (sheet) =>
    sheet.locator('[data-testid^="picker-option-"]').nth(DATE_INDEX),
  );
  const plainTotal = await textOf(page, 'booking-preview-total');
  await page.getByTestId('booking-cloud').click();
  await page.waitForFunction(
    (old) =>
      document.querySelector('[data-testid="booking-preview-total"]')?.textContent.trim() !== old,
    plainTotal,
  );
  assert.equal(await isSwitchedOn(page, 'booking-cloud'), true);
  return { phone, date, totalLabel: await textOf(page, 'booking-preview-total') };
}

/**
 * Every entry of `fillForm` is still on the form.
 * @param {Page} page
 * @param {Awaited<ReturnType<typeof fillForm>>} seen
 * @param {string} when
 */
async function assertKept(page, seen, when) {
  await openForm(page);
  const shown = {
    name: await page.getByTestId('booking-name').inputValue(),
    phone: await page.getByTestId('booking-phone').inputValue(),
    message: await page.getByTestId('booking-message').inputValue(),
    date: await textOf(page, 'booking-date'),
    cloud: await isSwitchedOn(page, 'booking-cloud'),
    totalLabel: await textOf(page, 'booking-preview-total'),
  };
  assert.deepEqual(
    shown,
    { ...ENTRIES, phone: seen.phone, date: seen.date, cloud: true, totalLabel: seen.totalLabel },
    `the form lost its entries ${when}`,
  );
}

/**
 * Sends the form and waits for the confirmation; returns its reference line.
 * @param {Page} page
 */
async function send(page) {
  await page.getByTestId('booking-submit').click();
  await page.getByTestId('booking-success-screen').waitFor();
  await waitForPath(page, '/booking/success');
  return textOf(page, 'booking-success-reference');
}

/**
 * @param {string} label
 * @param {string} testId
 * @param {string} pathname
 * @param {Page} page
 */
async function openTab(page, label, testId, pathname) {
  await page.getByRole('tab', { name: label }).click();
  await page.getByTestId(testId).waitFor();
  await waitForPath(page, pathname);
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'history-back-after-send',
    async run({ page, origin, shot }) {
      await page.goto(`${origin}/book`);
      await openForm(page);
      const seen = await fillForm(page);
      const reference = await send(page);

      await page.goBack();
      await assertKept(page, seen, 'after browser back from the confirmation');
      await shot('-back');

      await page.goForward();
      await page.getByTestId('booking-success-screen').waitFor();
      await waitForPath(page, '/booking/success');
      assert.equal(await textOf(page, 'booking-success-reference'), reference);

      await page.goBack();
      await assertKept(page, seen, 'after forward and back again');
    },
  },
  {
    name: 'history-back-after-reload',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      await openTab(page, 'Anfrage', 'book-screen', '/book');
      await page.reload();
      await openForm(page);
      const seen = await fillForm(page);
      await send(page);

      await page.goBack();
      await assertKept(page, seen, 'after a reload on the tab and browser back');
    },
  },
  {
    name: 'history-tabs-and-pushed-screen',
    async run({ page, origin }) {
      await page.goto(`${origin}/book`);
      await openForm(page);
      const seen = await fillForm(page);

      await openTab(page, 'Preise', 'services-screen', '/gallery');
      await openTab(page, 'Start', 'home-screen', '/');
      await openTab(page, 'Anfrage', 'book-screen', '/book');
      await assertKept(page, seen, 'after switching tabs');

      // Start to a tab is a step of its own in the browser's history.
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
      await page.goForward();
      await assertKept(page, seen, 'after browser back to Start and forward again');

      await send(page);
      await page.goBack();
      await assertKept(page, seen, 'after browser back from the confirmation');

      // The header's arrow on the confirmation, then the browser's forward and back.
      await page.goForward();
      await page.getByTestId('booking-success-screen').waitFor();
      await page.getByRole('link', { name: HEADER_BACK }).first().click();
      await assertKept(page, seen, "after the header's back arrow");
      await page.goForward();
      await page.getByTestId('booking-success-screen').waitFor();
      await page.goBack();
      await assertKept(page, seen, "after the header's arrow, forward and back");
    },
  },
  {
    // A link inside the app that leads to the form ("Fotoshooting buchen" on "Preise"), the
    // browser's back and forward over it, and "Zurück zum Start" after sending. Tab switches
    // other than from Start replace the browser's entry, so back from the form goes to Start.
    name: 'history-link-to-form-and-back',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      await openTab(page, 'Anfrage', 'book-screen', '/book');
      const seen = await fillForm(page);

      await openTab(page, 'Preise', 'services-screen', '/gallery');
      await page.getByTestId('services-book-0').click();
      await assertKept(page, seen, 'after a link to the form');
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
      await page.goForward();
      await assertKept(page, seen, 'after browser back and forward over a link to the form');

      await send(page);
      await page.getByTestId('booking-success-home').click();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
      await openTab(page, 'Anfrage', 'book-screen', '/book');
      await assertKept(page, seen, 'after "Zurück zum Start"');
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
      await page.goForward();
      await assertKept(page, seen, 'after "Zurück zum Start", back to Start and forward');
    },
  },
];
