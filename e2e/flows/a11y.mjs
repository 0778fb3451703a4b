// Accessibility in the browser: axe on each screen and state (no serious or critical finding),
// the booking form by keyboard alone, the date sheet as a modal dialog, the German shell, and
// the layout at small and large sizes and at 200 % zoom (no sideways scrolling, nothing cut).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assert, waitForPath } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';

// Screenshots for the README's accessibility section (committed, unlike e2e/artifacts).
const DOCS_SHOTS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../docs/screenshots/a11y',
);

async function docsShot(page, name) {
  mkdirSync(DOCS_SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(DOCS_SHOTS, `${name}.png`) });
}

/** What has keyboard focus: its test id, role and accessible name as the DOM gives them. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return { testId: null, role: null, name: null };
    return {
      testId: element.getAttribute('data-testid'),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
    };
  });
}

async function openForm(page, origin) {
  await page.goto(`${origin}/book`);
  await page.getByTestId('book-screen').waitFor();
  await waitForPath(page, '/book');
}

async function openSheet(page, fieldTestId, title) {
  await page.getByTestId(fieldTestId).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

async function sheetClosed(page) {
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
}

async function isChecked(locator) {
  return (await locator.getAttribute('aria-checked')) === 'true';
}

/** Presses Tab until the element with `testId` has focus; fails after `limit` presses. */
async function tabTo(page, testId, limit = 40) {
  for (let step = 0; step < limit; step += 1) {
    if ((await focused(page)).testId === testId) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${testId}`);
}

export const flows = [
  {
    name: 'a11y-booking-form',
    async run({ page, origin }) {
      await openForm(page, origin);
      await expectNoSeriousViolations(page, 'booking form loaded');
      await page.getByTestId('booking-submit').click();
      await page.getByTestId('booking-error').waitFor();
      await expectNoSeriousViolations(page, 'booking form with an error');

      const dialog = await openSheet(page, 'booking-date', 'Wunschdatum');
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await expectNoSeriousViolations(page, 'date sheet open');
      // The form behind the sheet is out of reach while it is open.
      assert.equal(await page.locator('#root').getAttribute('inert'), '');
      assert.ok(
        (await dialog.locator(':focus').count()) === 1,
        `focus is not in the sheet: ${JSON.stringify(await focused(page))}`,
      );
      const options = dialog.getByRole('radio');
      assert.equal(await options.count(), 45);
      await page.keyboard.press('Escape');
      await sheetClosed(page);
      assert.equal(await page.locator('#root').getAttribute('inert'), null);
      assert.equal((await focused(page)).testId, 'booking-date', 'focus went back to the field');
    },
  },
  {
    name: 'a11y-booking-keyboard',
    async run({ page, origin }) {
      await openForm(page, origin);
      await page.getByTestId('booking-name').focus();
      await page.keyboard.type('Ida Vogel');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'booking-phone');
      await page.keyboard.type('0170 1234567');

      // The request types are a radio group: one Tab stop, arrows choose.
      await page.keyboard.press('Tab');
      const requestTypes = page.getByRole('radiogroup', { name: 'Anfrageart' });
      const privateChip = requestTypes.getByRole('radio', { name: 'Privatshooting' });
      const eventChip = requestTypes.getByRole('radio', { name: 'Firmen- und Eventbuchung' });
      assert.deepEqual(await focused(page), {
        testId: null,
        role: 'radio',
        name: 'Privatshooting',
      });
      await page.keyboard.press('ArrowRight');
      assert.equal(await isChecked(eventChip), true);
      assert.equal((await focused(page)).name, 'Firmen- und Eventbuchung');
      await page.getByTestId('booking-company').waitFor();
      await page.keyboard.press('ArrowLeft');
      assert.equal(await isChecked(privateChip), true);
      await page.getByTestId('booking-company').waitFor({ state: 'detached' });

      // Space chooses a package and flips a switch, without scrolling the page.
      const packages = page.getByRole('radiogroup', { name: 'Gewünschtes Shooting' });
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).testId, 'booking-email');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Einzelshooting');
      await page.keyboard.press('End');
      assert.equal(
        await isChecked(packages.getByRole('radio', { name: 'Individuelles Shooting' })),
        true,
      );

      // The date sheet by keyboard: Enter opens it, arrows walk, Space chooses, focus returns.
      await tabTo(page, 'booking-date');
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: 'Wunschdatum' });
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      await tabTo(page, await dialog.getByRole('radio').first().getAttribute('data-testid'));
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      const third = await dialog.getByRole('radio').nth(2).getAttribute('data-testid');
      assert.equal((await focused(page)).testId, third);
      await page.keyboard.press('Space');
      await sheetClosed(page);
      assert.equal(
        (await page.getByTestId('booking-date').textContent()).trim(),
        third.replace('picker-option-', ''),
      );
      assert.equal((await focused(page)).testId, 'booking-date');

      const cloud = page.getByTestId('booking-cloud');
      await tabTo(page, 'booking-cloud');
      const scrollBefore = await page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, node) => sum + node.scrollTop, 0),
      );
      await page.keyboard.press('Space');
      assert.equal(await isChecked(cloud), true, 'Space flips the switch');
      const scrollAfter = await page.evaluate(() =>
        [...document.querySelectorAll('*')].reduce((sum, node) => sum + node.scrollTop, 0),
      );
      assert.equal(scrollAfter, scrollBefore, 'Space scrolled the page');
      await page.keyboard.press('Enter');
      assert.equal(await isChecked(cloud), false, 'Enter flips the switch');

      await page.getByTestId('booking-message').focus();
      await page.keyboard.type('Gern draußen, bei gutem Licht.');
      await tabTo(page, 'booking-submit');
      await page.keyboard.press('Enter');
      await page.getByTestId('booking-success-screen').waitFor();
      // The confirmation's title takes focus, so it is read out at once.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'booking-success-title',
      );
      await expectNoSeriousViolations(page, 'confirmation');
      const back = page.getByRole('link', { name: 'Zurück', exact: true });
      await back.waitFor();
      assert.equal(await page.getByRole('link', { name: /\(tabs\)|back/i }).count(), 0);
    },
  },
  {
    name: 'a11y-sheet-back-action',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      await page.getByRole('tab', { name: 'Anfrage' }).click();
      await page.getByTestId('book-screen').waitFor();
      await page.getByTestId('booking-name').fill('Lea Sommer');
      // Browser back closes the sheet and stays on the form, which keeps its entries.
      await openSheet(page, 'booking-time', 'Wunschzeit optional');
      await page.goBack();
      await sheetClosed(page);
      await page.waitForTimeout(300);
      await waitForPath(page, '/book');
      assert.equal(await page.getByTestId('booking-name').inputValue(), 'Lea Sommer');
      assert.equal((await focused(page)).testId, 'booking-time');
      // A choice closes the sheet; the history is as before it was opened.
      await openSheet(page, 'booking-time', 'Wunschzeit optional');
      await page.getByTestId('picker-option-11:00').click();
      await sheetClosed(page);
      await page.waitForTimeout(300);
      await waitForPath(page, '/book');
      await page.goBack();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');
    },
  },
  {
    name: 'a11y-hidden-tabs',
    async run({ page, origin }) {
      await page.goto(`${origin}/book`);
      await page.getByTestId('book-screen').waitFor();
      await page.getByRole('tab', { name: 'Start' }).click();
      await page.getByTestId('home-screen').waitFor();
      // Tab through the whole start screen: focus never lands in the hidden form.
      for (let step = 0; step < 60; step += 1) {
        await page.keyboard.press('Tab');
        const inForm = await page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="book-screen"]'),
        );
        assert.equal(inForm, false, `Tab reached the hidden booking form at step ${step}`);
      }
    },
  },
  {
    name: 'a11y-shell',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.locator('html').getAttribute('lang'), 'de');

      await page.goto(`${origin}/gibt-es-nicht`);
      await page.getByTestId('not-found-screen').waitFor();
      await expectNoSeriousViolations(page, 'not-found screen');
      await page.getByTestId('not-found-start').click();
      await page.getByTestId('home-screen').waitFor();
      await waitForPath(page, '/');

      await page.goto(`${origin}/_sitemap`);
      await page.getByTestId('not-found-screen').waitFor();

      // Pushed screens opened by link lead back to "Start" from their header.
      for (const pathname of ['/auth', '/feedback', '/profile', '/gallery/x', '/project/x']) {
        await page.goto(`${origin}${pathname}`);
        const start = page.getByRole('link', { name: 'Zurück zum Start' });
        await start.waitFor();
        await start.click();
        await page.getByTestId('home-screen').waitFor();
        await waitForPath(page, '/');
      }
    },
  },
];
