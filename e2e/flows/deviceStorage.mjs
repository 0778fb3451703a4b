// The runner finds every kind of browser storage empty after each flow. This flow shows that the
// check sees each kind: it stores one of each on the app's origin, reads them back through the
// runner's check, and clears them again (the runner then checks this flow too).
import { assert } from '../lib/assert.mjs';
import { storedOnDevice } from '../lib/deviceStorage.mjs';
/** @import { Flow } from '../lib/types' */

/** @type {Flow[]} */
export const flows = [
  {
    name: 'device-storage-check',
    async run({ page, origin }) {
      await page.goto(`${origin}/`);
      await page.getByTestId('home-hero').waitFor();
      assert.deepEqual(await storedOnDevice(page.context()), [], 'the Start tab stored something');

      await page.evaluate(async () => {
        localStorage.setItem('probe-local', '1');
        sessionStorage.setItem('probe-session', '1');
        document.cookie = 'probe-cookie=1; path=/';
        await caches.open('probe-cache');
        await /** @type {Promise<void>} */ (
          new Promise((resolve, reject) => {
            const request = indexedDB.open('probe-db', 1);
            request.onupgradeneeded = () => request.result.createObjectStore('entries');
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          })
        );
      });
      const own = new URL(origin).origin;
      const seen = await storedOnDevice(page.context());
      for (const expected of [
        `localStorage probe-local (${own})`,
        `sessionStorage probe-session (${own})`,
        `IndexedDB probe-db (${own})`,
        `Cache Storage probe-cache (${own})`,
      ]) {
        assert.ok(seen.includes(expected), `the check missed "${expected}" in ${seen.join(', ')}`);
      }
      assert.ok(
        seen.some((entry) => entry.startsWith('cookie probe-cookie')),
        `the check missed the cookie in ${seen.join(', ')}`,
      );

      await page.evaluate(async () => {
        localStorage.clear();
        sessionStorage.clear();
        document.cookie = 'probe-cookie=; path=/; max-age=0';
        await caches.delete('probe-cache');
        await /** @type {Promise<void>} */ (
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase('probe-db');
            request.onsuccess = () => resolve();
            request.onerror = () => reject(request.error);
          })
        );
      });
      assert.deepEqual(await storedOnDevice(page.context()), [], 'the probes were not cleared');
    },
  },
];
