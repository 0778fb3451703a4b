// The booking inquiry: fill the form, pick date and time in the sheets, watch the preview follow
// the cloud-storage toggle, send, read the confirmation, and come back to a form that kept its
// values. Once against the local demo store, once against the reference studio API.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { assert, waitForPath } from '../lib/assert.mjs';
import {
  byTestId,
  chipIn,
  isChosen,
  isSwitchedOn,
  labelLineOffsets,
  pickInSheet,
  textOf,
} from '../lib/form.mjs';
/** @import { Flow, FlowApi, Page, Shot } from '../lib/types' */

/**
 * What the client saw on the form at the press.
 * @typedef {Awaited<ReturnType<typeof fillAndSend>>} Seen
 */
/**
 * A row of the server's bookings table, as far as the flows read it.
 * @typedef {object} StoredBooking
 * @property {string} id
 * @property {string} name
 * @property {string} phone
 * @property {string} package
 * @property {string} date
 * @property {string} time
 * @property {string} message
 * @property {number} cloud_storage
 * @property {string} cloud_storage_label
 * @property {number} cloud_storage_price
 * @property {number} base_price
 * @property {number} perk_discount_amount
 * @property {number} total_price
 * @property {string} total_price_label
 * @property {string} pricing_note
 */

const ENTRIES = {
  name: 'Mara Lindqvist',
  message: 'Portraits am Hafen bei Abendlicht, gern mit zwei Outfits.',
};
const TIME_SLOT = '15:00';
// Three days ahead: the list starts today, so this is never the first or the last option.
const DATE_INDEX = 3;

/**
 * "$ 170.000" or "- $ 25.000" as a signed number of currency units.
 * @param {string} label
 */
function amountOf(label) {
  const digits = label.replace(/[^\d]/g, '');
  assert.ok(digits !== '', `not an amount: ${label}`);
  return (label.trim().startsWith('-') ? -1 : 1) * Number(digits);
}

/**
 * Waits until the element's text is no longer `previous`, then returns the new text.
 * @param {Page} page
 * @param {string} testId
 * @param {string} previous
 */
async function waitForTextChange(page, testId, previous) {
  await page.waitForFunction(
    ([selector, old]) => {
      const element = document.querySelector(selector);
      return element !== null && element.textContent.trim() !== old;
    },
    [byTestId(testId), previous],
  );
  return textOf(page, testId);
}

/** @param {Page} page */
async function previewLines(page) {
  return page.locator(byTestId('booking-preview-line')).evaluateAll((rows) =>
    rows.map((row) => {
      const texts = [...row.querySelectorAll('*')]
        .filter((node) => node.children.length === 0)
        .map((node) => node.textContent.trim())
        .filter(Boolean);
      return { kicker: texts[0], label: texts[1], amountLabel: texts[texts.length - 1] };
    }),
  );
}

/**
 * Fills and sends the form; returns what the client saw at the press.
 * @param {Page} page
 * @param {string} origin
 * @param {Shot} shot
 * @param {string} phone
 */
async function fillAndSend(page, origin, shot, phone) {
  await page.goto(`${origin}/book`);
  await page.getByTestId('book-screen').waitFor();

  await page.getByTestId('booking-name').fill(ENTRIES.name);
  await page.getByTestId('booking-phone').fill(phone);
  // Typed key by key after a click, as a client does: the field sits below the fold, so the
  // click scrolls the form, and the field must keep its focus through that scroll.
  await page.getByTestId('booking-message').click();
  await page.keyboard.type(ENTRIES.message);
  assert.equal(await page.getByTestId('booking-message').inputValue(), ENTRIES.message);

  assert.equal(await textOf(page, 'booking-date'), 'Tag auswählen');
  const date = await pickInSheet(page, 'booking-date', (sheet) =>
    sheet.locator('[data-testid^="picker-option-"]').nth(DATE_INDEX),
  );
  assert.match(date, /^\d{4}-\d{2}-\d{2}$/, 'a date option carries its YYYY-MM-DD value');
  assert.equal(await textOf(page, 'booking-date'), date);

  assert.equal(await textOf(page, 'booking-time'), 'Zeit auswählen');
  const time = await pickInSheet(page, 'booking-time', (sheet) =>
    sheet.getByTestId(`picker-option-${TIME_SLOT}`),
  );
  assert.equal(time, TIME_SLOT);
  assert.equal(await textOf(page, 'booking-time'), TIME_SLOT);

  // The cloud add-on moves the total by its own line's amount, both ways.
  assert.equal(await isSwitchedOn(page, 'booking-cloud'), false);
  const plainTotal = await textOf(page, 'booking-preview-total');
  const plainLines = await previewLines(page);
  await page.getByTestId('booking-cloud').click();
  const cloudTotal = await waitForTextChange(page, 'booking-preview-total', plainTotal);
  const cloudLines = await previewLines(page);
  const cloudLine = cloudLines.find((line) => line.label === 'Cloud Speicher');
  assert.ok(cloudLine, `no cloud line in ${JSON.stringify(cloudLines)}`);
  assert.equal(cloudLines.length, plainLines.length + 1);
  assert.equal(amountOf(cloudTotal), amountOf(plainTotal) + amountOf(cloudLine.amountLabel));
  assert.equal(await isSwitchedOn(page, 'booking-cloud'), true);

  await page.getByTestId('booking-cloud').click();
  assert.equal(await waitForTextChange(page, 'booking-preview-total', cloudTotal), plainTotal);
  await page.getByTestId('booking-cloud').click();
  assert.equal(await waitForTextChange(page, 'booking-preview-total', plainTotal), cloudTotal);

  const seen = {
    phone,
    date,
    time,
    totalLabel: cloudTotal,
    lines: await previewLines(page),
    note: await textOf(page, 'booking-preview-note'),
  };
  await shot('-filled');
  await page.getByTestId('booking-submit').click();
  return seen;
}

