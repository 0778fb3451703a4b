// Finds and starts Debian's chromium (or the one CHROMIUM_PATH names) for the browser flows and
// the benchmarks; playwright-core never downloads a browser of its own here.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

export const NO_CHROMIUM_MESSAGE =
  'No chromium found. Install it (apt-get install -y chromium) or set CHROMIUM_PATH.';

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  try {
    candidates.push(execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  return candidates.find((candidate) => candidate && existsSync(candidate));
}

// Without the background-networking switches chromium keeps calling out to hosts that this
// machine cannot reach.
/**
 * @param {string} executablePath
 */
export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
