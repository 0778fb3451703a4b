// The content tabs: every way out of the home screen, the home page at phone widths, and the
// price list, once from the local demo store and once from the reference studio API, where a
// changed list imported by the studio shows on "Preise" after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assert, waitForPath } from '../lib/assert.mjs';
/** @import { Flow, Page } from '../lib/types' */

const SEEDED_CARDS = [
  { price: '$ 20.000*', button: 'Fotoshooting buchen' },
  { price: '$ 150.000*', button: 'Event anfragen' },
  { price: '$ 100.000*', button: 'Upgrade anfragen' },
];

// Each home control, by its screen-reader label, and the screen and path it leads to.
const HOME_WAYS = [
  ['Shooting anfragen', 'book-screen', '/book'],
  ['Preise ansehen', 'services-screen', '/gallery'],
  ['Meine Anfrage', 'client-screen', '/client'],
  ['Feedback geben', 'feedback-screen', '/feedback'],
  ['Direkt Anfrage senden', 'book-screen', '/book'],
  ['Schritt 1: Anfrage senden', 'book-screen', '/book'],
];

/**
 * @param {Page} page
 * @param {string} origin
 */
async function openHome(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-hero').waitFor();
}

/**
 * Price, notes and button text of every card, as drawn (textContent: capitals are CSS).
 * @param {Page} page
 */
async function priceCards(page) {
  await page.getByTestId('services-card').first().waitFor();
  return page.getByTestId('services-card').evaluateAll((cards) =>
    cards.map((card) => {
      // Every card has its price and its button, and an element's text is never null.
      const price = /** @type {Element} */ (
        card.querySelector('[data-testid="services-card-price"]')
      );
      const button = /** @type {Element} */ (card.querySelector('[role="button"]'));
      return {
        price: /** @type {string} */ (price.textContent).trim(),
        button: /** @type {string} */ (button.textContent).trim(),
      };
    }),
  );
}

/**
 * How far the page, any container a client could scroll sideways, and the hero's decoration
 * reach past the viewport's right edge (a container that clips sideways cannot be scrolled).
 */
function horizontalOverflow() {
  const width = document.documentElement.clientWidth;
  // Runs once the home screen, and with it the hero, is drawn.
  const hero = /** @type {Element} */ (document.querySelector('[data-testid="home-hero"]'));
  const heroRight = hero.getBoundingClientRect().right;
  let scrollable = 0;
  for (const element of document.querySelectorAll('*')) {
    const { overflowX } = getComputedStyle(element);
    if (overflowX === 'auto' || overflowX === 'scroll') {
      scrollable = Math.max(scrollable, element.scrollWidth - element.clientWidth);
    }
  }
  let decoration = 0;
  for (const element of hero.querySelectorAll('*')) {
    decoration = Math.max(decoration, element.getBoundingClientRect().right - heroRight);
  }
  return {
    page: document.documentElement.scrollWidth - width,
    body: document.body.scrollWidth - width,
    'scrollable container': scrollable,
    hero: Math.round(heroRight - width),
    "hero's decoration": Math.round(decoration),
  };
}

