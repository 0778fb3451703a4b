// Cold start of one route in a fresh context: first contentful paint (the browser's paint
// timing), the first paint of any kind (earlier than the contentful one when an empty frame is
// drawn first), the first frame that shows text of the opened screen (any text in the page
// outside the tab bar), and the first frame of real content: screen text with no loading block
// in view. All in ms from navigation start; `sawLoading` tells whether a loading block was drawn
// in view first (the screen waited for the data layer). The page reports the figures itself once it
// has them all, so nothing polls the slowed-down page while it loads.
import { withBenchPage } from './pages.mjs';
/** @import { Browser } from 'playwright-core' */
/** @import { ColdStart } from './types' */

const TIMEOUT_MS = 30_000;

// Runs in the page before any of its scripts. A check is scheduled into the next animation
// frame whenever the DOM changes; the time taken is that of a message posted from the frame
// in which the text was first present, so the frame has been painted by then.
function installFirstTextProbe() {
  window.__firstText = null;
  window.__firstContent = null;
  window.__sawLoading = false;
  let scheduled = false;
  /** @type {number | null} */
  let fcp = null;
  /** @type {number | null} */
  let firstPaint = null;
  /** @type {(result: ColdStart) => void} */
  let report = () => {};
  window.__coldStart = new Promise((resolve) => (report = resolve));
  const reportWhenComplete = () => {
    if (fcp === null || window.__firstText === null || window.__firstContent === null) return;
    report({
      fcp,
      firstPaint: firstPaint ?? fcp,
      firstText: window.__firstText,
      firstContent: window.__firstContent,
      sawLoading: window.__sawLoading,
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-paint') firstPaint = entry.startTime;
      if (entry.name === 'first-contentful-paint') fcp = entry.startTime;
    }
    reportWhenComplete();
  }).observe({ type: 'paint', buffered: true });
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
  const loadingInView = () =>
    [...document.querySelectorAll('[data-testid="loading-block"]')].some((block) => {
      const box = block.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    });
  /** @param {'__firstText' | '__firstContent'} key */
  const stampAfterPaint = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      if (window[key] === null) window[key] = performance.now();
      if (window.__firstContent !== null) observer.disconnect();
      reportWhenComplete();
    };
    channel.port2.postMessage(null);
  };
  const check = () => {
    scheduled = false;
    if (window.__firstContent !== null || !hasScreenText()) return;
    if (window.__firstText === null) stampAfterPaint('__firstText');
    if (loadingInView()) window.__sawLoading = true;
    else stampAfterPaint('__firstContent');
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
 * @param {string} url
 * @param {number} cpuRate
 */
export async function measureColdStart(browser, url, cpuRate) {
  return withBenchPage(browser, cpuRate, async ({ page }) => {
    await page.addInitScript(installFirstTextProbe);
    await page.goto(url);
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${url}: no first real content within ${TIMEOUT_MS} ms`)),
        TIMEOUT_MS,
      );
    });
    try {
      const reported = page.evaluate(() => window.__coldStart);
      return /** @type {ColdStart} */ (await Promise.race([reported, timeout]));
    } finally {
      clearTimeout(timer);
    }
  });
}
