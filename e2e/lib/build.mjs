// Builds the single-page web export into its own folder, for local or API mode.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const APP_ROOT = fileURLToPath(new URL('../..', import.meta.url));

const CONFIG_VARIABLES = [
  'VELAREN_PUBLIC_WEBSITE_URL',
  'VELAREN_API_BASE_URL',
  'VELAREN_APK_DOWNLOAD_URL',
  'VELAREN_DISCORD_INVITE_URL',
];

/** `projectRoot` defaults to the app itself, wherever the command was started. */
export async function buildWeb({ outDir, config = {}, reuse = false, projectRoot = APP_ROOT }) {
  if (reuse && existsSync(`${outDir}/index.html`)) return outDir;
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  for (const name of CONFIG_VARIABLES) delete env[name];
  Object.assign(env, config);
  // Metro keeps its transform cache in the temp folder; a folder per build keeps a running dev
  // server or a parallel build in another mode from leaking its inlined configuration into this one.
  const tmpDir = `${outDir}.tmp`;
  mkdirSync(tmpDir, { recursive: true });
  Object.assign(env, { TMPDIR: tmpDir, TMP: tmpDir, TEMP: tmpDir });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  let output = '';
  const code = await new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`);
  return outDir;
}
