// Browser flows against the web export, in Debian's chromium driven by playwright-core.
// Every flow also fails on a console error, an uncaught page error, a request to anything
// but the page's own origin and, in API mode, the configured API, or anything left stored in
// the browser (cookies, local or session storage, IndexedDB, Cache Storage). Before any flow,
// each export is read for what it carries: its own mode, and of the configuration nothing but
// the four public keys (no name or value of the reference server's settings). Screenshots go to
// e2e/artifacts/ (git-ignored).
//
//   node e2e/run.mjs [name-filter]        E2E_REUSE_BUILD=1 reuses an earlier export
//   CHROMIUM_PATH=/path/to/chromium       browser to use (default: chromium on PATH)
//   E2E_WORK_DIR=/some/folder             where the builds go (default node_modules/.cache/velaren-e2e)
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { findChromium, launchChromium, NO_CHROMIUM_MESSAGE } from './lib/browser.mjs';
import { assertBuildConfig, buildWeb } from './lib/build.mjs';
import { assertBundleSurface, canaryServerSettings } from './lib/bundleSurface.mjs';
import { deviceStorageProblems } from './lib/deviceStorage.mjs';
import { startReferenceApi } from './lib/referenceApi.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
/** @import { ConsoleMessage } from 'playwright-core' */
/**
 * @import { ApiCut, Browser, FlowContext, LoadedFlow, ReferenceApi, StaticServer } from './lib/types'
 */

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const artifacts = path.join(here, 'artifacts');
// E2E_WORK_DIR lets two runs on one machine keep their builds apart.
const buildDir = process.env.E2E_WORK_DIR
  ? path.resolve(process.env.E2E_WORK_DIR)
  : path.join(root, 'node_modules', '.cache', 'velaren-e2e');
const FLOW_TIMEOUT_MS = 60000;

/**
 * @param {string | undefined} filter
 * @returns {Promise<LoadedFlow[]>}
 */
async function loadFlows(filter) {
  const dir = path.join(here, 'flows');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.mjs'))
    .sort();
  const flows = [];
  for (const file of files) {
    const module = await import(pathToFileURL(path.join(dir, file)).href);
    for (const flow of module.flows ?? []) flows.push({ mode: 'local', ...flow, file });
  }
  return filter ? flows.filter((flow) => flow.name.includes(filter)) : flows;
}

// The page may ask for its own files and, in API mode, the configured API; nothing else (another
// port on 127.0.0.1 counts as elsewhere too). Inline data never leaves the page.
/**
 * @param {string} url
 * @param {string[]} allowedOrigins
 */
function isAllowedRequest(url, allowedOrigins) {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  return allowedOrigins.includes(new URL(url).origin);
}

// The browser's own report of an /api/* request that failed while the flow had cut the API.
/**
 * @param {ConsoleMessage} message
 * @param {string} origin
 */
function isExpectedCutReport(message, origin) {
  const url = message.location()?.url ?? '';
  return (
    url.startsWith(`${origin}/api/`) &&
    /^Failed to load resource: (net::ERR_|the server responded with a status of 50[23])/.test(
      message.text(),
    )
  );
}

// The browser's own report of any failed /api/* answer, while the flow forwards the API to a
// server of its own (a misbehaving website whose every fault the page is meant to meet).
/**
 * @param {ConsoleMessage} message
 * @param {string} origin
 */
function isForwardedApiReport(message, origin) {
  const url = message.location()?.url ?? '';
  return (
    url.startsWith(`${origin}/api/`) &&
    /^Failed to load resource: (net::ERR_|the server responded with a status of \d{3})/.test(
      message.text(),
    )
  );
}

/**
 * The flow's `api`: the reference API, the switch that cuts and restores its connection, and
 * `forwardTo(origin)`, which sends the page's /api/* to another server for the rest of the flow.
 * @param {ReferenceApi | null} api
 * @param {StaticServer} site
 * @param {() => void} onCut
 * @param {() => void} onForward
 */
function apiContext(api, site, onCut, onForward) {
  if (!api) return null;
  return {
    ...api,
    /** @param {ApiCut} [how] */
    cut(how) {
      onCut();
      site.cutApi(how);
    },
    restore() {
      site.restoreApi();
    },
    /** @param {string} origin */
    forwardTo(origin) {
      onForward();
      site.setApiOrigin(origin);
    },
  };
}

/**
 * Runs one flow in a browser context of its own; returns its problems (none when it passed).
 * @param {Browser} browser
 * @param {LoadedFlow} flow
 * @param {{ site: StaticServer, api: ReferenceApi | null, apiBaseUrl: string }} setup
 */