/** Whether a sideways swipe or wheel moved anything. */
function scrolledSideways() {
  return (
    [...document.querySelectorAll('*')].some((element) => element.scrollLeft > 0) ||
    window.scrollX > 0
  );
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'content-home-ways',
    async run({ page, origin, shot }) {
      for (const [label, screenId, pathname] of HOME_WAYS) {
        await openHome(page, origin);
        await page.getByRole('button', { name: label, exact: true }).click();
        await page.getByTestId(screenId).waitFor();
        await waitForPath(page, pathname);
      }
      await shot('-feedback');
    },
  },
  {
    name: 'content-home-widths',
    async run({ page, origin, shot }) {
      for (const width of [320, 360, 390]) {
        await page.setViewportSize({ width, height: 800 });
        await openHome(page, origin);
        const overflow = await page.evaluate(horizontalOverflow);
        for (const [where, pixels] of Object.entries(overflow)) {
          assert.ok(pixels <= 0, `at ${width} px the ${where} overflows by ${pixels} px`);
        }
        await page.mouse.move(width / 2, 300);
        await page.mouse.wheel(400, 0);
        await page.waitForTimeout(100);
        assert.equal(await page.evaluate(scrolledSideways), false, `at ${width} px`);
        // The logo is announced; its rings and glow are not.
        const logo = page.getByTestId('home-logo');
        assert.equal(await logo.getAttribute('role'), 'img');
        assert.equal(await logo.getAttribute('aria-label'), 'Logo von Velaren Photography');
        assert.equal(await page.getByTestId('home-logo-decor').getAttribute('aria-hidden'), 'true');
        await shot(`-${width}`);
      }
      // Sections in their order, as a screen reader meets their headings.
      const headings = await page.getByRole('heading').allTextContents();
      assert.deepEqual(
        headings.map((text) => text.replace(/\s+/g, ' ').trim()),
        [
          'Dein Shooting. Ein Ort.',
          'Direkt starten',
          'Feedback',
          'So funktioniert es',
          'Leistungen im Blick',
        ],
      );
      assert.equal(await page.getByTestId('home-quote').count(), 3);
    },
  },
  {
    name: 'content-home-api',
    mode: 'api',
    async run({ page, origin, shot }) {
      // Against the studio website the services are its price list's categories.
      await openHome(page, origin);
      const titles = await page.getByTestId('home-services').getByRole('heading').allTextContents();
      assert.deepEqual(titles, ['Leistungen im Blick']);
      const services = await page
        .getByTestId('home-services')
        .evaluate((section) => section.textContent);
      for (const title of [
        'Portraits, Paare und Character-Sets',
        'Private und Firmenveranstaltungen stilvoll begleitet',
        'Mehr Komfort und mehr Auswahl',
      ]) {
        assert.ok(services.includes(title), `no service "${title}" in ${services}`);
      }
      await shot();
    },
  },
  {
    name: 'content-prices-local',
    async run({ page, origin, shot }) {
      // A started form, left for the price list: a card's button returns to it as it was.
      await page.goto(`${origin}/book`);
      await page.getByTestId('booking-name').fill('Ilka Sommer');
      await page.getByRole('tab', { name: 'Preise' }).click();
      await waitForPath(page, '/gallery');
      assert.deepEqual(await priceCards(page), SEEDED_CARDS);
      await shot('-list');
      await page.getByRole('button', { name: 'Event anfragen' }).click();
      await page.getByTestId('book-screen').waitFor();
      await waitForPath(page, '/book');
      assert.equal(await page.getByTestId('booking-name').inputValue(), 'Ilka Sommer');
    },
  },
  {
    name: 'content-prices-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      await page.goto(`${origin}/gallery`);
      assert.deepEqual(await priceCards(page), SEEDED_CARDS);

      // The studio raises the portrait price and puts personnel costs first in the events.
      const exported = await api.studio('preise-export');
      const list = JSON.parse(exported);
      const [foto, events] = list.categories;
      foto.items[0].price = '$ 23.500*';
      events.items.unshift({ id: 'price-event-staff', name: 'Personalkosten', price: '$ 9.000*' });
      events.items[1].price = '$ 175.000*';
      const dir = mkdtempSync(path.join(os.tmpdir(), 'velaren-e2e-prices-'));
      const importList = async (/** @type {string} */ name, /** @type {string} */ text) => {
        const file = path.join(dir, name);
        writeFileSync(file, text);
        assert.match(await api.studio('preise-import', file), /^Preisliste ersetzt/);
      };
      try {
        await importList('preise.json', JSON.stringify(list));

        // The tab loads its list once; the new prices come with the next start of the app.
        await page.reload();
        await page.getByTestId('services-screen').waitFor();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="services-card-price"]')?.textContent.trim() ===
            '$ 23.500*',
        );
        assert.deepEqual(await priceCards(page), [
          { price: '$ 23.500*', button: 'Fotoshooting buchen' },
          { price: '$ 175.000*', button: 'Event anfragen' },
          SEEDED_CARDS[2],
        ]);
      } finally {
        // Later flows share this server and expect its seeded prices.
        await importList('original.json', exported);
        rmSync(dir, { recursive: true, force: true });
      }
      await shot('-imported');
    },
  },
];
