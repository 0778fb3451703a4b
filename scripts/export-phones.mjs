// @ts-check
// Bundles the Android and the iOS app as a store build would (`expo export`, Hermes bytecode), each
// with a Metro cache of its own. Fails on an export error, so that an import that only one
// platform has breaks here, not on a phone; the exports' warnings are printed.
//
//   node scripts/export-phones.mjs          E2E_WORK_DIR=/some/folder   where the bundles go
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildPhone } from '../e2e/lib/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const workDir = process.env.E2E_WORK_DIR
  ? path.resolve(process.env.E2E_WORK_DIR)
  : path.join(root, 'node_modules', '.cache', 'velaren-e2e');

/** @type {('android' | 'ios')[]} */
const PLATFORMS = ['android', 'ios'];

let failed = false;
for (const platform of PLATFORMS) {
  const started = Date.now();
  try {
    const { bundle, warnings } = await buildPhone({
      platform,
      outDir: path.join(workDir, `phone-${platform}`),
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    const size = (statSync(bundle).size / 1e6).toFixed(2);
    console.log(`${platform}: ${path.relative(root, bundle)}, ${size} MB, ${seconds} s`);
    for (const line of warnings) console.log(`  ${line}`);
  } catch (error) {
    failed = true;
    console.error(error instanceof Error ? error.message : error);
  }
}
process.exit(failed ? 1 : 0);
