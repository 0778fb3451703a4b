// The navigation shell: the start redirect, the four tabs, the hidden route, deep links.
import { assert, visibleTabLabels, waitForPath } from '../lib/assert.mjs';
/** @import { Flow } from '../lib/types' */

const TAB_LABELS = ['Start', 'Preise', 'Anfrage', 'Status'];

// Records every distinct text the app root shows before the home screen is up, so a
// visible intermediate screen (a blank "redirecting" page, an unmatched route) is caught.
function recordFirstTexts() {
  window.__shownTexts = [];
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    const text = root ? root.innerText.trim() : '';
    const seen = window.__shownTexts;
    if (text && seen[seen.length - 1] !== text) seen.push(text);
    if (document.querySelector('[data-testid="home-screen"]')) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits until the browser tab reads `title`; fails with the title it reads instead.
 * @param {import('playwright-core').Page} page
 * @param {string} title
 */
async function expectTitle(page, title) {
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 5000 })
    .catch(() => undefined);
  assert.equal(await page.title(), title);
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'shell-start-first-frame',
    async run({ page, origin }) {
      await page.addInitScript(recordFirstTexts);
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
      const shown = await page.evaluate(() => window.__shownTexts);
      assert.ok(shown.length > 0, 'the app rendered no text');
      for (const text of shown) {
        assert.ok(text.includes('Start'), `an intermediate screen was visible: ${text}`);
        assert.ok(!/unmatched|not found/i.test(text), `unexpected screen: ${text}`);
      }
      assert.deepEqual(await visibleTabLabels(page), TAB_LABELS);
    },
  },
  {
    name: 'shell-tabs-by-click',
    async run({ page, origin, shot }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      const screens = [
        ['Preise', 'services-screen', '/gallery'],
        ['Anfrage', 'book-screen', '/book'],
        ['Status', 'client-screen', '/client'],
        ['Start', 'home-screen', '/'],
      ];
      for (const [label, testId, pathname] of screens) {
        await page.getByRole('tab', { name: label }).click();
        await page.getByTestId(testId).waitFor();
        await waitForPath(page, pathname);
        const selected = await page.getByRole('tab', { name: label }).getAttribute('aria-selected');
        assert.equal(selected, 'true', `${label} is not marked as the active tab`);
        await expectTitle(page, `${label} – Velaren`);
        await shot(`-${testId}`);
      }
    },
  },
  {
    name: 'shell-hidden-more-route',
    async run({ page, origin }) {
      await page.goto(`${origin}/more`);
      await page.getByTestId('client-screen').waitFor();
      await waitForPath(page, '/client');
      assert.deepEqual(await visibleTabLabels(page), TAB_LABELS);
    },
  },
  {
    name: 'shell-deep-link-header',
    async run({ page, origin }) {
      await page.goto(`${origin}/gallery/x`);
      await page.getByTestId('gallery-detail-screen').waitFor();
      const header = page.getByRole('heading', { name: 'Leistungen' }).first();
      await header.waitFor();
      assert.equal(await page.getByRole('tab').count(), 0, 'a pushed screen shows no tab bar');
    },
  },
  {
    // "/" is the tab group's own index: the paths that no other flow opens directly still reach
    // their screens, tab screens in the tab bar, pushed screens without it.
    name: 'shell-deep-links',
    async run({ page, origin }) {
      /** @type {[pathname: string, testId: string, heading: string, inTabs: boolean][]} */
      const links = [
        ['/client', 'client-screen', 'Deine Anfrage im Blick', true],
        ['/profile', 'profile-screen', 'Profil', false],
        ['/project/x', 'project-detail-screen', 'Mein Projekt', false],
        ['/gallery/midnight-vows', 'gallery-detail-screen', 'Midnight Vows', false],
        ['/booking/success', 'booking-success-screen', 'Anfrage gesendet', false],
      ];
      for (const [pathname, testId, heading, inTabs] of links) {
        await page.goto(`${origin}${pathname}`);
        await page.getByTestId(testId).waitFor();
        await page.getByRole('heading', { name: heading }).first().waitFor();
        await waitForPath(page, pathname);
        if (inTabs) assert.deepEqual(await visibleTabLabels(page), TAB_LABELS);
        else assert.equal(await page.getByRole('tab').count(), 0, `tab bar on ${pathname}`);
      }
    },
  },
  {
    // Each screen names the browser tab, also after a deep link and after the browser's back.
    name: 'shell-document-titles',
    async run({ page, origin }) {
      /** @type {[pathname: string, testId: string, title: string][]} */
      const screens = [
        ['/auth', 'auth-screen', 'Anmelden – Velaren'],
        ['/profile', 'profile-screen', 'Profil – Velaren'],
        ['/feedback', 'feedback-screen', 'Feedback – Velaren'],
        ['/project/x', 'project-detail-screen', 'Mein Projekt – Velaren'],
        ['/gallery/midnight-vows', 'gallery-detail-screen', 'Leistungen – Velaren'],
        ['/booking/success', 'booking-success-screen', 'Anfrage gesendet – Velaren'],
        ['/gibt-es-nicht', 'not-found-screen', 'Seite nicht gefunden – Velaren'],
        ['/client', 'client-screen', 'Status – Velaren'],
      ];
      for (const [pathname, testId, title] of screens) {
        await page.goto(`${origin}${pathname}`);
        await page.getByTestId(testId).waitFor();
        await expectTitle(page, title);
      }
      await page.getByRole('button', { name: 'Jetzt anmelden' }).click();
      await page.getByTestId('auth-screen').waitFor();
      await expectTitle(page, 'Anmelden – Velaren');
      await page.goBack();
      await page.getByTestId('client-screen').waitFor();
      await expectTitle(page, 'Status – Velaren');
    },
  },
  {
    // The page itself: German description, the dark theme for the browser's own parts, and an
    // icon for a phone's home screen.
    name: 'shell-page-head',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      const meta = await page.evaluate(() =>
        Object.fromEntries(
          [...document.querySelectorAll('meta[name]')].map((tag) => [
            tag.getAttribute('name'),
            tag.getAttribute('content'),
          ]),
        ),
      );
      assert.equal(meta['color-scheme'], 'dark');
      assert.equal(meta['theme-color'], '#07070b');
      assert.match(meta.description ?? '', /^Die Kunden-App von Velaren/);
      const icon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      const answer = await page.request.get(new URL(icon ?? '', origin).href);
      assert.equal(answer.status(), 200);
      assert.equal(answer.headers()['content-type'], 'image/png');
    },
  },
  {
    // A link whose path is not valid percent-encoding still reaches the app.
    name: 'shell-deep-link-bad-encoding',
    async run({ page, origin }) {
      await page.goto(`${origin}/gallery/%E0%A4%A`);
      await page.getByTestId('gallery-detail-screen').waitFor();
      await page.getByRole('heading', { name: 'Leistungen' }).first().waitFor();
    },
  },
];
