// `npm run dev:api`: the reference studio API on 127.0.0.1:8787 (database in server/data/) and
// the Expo web dev server in API mode against it, together. Ctrl-C ends both.
// VELAREN_API_PORT and VELAREN_API_DB choose another port or database file.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STARTUP_TIMEOUT_MS = 30_000;

/** @import { ChildProcess } from 'node:child_process' */
/** @import { Readable } from 'node:stream' */

/** @type {ChildProcess[]} */
const children = [];
let stopping = false;

/**
 * @param {NodeJS.Signals} [signal]
 * @param {number} [exitCode]
 */
function stopAll(signal = 'SIGTERM', exitCode = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(exitCode);
    });
    child.kill(signal);
  }
  // A child that ignores the signal must not keep the terminal.
  setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  }, 5_000).unref();
}

/**
 * `prefixed`: the child's lines are marked with its label; otherwise it owns the terminal.
 * @param {string} label
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {{ prefixed: boolean }} options
 */
function run(label, args, env, { prefixed }) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  children.push(child);
  // With piped output, both streams are there.
  const prefix = (/** @type {Readable} */ stream, /** @type {NodeJS.WriteStream} */ target) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split(/\r?\n/)) {
        if (line !== '') target.write(`[${label}] ${line}\n`);
      }
    });
  if (prefixed) {
    prefix(/** @type {Readable} */ (child.stdout), process.stdout);
    prefix(/** @type {Readable} */ (child.stderr), process.stderr);
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[dev:api] ${label} ended (${signal ?? code}); stopping the other one.`);
    stopAll('SIGTERM', code === 0 ? 0 : 1);
  });
  return child;
}

/**
 * The API's own address, from the line it prints when it listens.
 * @param {ChildProcess} child
 * @returns {Promise<string>}
 */
function waitForApi(child) {
  const stdout = /** @type {Readable} */ (child.stdout);
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(
      () => reject(new Error('the API did not start in time')),
      STARTUP_TIMEOUT_MS,
    );
    const onData = (/** @type {Buffer} */ chunk) => {
      log += chunk;
      const match = /(http:\/\/[^\s]+:\d+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        stdout.off('data', onData);
        resolve(match[1]);
      }
    };
    stdout.on('data', onData);
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error('the API ended during start'));
    });
  });
}

process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));

const api = run(
  'api',
  ['--import', 'tsx', 'server/main.ts'],
  { VELAREN_API_HOST: '127.0.0.1', VELAREN_API_PORT: process.env.VELAREN_API_PORT ?? '8787' },
  { prefixed: true },
);

try {
  const apiBaseUrl = await waitForApi(api);
  console.log(`[dev:api] app in API mode against ${apiBaseUrl}`);
  // --clear: Metro caches the inlined app config, so a stale base URL would survive otherwise.
  // The API's default CORS origins include this dev server (http://localhost:8081).
  run(
    'web',
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--clear',
      '--port',
      '8081',
    ],
    { VELAREN_API_BASE_URL: apiBaseUrl, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    { prefixed: false },
  );
} catch (error) {
  console.error(`[dev:api] ${/** @type {Error} */ (error).message}`);
  stopAll('SIGTERM', 1);
}
