// Accessibility in the browser: axe on each screen and state (no serious or critical finding),
// the booking form by keyboard alone, the date sheet as a modal dialog, the German shell, and
// the layout at small and large sizes and at 200 % zoom (no sideways scrolling, nothing cut).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assert, waitForPath } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';
import { sendInquiry } from '../lib/form.mjs';
/** @import { Flow, Locator, Page } from '../lib/types' */

// Screenshots at 320 px and 200 %: into e2e/artifacts/a11y/ on every run; with
// E2E_DOCS_SCREENSHOTS=1 into docs/screenshots/a11y/ for the README (committed). Their dates and
// codes change from run to run, so a plain test run leaves the committed ones alone.
const here = path.dirname(fileURLToPath(import.meta.url));
const DOCS_SHOTS =
  process.env.E2E_DOCS_SCREENSHOTS === '1'
    ? path.resolve(here, '../../docs/screenshots/a11y')
    : path.resolve(here, '../artifacts/a11y');

// Through the page's own DevTools session: Playwright's screenshot would put the context's
// viewport back and so undo the size being shown.
/**
 * @param {Page} page
 * @param {string} name
 */
async function docsShot(page, name) {
  mkdirSync(DOCS_SHOTS, { recursive: true });
  const { data } = await cdpSession(page).send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(path.join(DOCS_SHOTS, `${name}.png`), Buffer.from(data, 'base64'));
}

/**
 * What has keyboard focus: its test id, role and accessible name as the DOM gives them.
 * @param {Page} page
 */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { testId: null, role: null, name: null };
    return {
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
    };
  });
}

/**
 * @param {Page} page
 * @param {string} origin
 */
async function openForm(page, origin) {
  await page.goto(`${origin}/book`);
  await page.getByTestId('book-screen').waitFor();
  await waitForPath(page, '/book');
}

/**
 * @param {Page} page
 * @param {string} fieldTestId
 * @param {string} title
 */
