// The runner reads every export for what it carries before any flow runs. This flow shows that
// the reading catches each kind of leak, on a small export of its own: an `extra` key beyond the
// four public ones, a server setting's name, a value from the build's environment, server code.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assert } from '../lib/assert.mjs';
import { bundleSurfaceProblems, serverSettingNames } from '../lib/bundleSurface.mjs';
/** @import { Flow } from '../lib/types' */

/**
 * A bundle that inlines the app config the way the export does: an escaped JSON text.
 * @param {object} extra
 * @param {string} [more]
 */
function fakeExport(extra, more = '') {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velaren-surface-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const manifest = JSON.stringify(JSON.stringify({ name: 'Velaren', extra }));
  writeFileSync(path.join(js, 'entry-0.js'), `var manifest = ${manifest};\n${more}\n`);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  return dir;
}

const PUBLIC_EXTRA = {
  publicWebsiteUrl: 'https://website.example',
  apiBaseUrl: 'http://127.0.0.1:8787',
  apkDownloadUrl: '',
  discordInviteUrl: 'https://invite.example/velaren',
  router: { sitemap: false },
};

/** @type {Flow[]} */
export const flows = [
  {
    name: 'bundle-surface-check',
    async run() {
      const [setting] = serverSettingNames();
      assert.ok(setting, 'the server reads no setting of its own');
      /** @type {[what: string, extra: object, more: string, canaries: Record<string, string>, expected: string[]][]} */
      const cases = [
        ['the public configuration', PUBLIC_EXTRA, '', {}, []],
        [
          'a key beyond the public ones',
          { ...PUBLIC_EXTRA, studioToken: 'x' },
          '',
          {},
          ['extra carries studioToken'],
        ],
        [
          "a server setting's name",
          PUBLIC_EXTRA,
          `var db = process.env.${setting};`,
          {},
          [`carries the server setting (${setting})`],
        ],
        [
          "a value of the build's environment",
          PUBLIC_EXTRA,
          'var leaked = "canary-value-42";',
          { [setting]: 'canary-value-42' },
          [`carries the value of ${setting} (canary-value-42)`],
        ],
        [
          'server code',
          PUBLIC_EXTRA,
          'require("better-sqlite3");',
          {},
          ['carries the server code (better-sqlite3)'],
        ],
      ];
      for (const [what, extra, more, canaries, expected] of cases) {
        const dir = fakeExport(extra, more);
        try {
          const problems = bundleSurfaceProblems(dir, { canaries });
          assert.equal(problems.length, expected.length, `${what}: ${problems.join('; ')}`);
          for (const part of expected) {
            assert.ok(
              problems.some((problem) => problem.includes(part)),
              `${what}: "${part}" not among ${problems.join('; ')}`,
            );
          }
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      }
    },
  },
];
