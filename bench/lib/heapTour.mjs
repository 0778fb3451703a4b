// Image bytes that "/" loads at 1x pixel density, then the JS heap after a tour of the app: every tab through the tab bar, then every pushed screen by
// its URL (the router handles it as a browser history step, as it would a deep link inside the
// running app), then a forced garbage collection. Each stop waits for its title and for the
// demo store's answers (at most 380 ms) to arrive.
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

/**
 * @param {Browser} browser
 * @param {string} origin
 */
export async function measureHeapAfterTour(browser, origin) {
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
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { usedBytes: usedSize, startImageBytes };
  });
}