/**
 * Reads the confirmation and checks it against what the form showed; returns the code.
 * @param {Page} page
 * @param {Seen} seen
 */
async function readConfirmation(page, seen) {
  await page.getByTestId('booking-success-screen').waitFor();
  await waitForPath(page, '/booking/success');
  const reference = await textOf(page, 'booking-success-reference');
  const match = /^Referenz: (QMT-[A-Z0-9-]+)$/.exec(reference);
  assert.ok(match, `unexpected reference line: ${reference}`);
  assert.equal(await textOf(page, 'booking-success-total'), `Gesamtpreis: ${seen.totalLabel}`);
  const [year, , day] = seen.date.split('-');
  const summary = await textOf(page, 'booking-success-summary');
  assert.match(
    summary,
    new RegExp(
      `^Deine Anfrage für Einzelshooting wurde gespeichert\\. Wunschdatum: ${day}\\. \\S+ ${year}\\. `,
    ),
  );
  return match[1];
}

/** @param {Page} page */
async function readCode(page) {
  await page.getByTestId('booking-success-screen').waitFor();
  await waitForPath(page, '/booking/success');
  const reference = await textOf(page, 'booking-success-reference');
  const match = /^Referenz: (QMT-[A-Z0-9-]+)$/.exec(reference);
  assert.ok(match, `unexpected reference line: ${reference}`);
  return match[1];
}

/**
 * "Zurück zum Start", then the "Anfrage" tab: the sent values are all still there.
 * @param {Page} page
 * @param {Seen} seen
 * @param {Shot} shot
 */
async function returnToForm(page, seen, shot) {
  await page.getByTestId('booking-success-home').click();
  await page.getByTestId('home-screen').waitFor();
  await waitForPath(page, '/');
  await page.getByRole('tab', { name: 'Anfrage' }).click();
  await page.getByTestId('book-screen').waitFor();
  await waitForPath(page, '/book');

  assert.equal(await page.getByTestId('booking-name').inputValue(), ENTRIES.name);
  assert.equal(await page.getByTestId('booking-phone').inputValue(), seen.phone);
  assert.equal(await page.getByTestId('booking-message').inputValue(), ENTRIES.message);
  assert.equal(await textOf(page, 'booking-date'), seen.date);
  assert.equal(await textOf(page, 'booking-time'), seen.time);
  assert.equal(await isSwitchedOn(page, 'booking-cloud'), true);
  assert.equal(await textOf(page, 'booking-preview-total'), seen.totalLabel);
  assert.equal(await page.getByTestId('booking-error').count(), 0, 'an error line is shown');
  assert.equal(await isChosen(chipIn(page, 'booking-packages', 'Einzelshooting')), true);

  // The time sheet marks the kept choice, and "Schließen" leaves it as it was.
  await page.getByTestId('booking-time').click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  assert.equal(await isChosen(sheet.getByTestId(`picker-option-${seen.time}`)), true);
  assert.equal(await isChosen(sheet.getByTestId('picker-option-09:00')), false);
  await sheet.getByTestId('picker-close').click();
  await sheet.waitFor({ state: 'hidden' });
  assert.equal(await textOf(page, 'booking-time'), seen.time);
  await shot('-kept');
}

// A phone of its own per run, so no earlier inquiry touches the first-customer check.
function uniquePhone() {
  return `0151 ${String(Date.now()).slice(-7)}`;
}

/**
 * The stored bookings with this phone number, read straight from the server's database.
 * @param {FlowApi} api
 * @param {string} phone
 * @returns {StoredBooking[]}
 */
