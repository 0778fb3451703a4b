// @ts-check
// Every route a link can open, as the cold-start benchmark loads it (signed out, in a fresh
// context), with the local store's delay that its first content waits for, read from
// services/localStore.ts (LOCAL_STORE_DELAYS) so the figure has one home.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * `wait` names the store delay the screen's first content waits for; none where the screen
 * draws its content at once.
 * @typedef {{ path: string, wait?: string }} BenchRoute
 */

/** @type {BenchRoute[]} */
export const BENCH_ROUTES = [
  { path: '/', wait: 'fetchHomeFeed' },
  { path: '/gallery' },
  { path: '/book' },
  { path: '/client', wait: 'dashboard' },
  { path: '/auth', wait: 'currentSession' },
  { path: '/feedback', wait: 'listFeedback' },
  { path: '/profile', wait: 'profile' },
  { path: '/gallery/midnight-vows', wait: 'fetchCollection' },
  { path: '/project/project-QMT-0000-TOUR', wait: 'projectDetail' },
  {
    path: '/booking/success?serviceType=Portrait&preferredDate=2026-06-12&referenceCode=QMT-0000-TOUR&totalLabel=%24%20100',
  },
];

/**
 * The local store's specified delays, by name (ms).
 * @param {string} root the app's folder
 * @returns {Record<string, number>}
 */
export function readStoreDelays(root) {
  const source = readFileSync(path.join(root, 'services', 'localStore.ts'), 'utf8');
  const body = /LOCAL_STORE_DELAYS\s*=\s*\{([^}]*)\}/.exec(source)?.[1];
  if (!body) throw new Error('LOCAL_STORE_DELAYS not found in services/localStore.ts');
  return Object.fromEntries(
    [...body.matchAll(/(\w+):\s*(\d+)/g)].map(([, name, ms]) => [name, Number(ms)]),
  );
}
