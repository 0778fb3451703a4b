// Cold start of "/" in a fresh context: first contentful paint (the browser's paint timing), the
// first paint of any kind (earlier than the contentful one when an empty frame is drawn first),
// and the first frame that shows text of the opened screen (any text in the page outside the
// tab bar), all in ms from navigation start.
import { withBenchPage } from './pages.mjs';
/** @import { Browser } from 'playwright-core' */

const TIMEOUT_MS = 30_000;

// Runs in the page before any of its scripts. A check is scheduled into the next animation
// frame whenever the DOM changes; the time taken is that of a message posted from the frame
// in which the text was first present, so the frame has been painted by then.
function installFirstTextProbe() {
  window.__firstText = null;
  let scheduled = false;
  const hasScreenText = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node's content is never null.
      if (/** @type {string} */ (node.textContent).trim() === '') continue;
      const element = node.parentElement;
      if (element && !element.closest('[role="tablist"]')) return true;
    }
    return false;
  };
  const check = () => {
    scheduled = false;
    if (window.__firstText !== null || !hasScreenText()) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (window.__firstText === null) window.__firstText = performance.now();
      observer.disconnect();
    };
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} cpuRate
 */
export async function measureColdStart(browser, origin, cpuRate) {
  return withBenchPage(browser, cpuRate, async ({ page }) => {
    await page.addInitScript(installFirstTextProbe);
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const first = performance.getEntriesByName('first-paint')[0];
        return paint && window.__firstText !== null
          ? {
              fcp: paint.startTime,
              firstPaint: first ? first.startTime : paint.startTime,
              firstText: window.__firstText,
            }
          : null;
      },
      null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    // The wait ends on the first check that is not null.
    return /** @type {Promise<{ fcp: number, firstPaint: number, firstText: number }>} */ (
      handle.jsonValue()
    );
  });
}
