// What a web export may carry of its configuration: the four public keys of `extra` (public by
// design: anyone can read them out of the bundle) and the router plugin's own options; nothing
// of the reference server's settings, neither their names nor their values.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

const PUBLIC_CONFIG_KEYS = ['publicWebsiteUrl', 'apiBaseUrl', 'apkDownloadUrl', 'discordInviteUrl'];

/** Keys of `extra` that Expo's plugins write themselves (expo-router: `{ sitemap: false }`). */
const PLUGIN_KEYS = ['router'];

const PUBLIC_CONFIG_VARIABLES = [
  'VELAREN_PUBLIC_WEBSITE_URL',
  'VELAREN_API_BASE_URL',
  'VELAREN_APK_DOWNLOAD_URL',
  'VELAREN_DISCORD_INVITE_URL',
];

/** Words that only the server's code would bring into a bundle. */
const SERVER_MARKERS = ['better-sqlite3', 'fastify', 'velaren.sqlite', 'SQLITE_BUSY'];

/**
 * @param {string} dir
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !/(__tests__|__fixtures__)/.test(file) && !file.endsWith('.test.ts'));
}

/** The environment variables the reference server reads, the public ones left out. */
export function serverSettingNames(serverDir = path.join(APP_ROOT, 'server')) {
  const names = new Set();
  for (const file of sourceFiles(serverDir)) {
    for (const [name] of readFileSync(file, 'utf8').matchAll(/\bVELAREN_[A-Z0-9_]+\b/g)) {
      if (!PUBLIC_CONFIG_VARIABLES.includes(name)) names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * A value for each server setting that no bundle could carry by chance: the export runs with
 * them in its environment, as on a machine that also runs the server, and none may show up.
 */
export function canaryServerSettings(names = serverSettingNames()) {
  const tag = process.pid.toString(36);
  return Object.fromEntries(
    names.map((name) => [name, `canary-${name.toLowerCase().replace(/_/g, '-')}-${tag}`]),
  );
}

/**
 * @param {string} outDir
 */
function exportedTextFiles(outDir) {
  return readdirSync(outDir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|html|json|css|map|txt)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The end of the JSON object that opens at `start` (strings with escapes skipped).
 * @param {string} text
 * @param {number} start
 */
function objectEnd(text, start) {
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{') depth += 1;
    else if (char === '}') {
      depth -= 1;
      if (depth === 0) return index + 1;
    }
  }
  return -1;
}

/**
 * Every `extra` block the bundles inline (the app config travels as an escaped JSON text).
 * @param {string} outDir
 */
function inlinedExtras(outDir) {
  const extras = [];
  for (const file of exportedTextFiles(outDir)) {
    if (!file.endsWith('.js')) continue;
    const text = readFileSync(file, 'utf8').replace(/\\"/g, '"');
    for (const match of text.matchAll(/"extra":\{/g)) {
      const start = match.index + '"extra":'.length;
      const end = objectEnd(text, start);
      if (end > 0) extras.push(JSON.parse(text.slice(start, end)));
    }
  }
  return extras;
}

/**
 * Problems of the export's surface: unknown `extra` keys, server names, canaries, markers.
 * @param {string} outDir
 * @param {{ canaries?: Record<string, string> }} [options]
 */
export function bundleSurfaceProblems(outDir, { canaries = {} } = {}) {
  const problems = [];
  const extras = inlinedExtras(outDir);
  if (extras.length === 0) problems.push('no inlined app configuration found');
  const allowed = [...PUBLIC_CONFIG_KEYS, ...PLUGIN_KEYS];
  for (const extra of extras) {
    const unknown = Object.keys(extra).filter((key) => !allowed.includes(key));
    if (unknown.length > 0) problems.push(`extra carries ${unknown.join(', ')}`);
  }
  const names = serverSettingNames();
  const words = [
    ...names.map((name) => ['the server setting', name]),
    ...Object.entries(canaries).map(([name, value]) => [`the value of ${name}`, value]),
    ...SERVER_MARKERS.map((marker) => ['the server code', marker]),
  ];
  for (const file of exportedTextFiles(outDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [what, word] of words) {
      if (text.includes(word)) {
        problems.push(`${path.relative(outDir, file)} carries ${what} (${word})`);
      }
    }
  }
  return problems;
}

/**
 * Fails unless the export carries nothing but its public configuration.
 * @param {string} outDir
 * @param {{ canaries?: Record<string, string> }} [options]
 */
export function assertBundleSurface(outDir, options) {
  const problems = bundleSurfaceProblems(outDir, options);
  if (problems.length > 0) {
    throw new Error(
      `the export in ${outDir} carries more than it may:\n  ${problems.join('\n  ')}`,
    );
  }
}
