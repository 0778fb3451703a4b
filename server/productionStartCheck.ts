// CI check: the API starts on a production install of the server package alone
// (`npm ci --omit=dev --workspace server && npm run api`), answers one request and stops on
// SIGTERM. Works in a temporary copy of the tracked files, so the repository's own full install
// stays as it is. Loopback only; every step is bounded.
//   npx tsx server/productionStartCheck.ts [--build-native]
// By default npm skips install scripts and the native SQLite module built by the full install
// (same version, same lockfile) is copied in: about 5 s in all instead of about 1½ min.
// With --build-native the copy builds it itself.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const REPO_ROOT = path.resolve(__dirname, '..');
const INSTALL_TIMEOUT_MS = 6 * 60_000;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 15_000;
const NATIVE_MODULE = path.join(
  'node_modules',
  'better-sqlite3',
  'build',
  'Release',
  'better_sqlite3.node',
);

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

function readManifest(file: string): Manifest {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/**
 * The app's packages and every development package: a production install of the server has
 * none of them, or the check would prove nothing. Type packages carry no code; npm keeps
 * @types/node, which the app's own packages need outside development too.
 */
function packagesBeyondTheServer(): string[] {
  const app = readManifest(path.join(REPO_ROOT, 'package.json'));
  const server = readManifest(path.join(REPO_ROOT, 'server', 'package.json'));
  return Object.keys({
    ...app.dependencies,
    ...app.devDependencies,
    ...server.devDependencies,
  }).filter((name) => !(name in (server.dependencies ?? {})) && !name.startsWith('@types/'));
}

function step(text: string): void {
  console.log(`== production start: ${text}`);
}

function copyTrackedFiles(target: string): void {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: REPO_ROOT, encoding: 'utf8' });
  for (const file of listed.split('\0').filter(Boolean)) {
    const source = path.join(REPO_ROOT, file);
    if (!fs.existsSync(source)) continue;
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(source, path.join(target, file));
  }
}

async function startAndAsk(dir: string): Promise<void> {
  const child = spawn('npm', ['run', 'api'], {
    cwd: dir,
    // Its own process group, so the stop reaches npm, the shell and the server alike.
    detached: true,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VELAREN_API_HOST: '127.0.0.1',
      VELAREN_API_PORT: '0',
      VELAREN_STUDIO_PORT: '0',
      VELAREN_API_DB: path.join(dir, 'check.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      // Already gone.
    }
  };
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no start within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        log += chunk.toString();
        const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
        if (match) {
          clearTimeout(timer);
          resolve(match[0]);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error('the API exited before it was ready'));
      });
    });
    step(`started on ${origin}`);

    const response = await fetch(`${origin}/api/site-data?key=pricing`, {
      signal: AbortSignal.timeout(10_000),
    });
    const body = (await response.json()) as { value?: { categories?: unknown[] } };
    if (response.status !== 200 || !body.value?.categories?.length) {
      throw new Error(
        `the price list was answered ${response.status}: ${JSON.stringify(body).slice(0, 200)}`,
      );
    }
    step('GET /api/site-data?key=pricing answered 200 with the price list');

    // The studio desk starts with it and renders its pages from the server package alone.
    const desk = /Studio-Desk läuft auf (http:\/\/127\.0\.0\.1:\d+)/.exec(log)?.[1];
    if (!desk) throw new Error(`the studio desk did not start:\n${log}`);
    const signIn = await fetch(`${desk}/anmelden`, { signal: AbortSignal.timeout(10_000) });
    const page = await signIn.text();
    if (signIn.status !== 200 || !page.includes('<h1>Anmelden</h1>')) {
      throw new Error(
        `the desk's sign-in page was answered ${signIn.status}: ${page.slice(0, 200)}`,
      );
    }
    step(`the studio desk on ${desk} answered its sign-in page`);

    // npm passes the signal on to the server and exits with its code.
    child.kill('SIGTERM');
    const code = await Promise.race([
      exited,
      new Promise<'timeout'>((resolve) =>
        setTimeout(() => resolve('timeout'), STOP_TIMEOUT_MS).unref(),
      ),
    ]);
    if (code === 'timeout') throw new Error(`no exit within ${STOP_TIMEOUT_MS} ms of SIGTERM`);
    if (!/wird beendet \(SIGTERM\)/.test(log))
      throw new Error('the API did not report its shutdown');
    if (code !== 0) throw new Error(`exit code ${code} after SIGTERM`);
    step('stopped on SIGTERM with exit code 0');
  } catch (error) {
    killGroup('SIGKILL');
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${log}`);
  }
}

async function main(): Promise<void> {
  const buildNative = process.argv.includes('--build-native');
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velaren-production-'));
  try {
    copyTrackedFiles(dir);
    step(`npm ci --omit=dev --workspace server in ${dir}`);
    execFileSync(
      'npm',
      [
        'ci',
        '--omit=dev',
        '--workspace',
        'server',
        '--no-audit',
        '--no-fund',
        '--prefer-offline',
        ...(buildNative ? [] : ['--ignore-scripts']),
      ],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], timeout: INSTALL_TIMEOUT_MS },
    );
    const present = packagesBeyondTheServer().filter((name) =>
      fs.existsSync(path.join(dir, 'node_modules', name)),
    );
    if (present.length > 0)
      throw new Error(`packages the server does not need were installed: ${present.join(', ')}`);
    if (!buildNative) {
      fs.mkdirSync(path.dirname(path.join(dir, NATIVE_MODULE)), { recursive: true });
      fs.copyFileSync(path.join(REPO_ROOT, NATIVE_MODULE), path.join(dir, NATIVE_MODULE));
    }
    await startAndAsk(dir);
    step(`passed in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(
    `== production start FAILED: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
