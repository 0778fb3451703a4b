// A fresh browser context per measurement, phone-sized, with the CPU slowed down through the
// DevTools protocol before the first byte of the page is loaded.
/** @import { Browser } from 'playwright-core' */
/** @import { BenchPage } from './types' */

/**
 * @param {Browser} browser
 * @param {number} cpuRate
 * @returns {Promise<BenchPage>}
 */
async function openBenchPage(browser, cpuRate) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Nothing leaves 127.0.0.1.
  await page.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp, problems };
}

/**
 * Fails the measurement when the page threw; closes the context either way.
 * @param {Browser} browser
 * @param {number} cpuRate
 * @template T
 * @param {(bench: BenchPage) => Promise<T>} measure
 */
export async function withBenchPage(browser, cpuRate, measure) {
  const opened = await openBenchPage(browser, cpuRate);
  try {
    const result = await measure(opened);
    if (opened.problems.length > 0) throw new Error(opened.problems.join('; '));
    return result;
  } finally {
    await opened.context.close();
  }
}