function storedBookings(api, phone) {
  const db = new Database(api.dbPath, { readonly: true, fileMustExist: true });
  try {
    return /** @type {StoredBooking[]} */ (
      db.prepare('SELECT * FROM bookings WHERE phone = ?').all(phone)
    );
  } finally {
    db.close();
  }
}

/**
 * Presses send and waits until the error line shows `expected` (a new text after each press).
 * @param {Page} page
 * @param {string} expected
 */
async function sendExpectingError(page, expected) {
  const submit = page.getByTestId('booking-submit');
  await submit.click();
  await page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent.trim() === text,
    [byTestId('booking-error'), expected],
  );
  await submit.waitFor();
  assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
}

/**
 * Sets one item's price text in the server's price list; returns how to put the old list back.
 * @param {FlowApi} api
 * @param {string} itemName
 * @param {string} price
 */
async function changePrice(api, itemName, price) {
  const seeded = await api.studio('preise-export');
  /** @type {{ categories: { items: { name: string, price: string }[] }[] }} */
  const changed = JSON.parse(seeded);
  const items = changed.categories.flatMap((category) => category.items);
  const item = items.find((candidate) => candidate.name === itemName);
  assert.ok(item, `no item ${itemName} in the price list`);
  item.price = price;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velaren-e2e-prices-'));
  const importFile = async (/** @type {string} */ name, /** @type {string} */ text) => {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    await api.studio('preise-import', file);
  };
  await importFile('changed.json', JSON.stringify(changed));
  return async () => {
    try {
      await importFile('seeded.json', seeded);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
}

const UNREACHABLE_MESSAGE =
  'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.';

/** @type {Flow[]} */
export const flows = [
  {
    // The send button's label stays centred, also where it wraps onto a second line.
    name: 'booking-submit-label-centred',
    async run({ page, origin }) {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto(`${origin}/book`);
        await page.getByTestId('booking-submit').waitFor();
        const offsets = await labelLineOffsets(page, 'booking-submit');
        assert.ok(offsets.length > 0, 'the send button shows no label');
        // Letter spacing trails the last letter of a line, so up to 2 px count as centred.
        for (const offset of offsets)
          assert.ok(Math.abs(offset) <= 2, `a label line is off centre at ${width} px: ${offsets}`);
      }
    },
  },
  {
    // The fields stop at the website's limits and say so before anything is sent.
    name: 'booking-entry-limits',
    async run({ page, origin, shot }) {
      await page.goto(`${origin}/book`);
      await page.getByTestId('book-screen').waitFor();
      /** @type {[testId: string, max: number, hint: string][]} */
      const cases = [
        ['booking-name', 120, 'Höchstens 120 Zeichen: die Grenze ist erreicht.'],
        ['booking-phone', 60, 'Höchstens 60 Zeichen: die Grenze ist erreicht.'],
        ['booking-message', 4000, 'Höchstens 4.000 Zeichen: die Grenze ist erreicht.'],
      ];
      for (const [testId, max, hint] of cases) {
        assert.equal(await page.getByTestId(`${testId}-hint`).count(), 0);
        await page.getByTestId(testId).fill('7'.repeat(max + 25));
        assert.equal((await page.getByTestId(testId).inputValue()).length, max);
        assert.equal(await textOf(page, `${testId}-hint`), hint);
      }
      await page.getByTestId('booking-message').fill('7'.repeat(3990));
      assert.equal(await textOf(page, 'booking-message-hint'), 'Noch 10 von 4.000 Zeichen frei.');
      await shot('-hint');
    },
  },
  {
    name: 'booking-local',
    async run({ page, origin, shot }) {
      const seen = await fillAndSend(page, origin, shot, uniquePhone());
      const code = await readConfirmation(page, seen);
      assert.match(
        code,
        /^QMT-\d{4}-[A-Z0-9]{4}$/,
        'the local store names its codes QMT-0000-ABCD',
      );
      await shot('-success');
      await returnToForm(page, seen, shot);
    },
  },
  {
    name: 'booking-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      const seen = await fillAndSend(page, origin, shot, uniquePhone());
      const code = await readConfirmation(page, seen);
      await shot('-success');

      // The reference server seeds the same price list as the app, so the quote it was sent is
      // the preview's quote: its price fields must match the lines the form showed.
      const db = new Database(api.dbPath, { readonly: true, fileMustExist: true });
      /** @type {StoredBooking | undefined} */
      let row;
      try {
        row = /** @type {StoredBooking | undefined} */ (
          db.prepare('SELECT * FROM bookings WHERE id = ?').get(code)
        );
      } finally {
        db.close();
      }
      assert.ok(row, `booking ${code} is not in the server's database`);
      // The form was sent with the cloud add-on on, and so with its line.
      const cloudLine = /** @type {Seen['lines'][number]} */ (
        seen.lines.find((line) => line.label === 'Cloud Speicher')
      );
      const total = amountOf(seen.totalLabel);
      assert.deepEqual(
        {
          name: row.name,
          phone: row.phone,
          package: row.package,
          date: row.date,
          time: row.time,
          message: row.message,
          cloudStorage: row.cloud_storage,
          cloudStorageLabel: row.cloud_storage_label,
          cloudStoragePrice: row.cloud_storage_price,
          basePrice: row.base_price,
          perkDiscountAmount: row.perk_discount_amount,
          totalPrice: row.total_price,
          totalPriceLabel: row.total_price_label,
          pricingNote: row.pricing_note,
        },
        {
          name: ENTRIES.name,
          phone: seen.phone,
          package: 'Einzelshooting',
          date: seen.date,
          time: seen.time,
          message: ENTRIES.message,
          cloudStorage: 1,
          cloudStorageLabel: cloudLine.label,
          cloudStoragePrice: amountOf(cloudLine.amountLabel),
          // The base covers package and personnel costs: everything but the add-on.
          basePrice: total - amountOf(cloudLine.amountLabel),
          perkDiscountAmount: 0,
          totalPrice: total,
          totalPriceLabel: seen.totalLabel,
          pricingNote: seen.note,
        },
      );
      // The admin command finds it under the same code.
      assert.match(await api.studio('zeigen', code), new RegExp(code));

      await returnToForm(page, seen, shot);
    },
  },
  {
    // The studio has changed its prices: the preview follows the website's list once it has
    // loaded, and card, confirmation and the stored booking name the same total.
    name: 'booking-api-changed-prices',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      const restorePrices = await changePrice(api, 'Einzelshooting', '$ 35.000*');
      try {
        const phone = uniquePhone();
        await page.goto(`${origin}/book`);
        await page.getByTestId('book-screen').waitFor();
        // Nothing entered yet: the quiet load alone moves the card to the website's prices
        // (35.000 for the package, 50.000 personnel costs).
        await page.waitForFunction(
          (selector) => document.querySelector(selector)?.textContent.trim() === '$ 85.000',
          byTestId('booking-preview-total'),
        );
        await page.getByTestId('booking-name').fill(ENTRIES.name);
        await page.getByTestId('booking-phone').fill(phone);
        await page.getByTestId('booking-message').fill(ENTRIES.message);
        await pickInSheet(page, 'booking-date', (sheet) =>
          sheet.locator('[data-testid^="picker-option-"]').nth(DATE_INDEX),
        );
        const cardTotal = await textOf(page, 'booking-preview-total');
        assert.equal(cardTotal, '$ 85.000');
        await shot('-card');

        await page.getByTestId('booking-submit').click();
        const code = await readCode(page);
        assert.equal(await textOf(page, 'booking-success-total'), `Gesamtpreis: ${cardTotal}`);
        const [row] = storedBookings(api, phone);
        assert.ok(row, 'the booking is not in the server database');
        assert.deepEqual(
          { id: row.id, totalPriceLabel: row.total_price_label, totalPrice: row.total_price },
          { id: code, totalPriceLabel: cardTotal, totalPrice: amountOf(cardTotal) },
        );
      } finally {
        await restorePrices();
      }
    },
  },
  {
    // The website goes away while the client fills the form, and comes back.
    name: 'booking-api-unreachable',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      const phone = uniquePhone();
      await page.goto(`${origin}/book`);
      await page.getByTestId('book-screen').waitFor();
      await page.getByTestId('booking-name').fill(ENTRIES.name);
      await page.getByTestId('booking-phone').fill(phone);
      await page.getByTestId('booking-message').fill(ENTRIES.message);
      await pickInSheet(page, 'booking-date', (sheet) =>
        sheet.locator('[data-testid^="picker-option-"]').nth(DATE_INDEX),
      );

      api.cut('reset');
      await sendExpectingError(page, UNREACHABLE_MESSAGE);
      await shot('-reset');
      // A gateway's HTML page in front of the stopped server: the form's own German text.
      api.cut('bad-gateway');
      await sendExpectingError(page, 'Die Anfrage konnte nicht gesendet werden (Fehler 502).');
      assert.equal(storedBookings(api, phone).length, 0, 'a booking went through a cut connection');

      api.restore();
      await page.getByTestId('booking-submit').click();
      const code = await readCode(page);
      const stored = storedBookings(api, phone);
      assert.deepEqual(
        stored.map((row) => row.id),
        [code],
        'exactly the one booking the confirmation names is stored',
      );
    },
  },
];
