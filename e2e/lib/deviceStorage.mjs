// What the pages of a browser context left on the device: cookies, local and session storage,
// IndexedDB and Cache Storage. The app keeps nothing between launches, so after every flow the
// list must be empty.
/** @import { BrowserContext } from 'playwright-core' */

/**
 * Each stored thing as "kind name (origin)"; an empty list when nothing was stored.
 * @param {BrowserContext} context
 */
export async function storedOnDevice(context) {
  /** @type {string[]} */
  const found = [];
  const state = await context.storageState({ indexedDB: true });
  for (const cookie of state.cookies) found.push(`cookie ${cookie.name} (${cookie.domain})`);
  for (const origin of state.origins) {
    for (const item of origin.localStorage) {
      found.push(`localStorage ${item.name} (${origin.origin})`);
    }
    // Asked for with `indexedDB: true`; playwright-core's typings leave the field out.
    const { indexedDB } = /** @type {{ indexedDB?: { name: string }[] }} */ (origin);
    for (const database of indexedDB ?? []) {
      found.push(`IndexedDB ${database.name} (${origin.origin})`);
    }
  }
  for (const page of context.pages()) {
    if (page.isClosed()) continue;
    const left = await page.evaluate(readPageStorage).catch(() => []);
    found.push(...left);
  }
  return [...new Set(found)];
}

/** Runs in the page: what its origin holds beyond what the context's storage state lists. */
async function readPageStorage() {
  if (!/^https?:$/.test(location.protocol)) return [];
  const left = [];
  for (let index = 0; index < sessionStorage.length; index += 1) {
    left.push(`sessionStorage ${sessionStorage.key(index)}`);
  }
  if (globalThis.caches) {
    for (const name of await caches.keys()) left.push(`Cache Storage ${name}`);
  }
  if (indexedDB.databases) {
    for (const database of await indexedDB.databases()) left.push(`IndexedDB ${database.name}`);
  }
  return left.map((entry) => `${entry} (${location.origin})`);
}

/**
 * The runner's and the fault cases' check: a problem line for each thing left behind.
 * @param {BrowserContext} context
 */
export async function deviceStorageProblems(context) {
  const stored = await storedOnDevice(context).catch((error) => [
    `(could not read the storage: ${error.message})`,
  ]);
  return stored.map((entry) => `stored on the device: ${entry}`);
}
