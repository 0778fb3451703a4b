// The service detail screen, opened by its path: a seeded slug shows its collection and leads
// to the booking form; odd slugs show the not-found message and nothing of the slug. In API mode
// the areas are the website's price categories.
import { assert, waitForPath } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';
/** @import { Flow } from '../lib/types' */
/** @import { Page } from 'playwright-core' */

const NOT_FOUND = 'Diese Galerie konnte nicht gefunden werden.';
const NOT_FOUND_REMOTE = 'Dieser Bereich konnte nicht gefunden werden.';

const ODD_SLUGS = [
  '<img src=x onerror=alert(1)>',
  '../',
  'nächte-✨-夜',
  'midnight-vows'.repeat(300),
];

// Dots encoded too: the test server takes a last path part with a dot for a file name.
/**
 * @param {string | number | boolean} slug
 */
function slugPath(slug) {
  return `/gallery/${encodeURIComponent(slug).replaceAll('.', '%2E')}`;
}

/** @param {Page} page */
async function screenText(page) {
  const detail = page.getByTestId('gallery-detail-screen');
  await detail.waitFor();
  await page.getByRole('progressbar', { name: 'Galerie wird geladen...' }).waitFor({
    state: 'detached',
  });
  // An element's text content is never null.
  return /** @type {string} */ (await detail.textContent()).trim();
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'gallery-detail-local',
    async run({ page, origin, shot }) {
      // A script-looking slug must stay text: any dialog would mean it ran.
      /** @type {string[]} */
      const dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });

      await page.goto(`${origin}/gallery/glass-house-portraits`);
      const text = await screenText(page);
      for (const part of [
        'Portrait',
        'Glass House Portraits',
        'Editoriale Portraits zwischen Spiegelungen, Glas und klarer Architektur.',
        'Was dich hier erwartet',
        'Private Galerie und Vorschau',
        'Shooting anfragen',
      ]) {
        assert.ok(text.includes(part), `"${part}" is missing from: ${text}`);
      }
      await expectNoSeriousViolations(page, 'service detail');
      await shot('-seeded');

      for (const slug of ODD_SLUGS) {
        await page.goto(`${origin}${slugPath(slug)}`);
        const shown = await screenText(page);
        assert.equal(shown, `Etwas ist schiefgelaufen${NOT_FOUND}Erneut versuchen`);
        const markup = await page.evaluate(() => document.querySelectorAll('[onerror]').length);
        assert.equal(markup, 0, 'the slug became markup');
        assert.equal(await page.getByTestId('gallery-detail-screen').locator('img').count(), 0);
      }
      assert.deepEqual(dialogs, [], 'a slug ran as script');
      await expectNoSeriousViolations(page, 'service detail not found');
      await shot('-not-found');

      await page.goto(`${origin}/gallery/quiet-heirloom`);
      await screenText(page);
      await page.getByRole('button', { name: 'Shooting anfragen' }).click();
      await page.getByTestId('book-screen').waitFor();
      await waitForPath(page, '/book');
    },
  },
  {
    name: 'gallery-detail-api',
    mode: 'api',
    async run({ page, origin, shot }) {
      await page.goto(`${origin}/gallery/events`);
      const text = await screenText(page);
      for (const part of [
        'Event Content',
        'Private und Firmenveranstaltungen stilvoll begleitet',
        'Ablauf, Location und Motivwünsche stimmen wir gemeinsam ab.',
        'Was dich hier erwartet',
      ]) {
        assert.ok(text.includes(part), `"${part}" is missing from: ${text}`);
      }
      await shot('-seeded');

      // A slug of the demo store is no area of the website.
      for (const slug of ['midnight-vows', ODD_SLUGS[0], ODD_SLUGS[1]]) {
        await page.goto(`${origin}${slugPath(slug)}`);
        assert.equal(
          await screenText(page),
          `Etwas ist schiefgelaufen${NOT_FOUND_REMOTE}Erneut versuchen`,
        );
      }
    },
  },
];