async function openSheet(page, fieldTestId, title) {
  await page.getByTestId(fieldTestId).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

/** @param {Page} page */
async function sheetClosed(page) {
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

/** @param {Locator} locator */
async function isChecked(locator) {
  return (await locator.getAttribute('aria-checked')) === 'true';
}

/**
 * Presses Tab until the element with `testId` has focus; fails after `limit` presses.
 * @param {Page} page
 * @param {string} testId
 */
async function tabTo(page, testId, limit = 40) {
  for (let step = 0; step < limit; step += 1) {
    if ((await focused(page)).testId === testId) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${testId}`);
}

/**
 * One Tab stop as a test reads it: the test id, else role and name.
 * @param {Awaited<ReturnType<typeof focused>>} stop
 */
function stopName(stop) {
  return stop.testId ?? `${stop.role} ${stop.name}`;
}

/**
 * The Tab stops met from the focused element on, `count` presses of `key`.
 * @param {Page} page
 * @param {number} count
 * @param {string} [key]
 */
async function walk(page, count, key = 'Tab') {
  const stops = [stopName(await focused(page))];
  for (let step = 1; step < count; step += 1) {
    await page.keyboard.press(key);
    stops.push(stopName(await focused(page)));
  }
  return stops;
}

// The booking form's Tab order, top to bottom: a radio group is one stop.
const FORM_TAB_ORDER = [
  'booking-name',
  'booking-phone',
  'radio Privatshooting',
  'booking-email',
  'radio Einzelshooting',
  'booking-date',
  'booking-time',
  'booking-perk',
  'booking-cloud',
  'booking-gallery-consent',
  'booking-message',
  'booking-submit',
  'tab Start',
];

// Sizes every screen is laid out at; "zoom" is a 390×844 phone at 200 % browser zoom, whose
// CSS viewport is half as wide and high.
/** @typedef {{ name: string, width: number, height: number, scale: number }} Size */
/** @type {Size[]} */
const SIZES = [
  { name: '320', width: 320, height: 568, scale: 1 },
  { name: '390', width: 390, height: 844, scale: 1 },
  { name: '1280', width: 1280, height: 800, scale: 1 },
  { name: 'zoom200', width: 195, height: 422, scale: 2 },
];

// The emulation lasts as long as its session: one session per page, kept open.
const sessions = new WeakMap();

/** @param {Page} page */
function cdpSession(page) {
  const session = sessions.get(page);
  assert.ok(session, 'no size set for this page');
  return session;
}

/**
 * @param {Page} page
 * @param {Size} size
 */
async function setSize(page, size) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  await cdpSession(page).send('Emulation.setDeviceMetricsOverride', {
    width: size.width,
    height: size.height,
    deviceScaleFactor: size.scale,
    mobile: false,
  });
  await page.waitForTimeout(150);
}

/**
 * What the layout gets wrong, measured in the page: sideways scrolling, text that is cut,
 * reaches past the window's edge or lies over other text, tab labels that are cut, stick out of
 * their tab or overlap.
 */
function layoutProblems() {
  /** @type {string[]} */
  const problems = [];
  const width = window.innerWidth;
  const scrollWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (scrollWidth > width) problems.push(`page scrolls sideways: ${scrollWidth} > ${width}`);
  const visible = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return (
      box.width > 0 &&
      box.height > 0 &&
      style.visibility !== 'hidden' &&
      !element.closest('[inert]')
    );
  };
  const overlaps = (/** @type {DOMRect} */ a, /** @type {DOMRect} */ b) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const leaves = [...document.querySelectorAll('body *')].filter(
    (element) =>
      element.children.length === 0 &&
      element.textContent.trim() !== '' &&
      !element.closest('[aria-hidden="true"]') &&
      // The screen readers' announcer is visually hidden on purpose.
      !element.closest('[data-testid="live-announcer"]') &&
      visible(element),
  );
  const name = (/** @type {Element} */ element) => `"${element.textContent.trim().slice(0, 40)}"`;
  for (const leaf of leaves) {
    const box = leaf.getBoundingClientRect();
    if (box.right > width + 1 || box.left < -1)
      problems.push(`${name(leaf)} reaches past the edge`);
    const style = getComputedStyle(leaf);
    const clips = style.overflow === 'hidden' || style.textOverflow === 'ellipsis';
    if (
      clips &&
      (leaf.scrollWidth > leaf.clientWidth + 1 || leaf.scrollHeight > leaf.clientHeight + 1)
    )
      problems.push(`${name(leaf)} is cut`);
  }
  // Text cut off by a container that hides what overflows it (a card, a chip, a sheet).
  const clippers = (/** @type {Element} */ leaf) => {
    /** @type {{ node: Element, x: boolean, y: boolean }[]} */
    const found = [];
    for (let node = leaf.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      // What a scrolling area hides can be scrolled to; the frames around it are its window.
      if (
        ['auto', 'scroll'].includes(style.overflowY) ||
        ['auto', 'scroll'].includes(style.overflowX)
      )
        break;
      const x = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const y = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (x || y) found.push({ node, x, y });
    }
    return found;
  };
  for (const leaf of leaves) {
    const range = document.createRange();
    range.selectNodeContents(leaf);
    const text = range.getBoundingClientRect();
    for (const { node, x, y } of clippers(leaf)) {
      const box = node.getBoundingClientRect();
      const outX = x && (text.left < box.left - 1 || text.right > box.right + 1);
      const outY = y && (text.top < box.top - 1 || text.bottom > box.bottom + 1);
      if (outX || outY) {
        problems.push(`${name(leaf)} is cut by its container`);
        break;
      }
    }
  }
  // Text over text: the lines each text really takes, compared pairwise. The tab bar floats
  // over the scrolling content by design, and a sheet over the page, so each layer is compared
  // within itself only.
  const layerOf = (/** @type {Element} */ element) =>
    element.closest('[role="tablist"]') ?? element.closest('[role="dialog"]') ?? document.body;
  const lines = leaves.map((leaf) => {
    const range = document.createRange();
    range.selectNodeContents(leaf);
    return { leaf, layer: layerOf(leaf), rects: [...range.getClientRects()] };
  });
  lines.forEach((a, i) =>
    lines.slice(i + 1).forEach((b) => {
      if (a.layer !== b.layer) return;
      if (a.rects.some((ra) => b.rects.some((rb) => overlaps(ra, rb))))
        problems.push(`${name(a.leaf)} and ${name(b.leaf)} overlap`);
    }),
  );
  const tabs = [...document.querySelectorAll('[role="tab"]')].filter(visible);
  const boxes = tabs.map((tab) => tab.getBoundingClientRect());
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, j) => {
      if (overlaps(a, b)) problems.push(`tabs ${i} and ${i + j + 1} overlap`);
    }),
  );
  tabs.forEach((tab, i) => {
    const range = document.createRange();
    range.selectNodeContents(tab);
    const label = range.getBoundingClientRect();
    const box = boxes[i];
    if (
      label.left < box.left - 1 ||
      label.right > box.right + 1 ||
      label.top < box.top - 1 ||
      label.bottom > box.bottom + 1
    )
      problems.push(`the label of tab ${name(tab)} sticks out of its tab`);
  });
  return problems;
}

/**
 * Scrolled to its end, the screen's last text must come clear of the floating tab bar (at 200 %
 * zoom the bar takes two rows). Returns the problem, or null; the screen is scrolled back.
 */
function lastTextCoveredByTabBar() {
  const bar = document.querySelector('[role="tablist"]');
  if (!bar || bar.closest('[inert]')) return null;
  const scrollers = [...document.querySelectorAll('body *')].filter((node) => {
    const style = getComputedStyle(node);
    return (
      ['auto', 'scroll'].includes(style.overflowY) &&
      node.scrollHeight > node.clientHeight &&
      !node.closest('[inert]') &&
      node.getBoundingClientRect().height > 0
    );
  });
  const texts = () =>
    [...document.querySelectorAll('body *')].filter(
      (node) =>
        node.children.length === 0 &&
        node.textContent.trim() !== '' &&
        !node.closest('[inert]') &&
        !node.closest('[aria-hidden="true"]') &&
        !node.closest('[role="tablist"]') &&
        !node.closest('[data-testid="live-announcer"]') &&
        node.getBoundingClientRect().height > 0,
    );
  for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
  const barTop = bar.getBoundingClientRect().top;
  const last = texts().reduce(
    (lowest, node) =>
      !lowest || node.getBoundingClientRect().bottom > lowest.getBoundingClientRect().bottom
        ? node
        : lowest,
    /** @type {Element | null} */ (null),
  );
  const bottom = last ? last.getBoundingClientRect().bottom : 0;
  for (const scroller of scrollers) scroller.scrollTop = 0;
  // Below the bar means there is a lowest text.
  return bottom > barTop + 1
    ? `"${/** @type {Element} */ (last).textContent.trim().slice(0, 40)}" stays under the tab bar (${Math.round(bottom)} > ${Math.round(barTop)})`
    : null;
}

// Every screen a client reaches, by path, with the test id it shows when it is up.
const SCREENS = [
  { name: 'start', path: '/', testId: 'home-screen' },
  { name: 'preise', path: '/gallery', testId: 'services-screen' },
  { name: 'anfrage', path: '/book', testId: 'book-screen' },
  { name: 'status', path: '/client', testId: 'client-screen' },
  { name: 'anmelden', path: '/auth', testId: 'auth-screen' },
  { name: 'feedback', path: '/feedback', testId: 'feedback-screen' },
  { name: 'leistung', path: '/gallery/glass-house-portraits', testId: 'gallery-detail-book' },
  { name: 'leistung-nicht-gefunden', path: '/gallery/gibt-es-nicht', testId: 'error-card' },
  { name: 'profil', path: '/profile', testId: 'profile-screen' },
  { name: 'projekt', path: '/project/unbekannt', testId: 'project-detail-screen' },
  {
    name: 'bestaetigung',
    path: '/booking/success?serviceType=Paarshooting&preferredDate=2026-05-14&referenceCode=QMT-0001-K3Z9&totalLabel=%24%20120.000',
    testId: 'booking-success-screen',
  },
  { name: 'nicht-gefunden', path: '/nicht/da', testId: 'not-found-screen' },
];

/**
 * @param {Page} page
 * @param {string} origin
 * @param {(typeof SCREENS)[number]} entry
 */
async function openScreen(page, origin, entry) {
  await page.goto(`${origin}${entry.path}`);
  await page.getByTestId(entry.testId).first().waitFor();
  // Loads in local mode take a few hundred milliseconds.
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading-block"]'));
}

/** @type {{ mode: 'local' | 'configured', prefix: string }[]} */
const LAYOUT_MODES = [
  { mode: 'local', prefix: 'a11y-layout' },
  { mode: 'configured', prefix: 'a11y-layout-configured' },
];

/**
 * Texts of the card with this test id that reach past its box.
 * @param {string} testId
 * @returns {string[]}
 */
function textsPastCard(testId) {
  const card = document.querySelector(`[data-testid="${testId}"]`);
  if (!card) return [`no card ${testId}`];
  const box = card.getBoundingClientRect();
  return [...card.querySelectorAll('*')]
    .filter((element) => element.children.length === 0 && element.textContent.trim() !== '')
    .filter((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      return text.left < box.left - 1 || text.right > box.right + 1;
    })
    .map((element) => `"${element.textContent.trim().slice(0, 40)}" reaches past its card`);
}

/**
 * Every screen and the date sheet at one size, all findings reported together.
 * @param {string} name
 * @param {'local' | 'configured'} mode
 * @param {(typeof SIZES)[number]} size
 * @returns {Flow}
 */
function layoutFlow(name, mode, size) {
  return {
    name,
    mode,
    async run({ page, origin }) {
      const configured = mode === 'configured';
      const shoot = !configured && (size.name === '320' || size.name === 'zoom200');
      /** @type {string[]} */
      const problems = [];
      /** @param {string} label */
      const check = async (label) => {
        // The size must still be in force (a screenshot through Playwright would undo it).
        const shown = await page.evaluate(() => [window.innerWidth, window.innerHeight]);
        assert.deepEqual(shown, [size.width, size.height], `size at ${label}`);
        for (const problem of await page.evaluate(layoutProblems))
          problems.push(`${label}: ${problem}`);
      };
      await setSize(page, size);
      for (const entry of SCREENS) {
        await openScreen(page, origin, entry);
        await check(entry.name);
        if (configured && entry.name === 'start') {
          for (const problem of await page.evaluate(textsPastCard, 'home-more-ways-card'))
            problems.push(`start: ${problem}`);
        }
        const covered = await page.evaluate(lastTextCoveredByTabBar);
        if (covered) problems.push(`${entry.name}: ${covered}`);
        if (shoot) await docsShot(page, `${entry.name}-${size.name}`);
      }
      // The date sheet: its close button stays on the screen.
      await openScreen(page, origin, SCREENS[2]);
      const dialog = await openSheet(page, 'booking-date', 'Wunschdatum');
      const close = await dialog.getByTestId('picker-close').boundingBox();
      assert.ok(
        close &&
          close.x >= 0 &&
          close.y >= 0 &&
          close.x + close.width <= size.width &&
          close.y + close.height <= size.height,
        `"Schließen" is off-screen: ${JSON.stringify(close)}`,
      );
      await check('date sheet');
      if (shoot) await docsShot(page, `sheet-${size.name}`);
      assert.deepEqual(problems, [], `layout at ${size.name}${configured ? ', configured' : ''}`);
    },
  };
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'a11y-booking-form',
    async run({ page, origin }) {
      await openForm(page, origin);
      await expectNoSeriousViolations(page, 'booking form loaded');
      await page.getByTestId('booking-submit').click();
      await page.getByTestId('booking-error').waitFor();
      await expectNoSeriousViolations(page, 'booking form with an error');

      const dialog = await openSheet(page, 'booking-date', 'Wunschdatum');
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await expectNoSeriousViolations(page, 'date sheet open');
      // The form behind the sheet is out of reach while it is open.
      assert.equal(await page.locator('#root').getAttribute('inert'), '');
      assert.ok(
        (await dialog.locator(':focus').count()) === 1,
        `focus is not in the sheet: ${JSON.stringify(await focused(page))}`,
      );
      const options = dialog.getByRole('radio');
      assert.equal(await options.count(), 45);
      await page.keyboard.press('Escape');
      await sheetClosed(page);
      assert.equal(await page.locator('#root').getAttribute('inert'), null);
      assert.equal((await focused(page)).testId, 'booking-date', 'focus went back to the field');
    },
  },
  {
    name: 'a11y-booking-keyboard',
    async run({ page, origin }) {
      await openForm(page, origin);
      await page.getByTestId('booking-name').focus();
      await page.keyboard.type('Ida Vogel');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'booking-phone');
      await page.keyboard.type('0170 1234567');

      // The request types are a radio group: one Tab stop, arrows choose.
      await page.keyboard.press('Tab');
      const requestTypes = page.getByRole('radiogroup', { name: 'Anfrageart' });
      const privateChip = requestTypes.getByRole('radio', { name: 'Privatshooting' });
      const eventChip = requestTypes.getByRole('radio', { name: 'Firmen- und Eventbuchung' });
      assert.deepEqual(await focused(page), {
        testId: null,
        role: 'radio',
        name: 'Privatshooting',
      });
      await page.keyboard.press('ArrowRight');
      assert.equal(await isChecked(eventChip), true);
      assert.equal((await focused(page)).name, 'Firmen- und Eventbuchung');
      await page.getByTestId('booking-company').waitFor();
      await page.keyboard.press('ArrowLeft');
      assert.equal(await isChecked(privateChip), true);
      await page.getByTestId('booking-company').waitFor({ state: 'detached' });

      // Space chooses a package and flips a switch, without scrolling the page.
      const packages = page.getByRole('radiogroup', { name: 'Gewünschtes Shooting' });
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'booking-email');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Einzelshooting');
      await page.keyboard.press('End');
      assert.equal(
        await isChecked(packages.getByRole('radio', { name: 'Individuelles Shooting' })),
        true,
      );

      // The date sheet by keyboard: Enter opens it, arrows walk, Space chooses, focus returns.
      await tabTo(page, 'booking-date');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Wunschdatum' });
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      // Every option of the sheet carries its test id.
      const first = /** @type {string} */ (
        await dialog.getByRole('radio').first().getAttribute('data-testid')
      );
      await tabTo(page, first);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      const third = /** @type {string} */ (
        await dialog.getByRole('radio').nth(2).getAttribute('data-testid')
      );
      assert.equal((await focused(page)).testId, third);
      await page.keyboard.press('Space');
      await sheetClosed(page);
      assert.equal(
        /** @type {string} */ (await page.getByTestId('booking-date').textContent()).trim(),
        third.replace('picker-option-', ''),
      );
      assert.equal((await focused(page)).testId, 'booking-date');

      const cloud = page.getByTestId('booking-cloud');
      await tabTo(page, 'booking-cloud');
      const scrollBefore = await page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, node) => sum + node.scrollTop, 0),
      );
      await page.keyboard.press('Space');
      assert.equal(await isChecked(cloud), true, 'Space flips the switch');
      const scrollAfter = await page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, node) => sum + node.scrollTop, 0),
      );
      assert.equal(scrollAfter, scrollBefore, 'Space scrolled the page');
      await page.keyboard.press('Enter');
      assert.equal(await isChecked(cloud), false, 'Enter flips the switch');

      await page.getByTestId('booking-message').focus();
      await page.keyboard.type('Gern draußen, bei gutem Licht.');
      await tabTo(page, 'booking-submit');
      await page.keyboard.press('Enter');
      await page.getByTestId('booking-success-screen').waitFor();
      // The confirmation's title takes focus, so it is read out at once.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'booking-success-title',
      );
      await expectNoSeriousViolations(page, 'confirmation');
      const back = page.getByRole('link', { name: 'Zurück', exact: true });
      await back.waitFor();
      assert.equal(await page.getByRole('link', { name: /\(tabs\)|back/i }).count(), 0);
    },
  },
  {
    name: 'a11y-booking-tab-order',
    async run({ page, origin }) {
      await openForm(page, origin);
      await page.getByTestId('booking-name').focus();
      assert.deepEqual(await walk(page, FORM_TAB_ORDER.length), FORM_TAB_ORDER);
      assert.deepEqual(
        await walk(page, FORM_TAB_ORDER.length, 'Shift+Tab'),
        [...FORM_TAB_ORDER].reverse(),
      );

      // Space opens the time sheet; Tab stays inside it; Escape closes it without a choice and
      // hands focus back to the field.
      await page.getByTestId('booking-time').focus();
      await page.keyboard.press('Space');
      const dialog = page.getByRole('dialog', { name: 'Wunschzeit optional' });
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      for (let step = 0; step < 12; step += 1) {
        await page.keyboard.press('Tab');
        assert.equal(
          await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
          true,
          `Tab left the open sheet at step ${step}: ${JSON.stringify(await focused(page))}`,
        );
      }
      await page.keyboard.press('Escape');
      await sheetClosed(page);
      assert.equal((await focused(page)).testId, 'booking-time');
      assert.equal(
        /** @type {string} */ (await page.getByTestId('booking-time').textContent()).trim(),
        'Zeit auswählen',
      );
    },
  },
  {
    name: 'a11y-sign-in-keyboard',
    async run({ page, origin }) {
      const name = 'Ida Vogel';
      const code = await sendInquiry(page, origin, name);
      await page.getByTestId('booking-success-home').click();
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('tab', { name: 'Status' }).click();
      await page.getByTestId('client-sign-in').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('auth-reference-code').waitFor();
      await waitForPath(page, '/auth');

      await tabTo(page, 'auth-reference-code');
      await page.keyboard.type(code);
      assert.deepEqual(await walk(page, 3), ['auth-reference-code', 'auth-name', 'auth-submit']);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.type('Jemand Anders');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      // The refusal is an alert; the client corrects the name and sends again by keyboard.
      const error = page.getByRole('alert');
      await error.waitFor();
      assert.notEqual(/** @type {string} */ (await error.textContent()).trim(), '');
      assert.equal(await page.getByTestId('auth-name').inputValue(), 'Jemand Anders');
      await tabTo(page, 'auth-name');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(name);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'auth-submit');
      await page.keyboard.press('Enter');
      await page.getByTestId('client-project-card').waitFor();
      await waitForPath(page, '/client');
    },
  },
  {
    name: 'a11y-feedback-keyboard',
    async run({ page, origin }) {
      await page.goto(`${origin}/feedback`);
      await page.getByTestId('feedback-entry').first().waitFor();
      const rating = page.getByRole('radiogroup', { name: 'Bewertung' });
      const checkedRating = async () =>
        (await rating.locator('[aria-checked="true"]').getAttribute('aria-label')) ?? '';

      await tabTo(page, 'feedback-alias');
      await page.keyboard.type('Ada');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'feedback-message');
      await page.keyboard.type('Ruhige Begleitung.');
      // The rating is one Tab stop, on the chosen value; arrows, Home and End move the choice.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Bewertung: 5 Sterne');
      for (const [key, expected] of [
        ['ArrowLeft', 'Bewertung: 4 Sterne'],
        ['ArrowLeft', 'Bewertung: 3 Sterne'],
        ['Home', 'Bewertung: 1 Stern'],
        ['End', 'Bewertung: 5 Sterne'],
        ['ArrowRight', 'Bewertung: 1 Stern'],
        ['ArrowUp', 'Bewertung: 5 Sterne'],
        ['ArrowDown', 'Bewertung: 1 Stern'],
        ['ArrowRight', 'Bewertung: 2 Sterne'],
      ]) {
        await page.keyboard.press(key);
        assert.equal(await checkedRating(), expected, `after ${key}`);
        assert.equal((await focused(page)).name, expected, `focus after ${key}`);
      }
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'feedback-submit');
      await page.keyboard.press('Enter');
      await page.getByTestId('feedback-success').waitFor();
      assert.equal(await page.getByTestId('feedback-alias').inputValue(), '');
      assert.equal(await checkedRating(), 'Bewertung: 5 Sterne');
    },
  },
  {
    name: 'a11y-sheet-back-action',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('tab', { name: 'Anfrage' }).click();
      await page.getByTestId('book-screen').waitFor();
      await page.getByTestId('booking-name').fill('Lea Sommer');
      // Browser back closes the sheet and stays on the form, which keeps its entries.
      await openSheet(page, 'booking-time', 'Wunschzeit optional');
      await page.goBack();
      await sheetClosed(page);
      await page.waitForTimeout(300);
      await waitForPath(page, '/book');
      assert.equal(await page.getByTestId('booking-name').inputValue(), 'Lea Sommer');
      assert.equal((await focused(page)).testId, 'booking-time');
      // A choice closes the sheet; the history is as before it was opened.
      await openSheet(page, 'booking-time', 'Wunschzeit optional');
      await page.getByTestId('picker-option-11:00').click();
      await sheetClosed(page);
      await page.waitForTimeout(300);
      await waitForPath(page, '/book');
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
    },
  },
  {
    name: 'a11y-hidden-tabs',
    async run({ page, origin }) {
      await page.goto(`${origin}/book`);
      await page.getByTestId('book-screen').waitFor();
      await page.getByRole('tab', { name: 'Start' }).click();
      await page.getByTestId('home-screen').waitFor();
      // Tab through the whole start screen: focus never lands in the hidden form.
      for (let step = 0; step < 60; step += 1) {
        await page.keyboard.press('Tab');
        const inForm = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="book-screen"]'),
        );
        assert.equal(inForm, false, `Tab reached the hidden booking form at step ${step}`);
      }
    },
  },
  {
    name: 'a11y-shell',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.locator('html').getAttribute('lang'), 'de');
      // Where JavaScript is off, the page says so in German.
      assert.equal(
        /** @type {string} */ (await page.locator('noscript').textContent()).trim(),
        'Bitte aktiviere JavaScript, um die Velaren-App zu nutzen.',
      );
      // Landmarks: the screen is the main content, the tab bar the navigation.
      await page.getByRole('main').getByTestId('home-hero').waitFor();
      await page
        .getByRole('navigation', { name: 'Hauptnavigation' })
        .getByRole('tab', { name: 'Status' })
        .waitFor();
      await page.goto(`${origin}/auth`);
      await page.getByRole('banner').getByText('Anmelden', { exact: true }).waitFor();
      await page.getByRole('main').getByTestId('auth-submit').waitFor();

      await page.goto(`${origin}/gibt-es-nicht`);
      await page.getByTestId('not-found-screen').waitFor();
      await expectNoSeriousViolations(page, 'not-found screen');
      await page.getByTestId('not-found-start').click();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');

      await page.goto(`${origin}/_sitemap`);
      await page.getByTestId('not-found-screen').waitFor();

      // Pushed screens opened by link lead back to "Start" from their header.
      for (const pathname of ['/auth', '/feedback', '/profile', '/gallery/x', '/project/x']) {
        await page.goto(`${origin}${pathname}`);
        const start = page.getByRole('link', { name: 'Zurück zum Start' });
        await start.waitFor();
        await start.click();
        await page.getByTestId('home-screen').waitFor();
        await waitForPath(page, '/');
      }
    },
  },
  // One flow per size: every screen and the date sheet, all findings reported together; again
  // on a build with every address configured, where Start ends with the card about the website.
  ...LAYOUT_MODES.flatMap(({ mode, prefix }) =>
    SIZES.map((size) => layoutFlow(`${prefix}-${size.name}`, mode, size)),
  ),
  {
    // The signed-in screens live in the page's demo store: reached by the app's own buttons,
    // then laid out at each size without reloading.
    name: 'a11y-layout-signed-in',
    async run({ page, origin }) {
      const name = 'Ida Vogel';
      const code = await sendInquiry(page, origin, name);
      await page.getByTestId('booking-success-home').click();
      await page.getByRole('tab', { name: 'Status' }).click();
      await page.getByTestId('client-sign-in').click();
      await page.getByTestId('auth-reference-code').fill(code);
      await page.getByTestId('auth-name').fill(name);
      await page.getByTestId('auth-submit').click();
      await page.getByTestId('client-project-card').waitFor();
      /** @type {string[]} */
      const problems = [];
      /**
       * @param {string} label
       * @param {Size} size
       */
      const visit = async (label, size) => {
        await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
        // A screen come back to keeps its scroll position; measured and shown from its top.
        await page.evaluate(() =>
          document.querySelectorAll('*').forEach((node) => {
            if (node.scrollTop > 0) node.scrollTop = 0;
          }),
        );
        for (const problem of await page.evaluate(layoutProblems))
          problems.push(`${label} at ${size.name}: ${problem}`);
        if (size.name === '320' || size.name === 'zoom200')
          await docsShot(page, `${label}-${size.name}`);
      };
      for (const size of SIZES) {
        await setSize(page, size);
        await visit('status-angemeldet', size);
        await page.getByTestId('client-project-details').click();
        await page.getByTestId('project-milestones').waitFor();
        await visit('projekt-geladen', size);
        await page.goBack();
        await page.getByTestId('client-profile-link').click();
        await page.getByTestId('profile-card').waitFor();
        await visit('profil-angemeldet', size);
        await page.goBack();
        await page.getByTestId('client-project-card').waitFor();
      }
      assert.deepEqual(problems, [], 'layout of the signed-in screens');
    },
  },
  {
    // The loading text is announced while a screen loads, and taken back once it has loaded.
    name: 'a11y-live-region-after-load',
    async run({ page, origin }) {
      await page.addInitScript(() => {
        window.__announced = [];
        new MutationObserver(() => {
          const region = document.getElementById('velaren-announcer');
          const text = region?.textContent ?? '';
          if (text !== '' && window.__announced.at(-1) !== text) window.__announced.push(text);
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      // The local price list is there at once: its loading block goes before it is read out.
      for (const [path, testId, label] of [
        ['/', 'home-hero', 'Startbereich wird geladen...'],
        ['/feedback', 'feedback-screen', 'Feedback wird geladen...'],
        ['/gallery', 'services-card', ''],
      ]) {
        await page.goto(`${origin}${path}`);
        await page.getByTestId(testId).first().waitFor();
        await page.waitForFunction(() => !document.querySelector('[data-testid="loading-block"]'));
        await page.waitForTimeout(120);
        const [announced, left] = await page.evaluate(() => [
          window.__announced,
          document.getElementById('velaren-announcer')?.textContent ?? '',
        ]);
        if (label) {
          assert.ok(announced.includes(label), `${path}: "${label}" never announced: ${announced}`);
        }
        assert.equal(left, '', `${path}: the live region still holds "${left}"`);
      }
    },
  },
  {
    name: 'a11y-layout-wide-column',
    async run({ page, origin }) {
      // On a wide window the column keeps a readable width, centred.
      await setSize(page, SIZES[2]);
      await openScreen(page, origin, SCREENS[2]);
      // The field is on screen, so it has a box.
      const column = /** @type {{ x: number, width: number }} */ (
        await page.getByTestId('booking-name').boundingBox()
      );
      assert.ok(column.width <= 680, `the form is ${column.width} wide at 1280`);
      assert.ok(
        Math.abs(column.x + column.width / 2 - 640) < 2,
        `the column is not centred: ${JSON.stringify(column)}`,
      );
    },
  },
];
