// Small waiting assertions on top of playwright-core (which ships no expect()).
import assert from 'node:assert/strict';

export { assert };

/** Waits until the page's path equals `pathname`. */
export async function waitForPath(page, pathname, timeout = 10000) {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** Visible tab buttons of the floating tab bar, in order. */
export async function visibleTabLabels(page) {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return (await tabs.allInnerTexts()).map((text) => text.trim());
}
