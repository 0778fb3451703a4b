// What each build really carries, as the running app shows it: the local build never asks the
// website, the API build asks the API at the page's own origin (the runner also reads the
// inlined configuration out of each export before any flow runs).
import { assert } from '../lib/assert.mjs';
/** @import { Flow } from '../lib/types' */
/** @import { Page } from 'playwright-core' */

/**
 * Collects the paths of every request the page makes to an /api/ path, with their origin.
 * @param {Page} page
 */
function recordApiRequests(page) {
  /**
   * @type {string[]}
   */
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${url.origin}${url.pathname}${url.search}`);
  });
  return seen;
}

/**
 * Start with its feed loaded, then the price list and the form: each loads what it needs.
 * @param {string} origin
 * @param {Page} page
 */
async function visitLoadingScreens(page, origin) {
  await page.goto(`${origin}/`);
  await page.getByTestId('home-hero').waitFor();
  await page.getByRole('tab', { name: 'Preise' }).click();
  await page.getByTestId('services-card').first().waitFor();
  await page.getByRole('tab', { name: 'Anfrage' }).click();
  await page.getByTestId('booking-preview-total').waitFor();
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'build-config-local',
    async run({ page, origin }) {
      const requests = recordApiRequests(page);
      await visitLoadingScreens(page, origin);
      assert.deepEqual(requests, [], 'the local build asked a website');
    },
  },
  {
    name: 'build-config-api',
    mode: 'api',
    async run({ page, origin }) {
      const requests = recordApiRequests(page);
      const pricing = `${origin}/api/site-data?key=pricing`;
      const formLoad = page.waitForRequest(pricing);
      await visitLoadingScreens(page, origin);
      await formLoad;
      assert.ok(requests.length > 0, 'the API build asked no website');
      const elsewhere = requests.filter((url) => !url.startsWith(`${origin}/api/`));
      assert.deepEqual(elsewhere, [], 'the API build asked another base URL');
      assert.ok(requests.includes(pricing), `no price list request among ${requests.join(', ')}`);
    },
  },
];
