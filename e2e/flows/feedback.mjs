// Feedback: leave an entry, see the thanks, and find the list as it was (a sent entry waits for
// the studio's approval). Against the reference API, the studio then approves it and it shows on
// the feedback screen and among the home quotes after a reload.
import { assert, waitForPath } from '../lib/assert.mjs';
import { expectNoSeriousViolations } from '../lib/axe.mjs';
import { byTestId, textOf } from '../lib/form.mjs';
/** @import { Flow, Page } from '../lib/types' */

const SENT_TEXT =
  'Danke. Dein Feedback ist angekommen und wird nach Freigabe im Feedback sichtbar.';
const STORE_REJECTS = 'Bitte gib Name oder Alias, Nachricht und Bewertung an.';

/**
 * Each listed entry as [quoted message, alias and stars].
 * @param {Page} page
 */
export async function listedEntries(page) {
  return page
    .locator(byTestId('feedback-entry'))
    .evaluateAll((cards) =>
      cards.map((card) =>
        [...card.querySelectorAll('*')]
          .filter((node) => node.children.length === 0)
          .map((node) => node.textContent.trim()),
      ),
    );
}

/**
 * @param {Page} page
 * @param {string} origin
 */
export async function openFeedback(page, origin) {
  await page.goto(`${origin}/feedback`);
  await page.getByTestId('feedback-screen').waitFor();
  // The list has settled once its loading block is gone.
  await page.getByRole('progressbar', { name: 'Feedback wird geladen...' }).waitFor({
    state: 'detached',
  });
}

/**
 * @param {Page} page
 * @param {number} stars
 */
function ratingButton(page, stars) {
  const name = stars === 1 ? 'Bewertung: 1 Stern' : `Bewertung: ${stars} Sterne`;
  return page.getByRole('radiogroup', { name: 'Bewertung' }).getByRole('radio', {
    name,
    exact: true,
  });
}

/**
 * @param {Page} page
 * @param {number} stars
 */
async function isChosen(page, stars) {
  return (await ratingButton(page, stars).getAttribute('aria-checked')) === 'true';
}

/** @param {Page} page */
async function chosenRatings(page) {
  const chosen = [];
  for (const stars of [1, 2, 3, 4, 5]) if (await isChosen(page, stars)) chosen.push(stars);
  return chosen;
}

/**
 * Fills the form, picks a rating, sends, and waits for the thanks.
 * @param {Page} page
 * @param {{ alias: string, message: string, stars: number }} entry
 */
export async function sendFeedback(page, { alias, message, stars }) {
  assert.deepEqual(await chosenRatings(page), [5], 'the form starts at five stars');
  await page.getByTestId('feedback-alias').fill(alias);
  await page.getByTestId('feedback-message').click();
  await page.keyboard.type(message);
  await ratingButton(page, stars).click();
  assert.deepEqual(await chosenRatings(page), [stars]);
  await page.getByTestId('feedback-submit').click();
  await page.getByTestId('feedback-success').waitFor();
  assert.equal(await textOf(page, 'feedback-success'), SENT_TEXT);
  // The form is back at its start.
  assert.equal(await page.getByTestId('feedback-alias').inputValue(), '');
  assert.equal(await page.getByTestId('feedback-message').inputValue(), '');
  assert.deepEqual(await chosenRatings(page), [5]);
}

// An alias of its own per run, so the studio's listing names this entry only.
export function uniqueAlias() {
  return `Ada ${String(Date.now()).slice(-6)}`;
}

/** @type {Flow[]} */
export const flows = [
  {
    name: 'feedback-local',
    async run({ page, origin, shot }) {
      await openFeedback(page, origin);
      const before = await listedEntries(page);
      assert.deepEqual(before, [
        [
          '"Die Galerie hat sich angefühlt wie ein privater Rückblick auf unseren Tag."',
          'Lena & Jonas / *****',
        ],
        [
          '"Klare Kommunikation, eine wunderschöne Lieferung und eine ruhige Begleitung."',
          'Mara K. / *****',
        ],
        [
          '"Vom ersten Kontakt bis zur Vorschau war alles persönlich und stimmig."',
          'Sophie / ****',
        ],
      ]);

      await sendFeedback(page, {
        alias: 'Ada',
        message: 'Ruhige Begleitung und eine schöne Galerie.',
        stars: 4,
      });
      await shot('-sent');
      assert.deepEqual(await listedEntries(page), before, 'the list changed after sending');
      await expectNoSeriousViolations(page, 'feedback sent');

      // The next press clears the thanks; an empty form gets the store's own message and the
      // typed message stays for another try.
      await page.getByTestId('feedback-message').fill('Nur eine Nachricht');
      await page.getByTestId('feedback-submit').click();
      await page.getByTestId('feedback-error').waitFor();
      assert.equal(await page.getByTestId('feedback-success').count(), 0);
      assert.equal(await textOf(page, 'feedback-error'), STORE_REJECTS);
      assert.equal(await page.getByTestId('feedback-message').inputValue(), 'Nur eine Nachricht');
      await expectNoSeriousViolations(page, 'feedback rejected');
      await shot('-rejected');

      // By keyboard: the arrow keys move the rating as in any radio group.
      await ratingButton(page, 5).focus();
      await page.keyboard.press('ArrowLeft');
      assert.deepEqual(await chosenRatings(page), [4]);
    },
  },
  {
    name: 'feedback-api',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      await openFeedback(page, origin);
      const before = await listedEntries(page);
      const alias = uniqueAlias();
      const message = 'Schnelle Antworten und eine klare Vorschau.';
      await sendFeedback(page, { alias, message, stars: 4 });
      assert.deepEqual(await listedEntries(page), before, 'the list changed after sending');

      // The studio finds the entry among those waiting and approves it.
      const waiting = await api.studio('feedback');
      const line = waiting.split('\n').find((row) => row.includes(`| ${alias} (`));
      assert.ok(line, `the sent feedback is not waiting for approval:\n${waiting}`);
      // A waiting entry's line carries its id.
      const [id] = /** @type {RegExpExecArray} */ (/F-\d+/.exec(line));
      assert.match(line, /\| 4\/5 \|/);
      assert.match(await api.studio('freigeben', id), new RegExp(`${id} ist freigegeben`));

      await page.reload();
      await page.getByTestId('feedback-entry').first().waitFor();
      const after = await listedEntries(page);
      assert.deepEqual(after[0], [`"${message}"`, `${alias} / ****`]);
      assert.deepEqual(after.slice(1), before);
      await shot('-approved');

      // Newest first: the home screen's three quotes start with it.
      await page.goto(`${origin}/`);
      await waitForPath(page, '/');
      const quote = page.getByTestId('home-quote').first();
      await quote.waitFor();
      // An element's text content is never null.
      const quoteText = /** @type {string} */ (await quote.textContent());
      assert.equal(quoteText.trim(), `"${message}"${alias}`);
      await shot('-home');
    },
  },
];
