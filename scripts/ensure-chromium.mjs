// Runs before `npm test`: the browser flows need Debian's chromium. When neither CHROMIUM_PATH
// nor a chromium on this machine is found, it is installed with apt-get (as root, or through
// sudo when that works without a password); otherwise the command to run is printed.
import { execFileSync, spawnSync } from 'node:child_process';

import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/lib/browser.mjs';

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  return spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

/** @param {string[]} args */
function asRoot(args) {
  if (process.getuid?.() === 0) return run(args[0], args.slice(1));
  try {
    execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return run('sudo', ['-n', ...args]);
}

if (findChromium()) process.exit(0);

console.log('== chromium not found: installing it with apt-get');
const update = asRoot(['apt-get', 'update', '-qq']);
const install =
  update?.status === 0 ? asRoot(['apt-get', 'install', '-y', '-qq', 'chromium']) : null;
if (install?.status === 0 && findChromium()) process.exit(0);

console.error(NO_CHROMIUM_MESSAGE);
process.exit(1);
