// Small waiting assertions on top of playwright-core (which ships no expect()).
import assert from 'node:assert/strict';
/** @import { Page } from 'playwright-core' */

export { assert };

/**
 * Waits until the page's path equals `pathname`.
 * @param {Page} page
 * @param {string} pathname
 * @param {number} [timeout]
 */
export async function waitForPath(page, pathname, timeout = 10000) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/**
 * Visible tab buttons of the floating tab bar, in order.
 * @param {Page} page
 */
export async function visibleTabLabels(page) {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return (await tabs.allInnerTexts()).map((text) => text.trim());
}
