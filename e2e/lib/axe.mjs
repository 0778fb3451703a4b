// axe-core in the page under test: every rule on, the whole document, and a failure that names
// each serious or critical finding with the elements it was found on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { assert } from './assert.mjs';
/** @import { Page } from 'playwright-core' */

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
/** @type {Set<string | null | undefined>} */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * @param {Page} page
 */
async function runAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated rather than added as a script tag: the studio desk's CSP allows no inline script.
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async () => {
    const results = await window.axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.slice(0, 5).map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary?.split('\n').slice(0, 3).join(' / '),
      })),
    }));
  });
}

/** @param {Awaited<ReturnType<typeof runAxe>>[number]} violation */
function describe(violation) {
  const where = violation.targets
    .map((node) => `      ${node.target}\n        ${node.html}\n        ${node.summary ?? ''}`)
    .join('\n');
  return `  ${violation.impact} ${violation.id}: ${violation.help}\n${where}`;
}

/**
 * Fails when axe finds a violation of impact serious or critical; `label` names the state.
 * @param {Page} page
 * @param {string} label
 */
export async function expectNoSeriousViolations(page, label) {
  const violations = await runAxe(page);
  const blocking = violations.filter((violation) => BLOCKING_IMPACTS.has(violation.impact));
  assert.ok(
    blocking.length === 0,
    `axe (${label}): ${blocking.length} serious or critical violation(s)\n${blocking.map(describe).join('\n')}`,
  );
  return violations;
}
