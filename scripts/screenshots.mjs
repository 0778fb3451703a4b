// `npm run screenshots`: phone-size pictures (390×844) of the four tabs and the pushed screens
// for the README, written to docs/screenshots/. It builds the local-mode web export, serves it on
// 127.0.0.1 and walks one inquiry through the app in chromium: form, confirmation, sign-in,
// status, project, profile; then feedback and a service detail. The demo store lives in the
// page, so the walk navigates by pressing the app's own buttons, never by reloading.
//
//   SCREENSHOTS_WORK_DIR=/some/folder   where the build goes (default node_modules/.cache/velaren-screenshots)
//   E2E_REUSE_BUILD=1                   reuses an earlier export in that folder
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/browser.mjs';
import { buildWeb } from '../e2e/lib/build.mjs';
import { pickInSheet } from '../e2e/lib/form.mjs';
import { startStaticServer } from '../e2e/lib/staticServer.mjs';
/** @import { Page } from 'playwright-core' */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'docs', 'screenshots');
const workDir = process.env.SCREENSHOTS_WORK_DIR
  ? path.resolve(process.env.SCREENSHOTS_WORK_DIR)
  : path.join(root, 'node_modules', '.cache', 'velaren-screenshots');
const STEP_TIMEOUT_MS = 15000;

const INQUIRY = {
  name: 'Mara Lindqvist',
  phone: '0151 2345678',
  message: 'Portraits am Hafen bei Abendlicht, gern mit zwei Outfits.',
};

/**
 * Waits until the screen is there and nothing on the page is still loading.
 * @param {Page} page
 * @param {string} testId
 */
async function settled(page, testId) {
  await page.getByTestId(testId).first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[role="progressbar"]').length === 0);
  // Fonts and the last layout pass.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(150);
}

/**
 * @param {Page} page
 * @param {string} label
 */
async function pressTab(page, label) {
  await page.getByRole('tab', { name: label }).click();
}

// Each step names the picture it takes; a step that fails is reported, and the walk goes on
// where it can (a later step may need an earlier one: that one fails too and says why).
/**
 * One picture: `run` brings the page to it; `walk` carries what a step learns to the next ones.
 * @typedef {{ referenceCode?: string }} Walk
 * @type {{ file: string, run(page: Page, origin: string, walk: Walk): Promise<void> }[]}
 */
const steps = [
  {
    file: 'start.png',
    async run(page, origin) {
      await page.goto(`${origin}/`);
      await settled(page, 'home-screen');
    },
  },
  {
    file: 'preise.png',
    async run(page) {
      await pressTab(page, 'Preise');
      await settled(page, 'services-screen');
    },
  },
  {
    file: 'anfrage.png',
    async run(page) {
      await pressTab(page, 'Anfrage');
      await settled(page, 'book-screen');
      await page.getByTestId('booking-name').fill(INQUIRY.name);
      await page.getByTestId('booking-phone').fill(INQUIRY.phone);
      await page.getByTestId('booking-message').fill(INQUIRY.message);
      await pickInSheet(page, 'booking-date', (sheet) =>
        sheet.locator('[data-testid^="picker-option-"]').nth(3),
      );
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByTestId('booking-name').scrollIntoViewIfNeeded();
    },
  },
  {
    file: 'anfrage-gesendet.png',
    async run(page, _origin, walk) {
      await page.getByTestId('booking-submit').click();
      await settled(page, 'booking-success-screen');
      const line = await page.getByTestId('booking-success-reference').textContent();
      walk.referenceCode = /QMT-[A-Z0-9-]+/.exec(line ?? '')?.[0];
      if (!walk.referenceCode) throw new Error(`no reference code in "${line}"`);
    },
  },
  {
    file: 'anmelden.png',
    async run(page, _origin, walk) {
      if (!walk.referenceCode) throw new Error('needs the inquiry sent before');
      await page.getByTestId('booking-success-home').click();
      await settled(page, 'home-screen');
      await pressTab(page, 'Status');
      await settled(page, 'client-screen');
      await page.getByTestId('client-sign-in').click();
      await settled(page, 'auth-screen');
      await page.getByTestId('auth-reference-code').fill(walk.referenceCode);
      await page.getByTestId('auth-name').fill(INQUIRY.name);
    },
  },
  {
    file: 'status.png',
    async run(page) {
      await page.getByTestId('auth-submit').click();
      await settled(page, 'client-project-card');
    },
  },
  {
    file: 'projekt.png',
    async run(page) {
      await page.getByTestId('client-project-details').click();
      await settled(page, 'project-detail-screen');
    },
  },
  {
    file: 'profil.png',
    async run(page) {
      await page.goBack();
      await settled(page, 'client-project-card');
      await page.getByTestId('client-profile-link').filter({ visible: true }).click();
      await settled(page, 'profile-card');
    },
  },
  {
    file: 'feedback.png',
    async run(page, origin) {
      await page.goto(`${origin}/feedback`);
      await settled(page, 'feedback-entry');
    },
  },
  {
    file: 'leistung.png',
    async run(page, origin) {
      await page.goto(`${origin}/gallery/midnight-vows`);
      await settled(page, 'gallery-detail-book');
    },
  },
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  mkdirSync(outDir, { recursive: true });
  const buildDir = path.join(workDir, 'local');
  const site = await startStaticServer({ root: buildDir });
  const browser = await launchChromium(executablePath);
  const failures = [];
  try {
    await buildWeb({ outDir: buildDir, reuse: process.env.E2E_REUSE_BUILD === '1' });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      // One pixel per point keeps the files small; the README shows them at this width.
      deviceScaleFactor: 1,
      locale: 'de-DE',
      serviceWorkers: 'block',
    });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1'
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    /** @type {Walk} */
    const walk = {};
    for (const step of steps) {
      const file = path.join(outDir, step.file);
      try {
        await step.run(page, site.origin, walk);
        await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
        console.log(`  ${step.file} (${Math.round(statSync(file).size / 1024)} KB)`);
      } catch (error) {
        failures.push(step.file);
        console.log(
          `  FAIL ${step.file}: ${String(/** @type {Error} */ (error).message ?? error).split('\n')[0]}`,
        );
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(
    failures.length === 0
      ? `screenshots: ${steps.length} written to docs/screenshots/`
      : `screenshots: ${steps.length - failures.length} written, ${failures.length} failed`,
  );
  process.exit(failures.length === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
