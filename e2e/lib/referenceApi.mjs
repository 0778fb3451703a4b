// Runs the reference studio API as a child process on a free loopback port, with its own
// database (tsx loaded in-process, so a signal reaches the server itself) and the studio desk on a
// free port of its own, and gives flows the studio admin command against that same database.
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
  /** @type {{ origin: string, deskOrigin: string }} */
  const started = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`reference API did not start:\n${log}`)),
      STARTUP_TIMEOUT_MS,
    );
    const onData = (/** @type {Buffer} */ chunk) => {
      log += chunk;
      // The API's start line, then the studio desk's.
      const api = log.match(/API läuft auf https?:\/\/127\.0\.0\.1:(\d+)/);
      const desk = log.match(/Studio-Desk läuft auf (https?:\/\/127\.0\.0\.1:\d+)/);
      if (api && desk) {
        clearTimeout(timer);
        resolve({ origin: `http://127.0.0.1:${api[1]}`, deskOrigin: desk[1] });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`reference API exited (${code}):\n${log}`));
    });
  });
  const { origin, deskOrigin } = started;
  /**
   * The studio admin command against the API's database, `input` on its standard input;
   * resolves with what it printed.
   * @param {string | null} input
   * @param {string[]} args
   * @returns {Promise<string>}
   */
  function runStudio(input, args) {
    return new Promise((resolve, reject) => {
      const run = spawn(process.execPath, ['--import', 'tsx', 'server/studio.ts', ...args], {
        cwd: APP_ROOT,
        env,
        stdio: [input === null ? 'ignore' : 'pipe', 'pipe', 'pipe'],
      });
      let out = '';
      run.stdout?.on('data', (chunk) => (out += chunk));
      run.stderr?.on('data', (chunk) => (out += chunk));
      run.on('error', reject);
      run.on('exit', (code) =>
        code === 0 ? resolve(out) : reject(new Error(`studio ${args.join(' ')}: ${out}`)),
      );
      if (input !== null) run.stdin?.end(input);
    });
  }
  /**
   * The studio admin command against the API's database; resolves with what it printed.
   * @param {...string} args
   */
  const studio = (...args) => runStudio(null, args);
  /**
   * A studio desk access, its password given on standard input as a script gives it.
   * @param {string} name
   * @param {string} password
   */
  const createDeskAccess = (name, password) => runStudio(`${password}\n`, ['zugang-anlegen', name]);

  async function stop() {
    child.removeAllListeners('exit');
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }

  return { origin, deskOrigin, dbPath, studio, createDeskAccess, stop };
}
