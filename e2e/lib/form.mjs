// Reading and operating the booking form's controls in the web build.
/** @import { Locator, Page } from 'playwright-core' */

/**
 * @param {string} testId
 */
export function byTestId(testId) {
  return `[data-testid="${testId}"]`;
}

/**
 * @param {Page} page
 * @param {string} testId
 */
export async function textOf(page, testId) {
  // textContent, not innerText: several labels are drawn in capitals by CSS only.
  return (await page.locator(byTestId(testId)).first().textContent())?.trim() ?? '';
}

/**
 * @param {Page} page
 * @param {string} testId
 */
export async function isSwitchedOn(page, testId) {
  return (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
}

/**
 * Opens a picker field's sheet, presses the option `optionLocator` finds, returns its value.
 * @param {Page} page
 * @param {string} fieldTestId
 * @param {(sheet: Locator) => Locator} optionLocator
 */
export async function pickInSheet(page, fieldTestId, optionLocator) {
  await page.getByTestId(fieldTestId).click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  const option = optionLocator(sheet);
  // Every sheet option carries its test id.
  const testId = /** @type {string} */ (await option.getAttribute('data-testid'));
  await option.click();
  await sheet.waitFor({ state: 'hidden' });
  return testId.replace(/^picker-option-/, '');
}

/**
 * Whether a chip or a sheet option is the chosen one (radio `aria-checked` or `aria-selected`).
 * @param {Locator} locator
 */
export async function isChosen(locator) {
  const [checked, selected] = await Promise.all([
    locator.getAttribute('aria-checked'),
    locator.getAttribute('aria-selected'),
  ]);
  return checked === 'true' || selected === 'true';
}

/**
 * The chip labelled `label` in the chip section `sectionTestId`, whatever its role.
 * @param {Page} page
 * @param {string} sectionTestId
 * @param {string} label
 */
export function chipIn(page, sectionTestId, label) {
  return page.getByTestId(sectionTestId).locator(`[aria-label="${label}"]`);
}

/**
 * How far each line of a button's label sits from the button's centre, in pixels (left margin
 * minus right margin of the line's words), top line first.
 * @param {Page} page
 * @param {string} testId
 */
export async function labelLineOffsets(page, testId) {
  return page.getByTestId(testId).evaluate((button) => {
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    const lines = new Map();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A text node's content is never null.
      for (const match of /** @type {string} */ (node.textContent).matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        for (const rect of range.getClientRects()) {
          const top = Math.round(rect.top);
          const line = lines.get(top) ?? { left: Infinity, right: -Infinity };
          lines.set(top, {
            left: Math.min(line.left, rect.left),
            right: Math.max(line.right, rect.right),
          });
        }
      }
    }
    const box = button.getBoundingClientRect();
    return [...lines.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, line]) => line.left - box.left - (box.right - line.right));
  });
}

/**
 * Opens the form at `${origin}/book` and fills the fewest entries an inquiry takes under `name`,
 * the date picked in its sheet; the page stays on the filled form.
 * @param {Page} page
 * @param {string} origin
 * @param {string} name
 */
export async function fillInquiry(
  page,
  origin,
  name,
  phone = `0152 ${String(Date.now()).slice(-7)}`,
) {
  await page.goto(`${origin}/book`);
  await page.getByTestId('book-screen').waitFor();
  await page.getByTestId('booking-name').fill(name);
  await page.getByTestId('booking-phone').fill(phone);
  await page.getByTestId('booking-message').fill('Portraits am Hafen.');
  await pickInSheet(page, 'booking-date', (sheet) =>
    sheet.locator('[data-testid^="picker-option-"]').nth(3),
  );
}

/**
 * Sends an inquiry filled by `fillInquiry` and returns the reference code the confirmation
 * shows (the page stays on it).
 * @param {Page} page
 * @param {string} origin
 * @param {string} name
 */
export async function sendInquiry(page, origin, name) {
  await fillInquiry(page, origin, name);
  await page.getByTestId('booking-submit').click();
  await page.getByTestId('booking-success-screen').waitFor();
  const reference = await page.getByTestId('booking-success-reference').textContent();
  const match = /(QMT-[A-Z0-9-]+)/.exec(reference ?? '');
  if (!match) throw new Error(`no reference code in "${reference}"`);
  return match[1];
}
