// Image bytes that "/" loads at 1x pixel density, then the JS heap over a long session: a tour
// of every tab through the tab bar and every pushed screen by its URL (the router handles it as
// a browser history step, as it would a deep link inside the running app), then many tab
// switches and form fills. Each stop of the tour waits for its title and for the demo store's
// answers (at most 380 ms) to arrive.
import { withBenchPage } from './pages.mjs';
/** @import { Browser, Page, Response } from 'playwright-core' */

const TABS = ['Start', 'Preise', 'Anfrage', 'Status'];
const PUSHED_ROUTES = [
  { path: '/auth', title: 'Anmelden' },
  { path: '/profile', title: 'Profil' },
  { path: '/feedback', title: 'Feedback' },
  { path: '/gallery/midnight-vows', title: 'Leistungen' },
  { path: '/project/project-QMT-0000-TOUR', title: 'Mein Projekt' },
  {
    path: '/booking/success?serviceType=Portrait&preferredDate=2026-06-12&referenceCode=QMT-0000-TOUR&totalLabel=%24%20100',
    title: 'Anfrage gesendet',
  },
  { path: '/more', title: 'Status' },
];
const SETTLE_MS = 600;
const STEP_TIMEOUT_MS = 15_000;

/**
 * @param {Page} page
 * @param {string} target
 */
async function goInside(page, target) {
  await page.evaluate((next) => {
    history.pushState(null, '', next);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, target);
}

/** @param {import('playwright-core').CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Fills every text field on the open tab (none on a floor page) with a short text.
 * @param {Page} page
 * @param {number} index
 */
async function fillForm(page, index) {
  const fields = page.locator('input:visible, textarea:visible');
  const count = await fields.count();
  for (let field = 0; field < count; field += 1) {
    await fields.nth(field).fill(`Eintrag ${index} ${field}`);
  }
}

/**
 * Image bytes that "/" loads, then a long session: the tour of every tab and pushed screen, then
 * `switches` tab switches with a form fill (every text field of the Anfrage tab) every
 * `switches / fills` switches. The JS heap after a forced GC is read at the start (after the
 * tour), halfway through and at the end.
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ switches: number, fills: number }} session
 */
export async function measureHeapSession(browser, origin, { switches, fills }) {
  return withBenchPage(browser, 1, async ({ page, cdp }) => {
    /** @type {Promise<number>[]} */
    const images = [];
    const onResponse = (/** @type {Response} */ response) => {
      if (/\.(png|jpe?g|webp|gif|svg)(\?|$)/.test(new URL(response.url()).pathname)) {
        images.push(response.body().then((body) => body.length));
      }
    };
    page.on('response', onResponse);
    await page.goto(`${origin}/`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    page.off('response', onResponse);
    const startImageBytes = (await Promise.all(images)).reduce((sum, bytes) => sum + bytes, 0);
    const tabBar = page.getByRole('tablist');
    for (const label of TABS) {
      await tabBar.getByRole('tab', { name: label }).click({ timeout: STEP_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    }
    for (const { path, title } of PUSHED_ROUTES) {
      await goInside(page, path);
      await page.getByText(title).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.waitForTimeout(SETTLE_MS);
    }
    await goInside(page, '/');
    await tabBar.getByRole('tab', { name: 'Start' }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('HeapProfiler.enable');
    const startBytes = await heapAfterGc(cdp);
    let middleBytes = startBytes;
    const labelAt = (/** @type {number} */ step) => TABS[step % TABS.length];
    const formVisits = Array.from({ length: switches }, (_, step) => labelAt(step + 1)).filter(
      (label) => label === 'Anfrage',
    ).length;
    // The fills spread evenly over the visits of the Anfrage tab.
    let visits = 0;
    let filled = 0;
    for (let step = 1; step <= switches; step += 1) {
      const label = labelAt(step);
      await tabBar.getByRole('tab', { name: label }).click({ timeout: STEP_TIMEOUT_MS });
      if (label === 'Anfrage') {
        visits += 1;
        if (filled < Math.floor((visits * fills) / formVisits)) {
          filled += 1;
          await fillForm(page, step);
        }
      }
      if (step === Math.floor(switches / 2)) middleBytes = await heapAfterGc(cdp);
    }
    for (; filled < fills; filled += 1) {
      await tabBar.getByRole('tab', { name: 'Anfrage' }).click({ timeout: STEP_TIMEOUT_MS });
      await fillForm(page, switches + filled);
    }
    await tabBar.getByRole('tab', { name: 'Start' }).click({ timeout: STEP_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const endBytes = await heapAfterGc(cdp);
    return { startBytes, middleBytes, endBytes, startImageBytes };
  });
}
