// @ts-check
// Keeping what the app shows: the reference code copied (the clipboard holds it) and shared
// only where the browser can share; the studio's note on the Status tab; the confirmed
// appointment downloaded as a calendar file and read back.
import { readFileSync } from 'node:fs';

import { assert } from '../lib/assert.mjs';
import { textOf } from '../lib/form.mjs';
import { openStatusTab, refocusStatusTab, sendInquiry, signIn } from './client.mjs';
/** @import { Flow } from '../lib/types' */

const CODE = 'QMT-0000-NP79';
/**
 * Opening this address shows the confirmation without sending an inquiry first; the code in the
 * query is the one the copy and share checks expect back.
 */
const CONFIRMATION = `/booking/success?serviceType=Paarshooting&preferredDate=2027-03-14&referenceCode=${CODE}&totalLabel=%24%2025.000`;

/** @type {Flow[]} */
export const flows = [
  {
    name: 'keep-code-copy-and-share',
    async run({ page, origin }) {
      // A browser without the Web Share API: no "Teilen".
      await page.addInitScript(() => {
        // An init script runs before the page's own scripts on each navigation, so it has to be
        // registered before `goto`. `share` sits on the prototype, so deleting it from `navigator`
        // itself would leave it reachable.
        Reflect.deleteProperty(Navigator.prototype, 'share');
      });
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
      await page.goto(`${origin}${CONFIRMATION}`);
      await page.getByTestId('booking-success-screen').waitFor();
      // `count()` does not wait, so a zero means something only once the screen is up.
      assert.equal(await page.getByRole('button', { name: 'Teilen' }).count(), 0);
      await page.getByRole('button', { name: 'Referenzcode kopieren' }).click();
      await page.getByTestId('reference-copied').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), CODE);
      await page.waitForFunction(
        () => document.getElementById('velaren-announcer')?.textContent === 'Referenzcode kopiert.',
      );

      // A browser that can share: the button is there and hands over the code.
      const sharing = await page.context().newPage();
      // The script that removes `share` belongs to the first page alone; this page shares only the
      // context with it.
      await sharing.addInitScript(() => {
        /** @type {unknown[]} */
        const sharedItems = [];
        Object.defineProperty(window, '__shared', { value: sharedItems });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (/** @type {unknown} */ data) => {
            sharedItems.push(data);
          },
        });
      });
      await sharing.goto(`${origin}${CONFIRMATION}`);
      await sharing.getByRole('button', { name: 'Teilen' }).click();
      await sharing.waitForFunction(() => Reflect.get(window, '__shared').length === 1);
      const [data] = await sharing.evaluate(() => Reflect.get(window, '__shared'));
      // The whole payload is searched, so the code may arrive in any of its fields.
      assert.ok(JSON.stringify(data).includes(CODE), `shared ${JSON.stringify(data)}`);
      await sharing.close();
    },
  },
  {
    name: 'keep-code-note-and-calendar',
    mode: 'api',
    async run({ page, origin, shot, api }) {
      const { code } = await sendInquiry(page, origin);
      await openStatusTab(page);
      await signIn(page, code, shot);
      // No appointment is set yet at this point, so there is nothing to put in a calendar.
      assert.equal(await page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).count(), 0);

      await api.studio('status', code, 'Bestätigt');
      await api.studio('termin', code, '2027-03-14', '16:30');
      await api.studio('notiz', code, 'Bitte 10 Minuten früher; Eingang Hof, Tor 2');
      await refocusStatusTab(page);
      await page.getByTestId('client-project-note').waitFor();
      assert.equal(
        await textOf(page, 'client-project-note'),
        'Bitte 10 Minuten früher; Eingang Hof, Tor 2',
      );

      // The wait starts before the click and is awaited after it; otherwise a quick download could
      // fire its event unheard.
      const download = page.waitForEvent('download');
      await page.getByTestId('client-project-calendar').click();
      const file = await (await download).path();
      assert.ok(file, 'no calendar file');
      const ics = readFileSync(file, 'utf8');
      // At least one CRLF, and no line feed that follows anything but a carriage return.
      assert.ok(ics.includes('\r\n') && !/[^\r]\n/.test(ics), 'the lines do not end in CRLF');
      // Long iCalendar lines are folded as CRLF plus a space. Joining them must come before the
      // split, or a folded `DESCRIPTION` would count as two lines.
      const lines = ics.replace(/\r\n /g, '').split('\r\n');
      for (const line of [
        'BEGIN:VEVENT',
        'TZID:Europe/Berlin',
        `UID:termin-${code}@velaren`,
        'DTSTART;TZID=Europe/Berlin:20270314T163000',
        'DTEND;TZID=Europe/Berlin:20270314T173000',
        'SUMMARY:Einzelshooting bei Velaren',
        `DESCRIPTION:Referenz: ${code}`,
      ]) {
        // Whole lines are compared: 16:30 must give `T163000` as the start and, one hour on,
        // `T173000` as the end.
        assert.ok(lines.includes(line), `no line ${line} in\n${ics}`);
      }
      await shot('-calendar');
    },
  },
];