async function runFlow(browser, flow, { site, api, apiBaseUrl }) {
  /** @type {string[]} */
  const problems = [];
  // Flows in API mode also open the studio desk, on its own origin.
  const allowedOrigins = [
    site.origin,
    ...(apiBaseUrl ? [new URL(apiBaseUrl).origin] : []),
    ...(apiBaseUrl && api ? [api.deskOrigin] : []),
  ];
  let cutUsed = false;
  let forwarded = false;
  const context = {
    origin: site.origin,
    api: apiContext(
      api,
      site,
      () => {
        cutUsed = true;
      },
      () => {
        forwarded = true;
      },
    ),
  };
  const browserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  await browserContext.route('**/*', (route) => {
    const url = route.request().url();
    if (isAllowedRequest(url, allowedOrigins)) return route.continue();
    problems.push(`request to neither the app nor its API: ${url}`);
    return route.abort('blockedbyclient');
  });
  const page = await browserContext.newPage();
  page.on('websocket', (socket) => problems.push(`web socket opened: ${socket.url()}`));
  page.setDefaultTimeout(15000);
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (cutUsed && isExpectedCutReport(message, site.origin)) return;
    if (forwarded && isForwardedApiReport(message, site.origin)) return;
    problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

  const shot = (suffix = '') =>
    page.screenshot({ path: path.join(artifacts, `${flow.name}${suffix}.png`), fullPage: false });
  /** @type {unknown} */
  let failure = null;
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  try {
    await Promise.race([
      // The context's `api` matches the flow's mode: null in local mode, the API in API mode.
      /** @type {(context: FlowContext) => Promise<void>} */ (flow.run)({ page, shot, ...context }),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('flow timed out')), FLOW_TIMEOUT_MS);
      }),
    ]);
  } catch (error) {
    failure = error;
  } finally {
    clearTimeout(timer);
    site.restoreApi();
    if (api && forwarded) site.setApiOrigin(api.origin);
  }
  await shot().catch(() => {});
  if (!failure) problems.push(...(await deviceStorageProblems(browserContext)));
  await browserContext.close();
  if (failure) problems.unshift(/** @type {Error} */ (failure).stack ?? String(failure));
  return problems;
}

const CONFIGURED_ADDRESSES = {
  VELAREN_PUBLIC_WEBSITE_URL: 'https://website.example',
  VELAREN_APK_DOWNLOAD_URL: 'https://downloads.example/velaren.apk',
  VELAREN_DISCORD_INVITE_URL: 'https://invite.example/velaren',
};

async function main() {
  const flows = await loadFlows(process.argv[2]);
  if (flows.length === 0) throw new Error('no browser flows found');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  mkdirSync(artifacts, { recursive: true });
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  const needsApi = flows.some((flow) => flow.mode === 'api');
  const needsConfigured = flows.some((flow) => flow.mode === 'configured');

  const site = await startStaticServer({ root: path.join(buildDir, 'local') });
  const api = needsApi ? await startReferenceApi() : null;
  const browser = await launchChromium(executablePath);
  let passed = 0;
  let failed = 0;
  try {
    // Each build runs with every setting of the reference server in its environment too, as on
    // a machine that runs both: none of them may reach the bundle.
    const canaries = canaryServerSettings();
    /** @type {Record<string, string>} */
    const builds = {
      local: await buildWeb({ outDir: path.join(buildDir, 'local'), config: canaries, reuse }),
    };
    // Each export must carry its own mode, whatever else was built on this machine meanwhile.
    assertBuildConfig(builds.local, { apiBaseUrl: '' });
    assertBundleSurface(builds.local, { canaries });
    if (needsConfigured) {
      // Local mode with the website, download and Discord addresses set: the Start tab shows
      // its last section, which the layout flows measure too.
      builds.configured = await buildWeb({
        outDir: path.join(buildDir, 'configured'),
        config: { ...CONFIGURED_ADDRESSES, ...canaries },
        reuse,
      });
      assertBuildConfig(builds.configured, {
        apiBaseUrl: '',
        publicWebsiteUrl: CONFIGURED_ADDRESSES.VELAREN_PUBLIC_WEBSITE_URL,
        discordInviteUrl: CONFIGURED_ADDRESSES.VELAREN_DISCORD_INVITE_URL,
      });
      assertBundleSurface(builds.configured, { canaries });
    }
    if (api) {
      site.setApiOrigin(api.origin);
      // Same origin as the page: the static server forwards /api/* to the reference API.
      builds.api = await buildWeb({
        outDir: path.join(buildDir, 'api'),
        config: { VELAREN_API_BASE_URL: site.origin, ...canaries },
        reuse: false,
      });
      assertBuildConfig(builds.api, { apiBaseUrl: site.origin });
      assertBundleSurface(builds.api, { canaries });
    }
    const apiBaseUrls = { local: '', configured: '', api: site.origin };
    for (const flow of flows) {
      site.setRoot(builds[flow.mode]);
      const started = Date.now();
      const problems = await runFlow(browser, flow, {
        site,
        api,
        apiBaseUrl: apiBaseUrls[flow.mode],
      });
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
      if (problems.length === 0) {
        passed += 1;
        console.log(`  ok    ${flow.name} (${flow.mode}, ${took})`);
      } else {
        failed += 1;
        console.log(`  FAIL  ${flow.name} (${flow.mode}, ${took})`);
        for (const problem of problems)
          console.log(`        ${problem.split('\n').join('\n        ')}`);
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await api?.stop();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
