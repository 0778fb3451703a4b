// Reading and operating the booking form's controls in the web build.

export function byTestId(testId) {
  return `[data-testid="${testId}"]`;
}

export async function textOf(page, testId) {
  // textContent, not innerText: several labels are drawn in capitals by CSS only.
  return (await page.locator(byTestId(testId)).first().textContent())?.trim() ?? '';
}

export async function isSwitchedOn(page, testId) {
  return (await page.getByTestId(testId).getAttribute('aria-checked')) === 'true';
}

/** Opens a picker field's sheet, presses the option `optionLocator` finds, returns its value. */
export async function pickInSheet(page, fieldTestId, optionLocator) {
  await page.getByTestId(fieldTestId).click();
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  const option = optionLocator(sheet);
  const testId = await option.getAttribute('data-testid');
  await option.click();
  await sheet.waitFor({ state: 'hidden' });
  return testId.replace(/^picker-option-/, '');
}

/** Whether a chip or a sheet option is the chosen one (radio `aria-checked` or `aria-selected`). */
export async function isChosen(locator) {
  const [checked, selected] = await Promise.all([
    locator.getAttribute('aria-checked'),
    locator.getAttribute('aria-selected'),
  ]);
  return checked === 'true' || selected === 'true';
}

/** The chip labelled `label` in the chip section `sectionTestId`, whatever its role. */
export function chipIn(page, sectionTestId, label) {
  return page.getByTestId(sectionTestId).locator(`[aria-label="${label}"]`);
}
