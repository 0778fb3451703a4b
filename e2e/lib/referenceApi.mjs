// Runs the reference studio API as a child process on a free loopback port, with its own
// database (tsx loaded in-process, so a signal reaches the server itself), and gives flows the studio admin command against that same database.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const STARTUP_TIMEOUT_MS = 30000;
const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export async function startReferenceApi() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velaren-e2e-api-'));
  const dbPath = path.join(dir, 'studio.db');
  const env = {
    ...process.env,
    VELAREN_API_HOST: '127.0.0.1',
    VELAREN_API_PORT: '0',
    VELAREN_API_DB: dbPath,
    VELAREN_STUDIO_PORT: '0',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: APP_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  /** @type {string} */
  const origin = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`reference API did not start:\n${log}`)),
      STARTUP_TIMEOUT_MS,
    );
    const onData = (/** @type {Buffer} */ chunk) => {
      log += chunk;
      const match = log.match(/https?:\/\/127\.0\.0\.1:(\d+)/);
      if (match && match[1] !== '0') {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference API exited (${code}):\n${log}`));
    });
  });
  /**
   * The studio admin command against the API's database; resolves with what it printed.
   * @param {...string} args
   * @returns {Promise<string>}
   */
  function studio(...args) {
    return new Promise((resolve, reject) => {
      const run = spawn(process.execPath, ['--import', 'tsx', 'server/studio.ts', ...args], {
        cwd: APP_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      run.stdout.on('data', (chunk) => (out += chunk));
      run.stderr.on('data', (chunk) => (out += chunk));
      run.on('error', reject);
      run.on('exit', (code) =>
        code === 0 ? resolve(out) : reject(new Error(`studio ${args.join(' ')}: ${out}`)),
      );
    });
  }

  async function stop() {
    child.removeAllListeners('exit');
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }

  return { origin, dbPath, studio, stop };
}
