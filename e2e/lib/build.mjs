// Builds the app's exports, each into its own folder: the single-page web export for local or API
// mode, and the Android and iOS bundles that a phone build would carry.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

const CONFIG_VARIABLES = [
  'VELAREN_PUBLIC_WEBSITE_URL',
  'VELAREN_API_BASE_URL',
  'VELAREN_APK_DOWNLOAD_URL',
  'VELAREN_DISCORD_INVITE_URL',
];

/**
 * Runs `expo export` for one platform; rejects with the end of its output when it fails.
 * @param {{ platform: 'web' | 'android' | 'ios', outDir: string, config?: Record<string, string>, projectRoot?: string }} options
 */
async function runExport({ platform, outDir, config = {}, projectRoot = APP_ROOT }) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  for (const name of CONFIG_VARIABLES) delete env[name];
  Object.assign(env, config);
  // Metro keeps its transform cache in the temp folder; a folder per build keeps a running dev
  // server or a parallel build in another mode from leaking its inlined configuration into this one.
  const tmpDir = `${outDir}.tmp`;
  mkdirSync(tmpDir, { recursive: true });
  Object.assign(env, { TMPDIR: tmpDir, TMP: tmpDir, TEMP: tmpDir });
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  let output = '';
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0)
    throw new Error(`${platform} export failed (exit ${code}):\n${output.slice(-4000)}`);
  return output;
}

/**
 * `projectRoot` defaults to the app itself, wherever the command was started.
 * @param {{ outDir: string, config?: Record<string, string>, reuse?: boolean, projectRoot?: string }} options
 */
export async function buildWeb({ outDir, config = {}, reuse = false, projectRoot = APP_ROOT }) {
  if (reuse && existsSync(`${outDir}/index.html`)) return outDir;
  await runExport({ platform: 'web', outDir, config, projectRoot });
  return outDir;
}

/**
 * @param {string} outDir
 * @param {'android' | 'ios'} platform
 */
function hermesBundles(outDir, platform) {
  const bundleDir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(bundleDir)
    ? readdirSync(bundleDir).filter((file) => file.endsWith('.hbc'))
    : [];
  return bundles.map((file) => path.join(bundleDir, file));
}

/**
 * The bundle a phone build carries (Hermes bytecode), in local mode. Returns the bundle's path
 * and the export's warnings, if any. `reuse` takes an earlier export's bundle where there is one.
 * @param {{ platform: 'android' | 'ios', outDir: string, projectRoot?: string, reuse?: boolean }} options
 */
export async function buildPhone({ platform, outDir, projectRoot = APP_ROOT, reuse = false }) {
  const earlier = hermesBundles(outDir, platform);
  if (reuse && earlier.length === 1) return { bundle: earlier[0], warnings: [] };
  const output = await runExport({ platform, outDir, projectRoot });
  const bundles = hermesBundles(outDir, platform);
  if (bundles.length !== 1) {
    throw new Error(`${platform} export wrote ${bundles.length} Hermes bundles, not one`);
  }
  // Every export starts on an empty cache of its own and says so; that is no warning.
  const warnings = output
    .split('\n')
    .filter((line) => /\bwarn(ing)?\b/i.test(line) && !/Bundler cache is empty/.test(line));
  return { bundle: bundles[0], warnings };
}

// The `extra` keys as the export inlines them into its bundles (inside an escaped JSON text).
const CONFIG_KEYS = ['publicWebsiteUrl', 'apiBaseUrl', 'apkDownloadUrl', 'discordInviteUrl'];

/**
 * @param {string} dir
 * @returns {string[]}
 */
function bundleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return bundleFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/**
 * Every value each configuration key has in the export's bundles, as the app will read it.
 * @param {string} outDir
 */
function readBuildConfig(outDir) {
  /** @type {Record<string, Set<string>>} */
  const found = Object.fromEntries(CONFIG_KEYS.map((key) => [key, new Set()]));
  for (const file of bundleFiles(path.join(outDir, '_expo'))) {
    const text = readFileSync(file, 'utf8');
    for (const key of CONFIG_KEYS) {
      const pattern = new RegExp(`\\\\?"${key}\\\\?":\\\\?"((?:[^"\\\\])*)\\\\?"`, 'g');
      for (const match of text.matchAll(pattern)) found[key].add(match[1]);
    }
  }
  return Object.fromEntries(CONFIG_KEYS.map((key) => [key, [...found[key]]]));
}

/**
 * Fails unless the export carries exactly the expected value of each key in `expected` (for
 * example `{ apiBaseUrl: '' }`), once: a build that picked up another build's inlined API base
 * URL is caught here, before any flow runs on it.
 * @param {string} outDir
 * @param {Record<string, string>} expected
 */
export function assertBuildConfig(outDir, expected) {
  const carried = readBuildConfig(outDir);
  const problems = Object.entries(expected).flatMap(([key, value]) => {
    const values = carried[key] ?? [];
    return values.length === 1 && values[0] === value
      ? []
      : [`${key}: expected ${JSON.stringify(value)}, the bundles carry ${JSON.stringify(values)}`];
  });
  if (problems.length > 0) {
    throw new Error(
      `the export in ${outDir} carries another configuration:\n  ${problems.join('\n  ')}`,
    );
  }
  return carried;
}
