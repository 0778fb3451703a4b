// Runs the API as a real child process (`node --import tsx server/main.ts`) on a free loopback
// port, and talks to it over plain HTTP with one keep-alive connection per simulated client.
// Used by the durability and backup tests (the API benchmarks start their own process); no Jest
// here.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { appBooking } from './appBooking';

const REPO_ROOT = path.resolve(__dirname, '..', '..');

/** Limits high enough that a burst from one loopback address is never refused. */
export const UNLIMITED_ENV: Record<string, string> = {
  VELAREN_API_LOOKUP_LIMIT: '1000000',
  VELAREN_API_LOOKUP_CODE_LIMIT: '1000000',
  VELAREN_API_BOOKING_LIMIT: '1000000',
  VELAREN_API_FEEDBACK_LIMIT: '1000000',
};

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Resolves once the process has exited. */
  exited: Promise<void>;
  /** Everything the process printed so far. */
  output(): string;
  /** Ends the process (SIGTERM unless told otherwise) and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

export function startServerProcess(options: {
  dbPath: string;
  env?: Record<string, string>;
  startupTimeoutMs?: number;
}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ...options.env,
      VELAREN_API_HOST: '127.0.0.1',
      VELAREN_API_PORT: '0',
      VELAREN_API_DB: options.dbPath,
      // Processes started side by side must not meet on the desk's fixed port.
      VELAREN_STUDIO_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop('SIGKILL');
      reject(new Error(`The API did not start in time:\n${log}`));
    }, options.startupTimeoutMs ?? 20_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (match && match[1] !== '0') {
        clearTimeout(timer);
        resolve({ origin: `http://127.0.0.1:${match[1]}`, child, exited, output: () => log, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The API exited before it was ready (${child.exitCode}):\n${log}`));
    });
  });
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** One simulated client: a single keep-alive connection, requests one after the other. */
export function createClient(origin: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: 'GET' | 'POST', pathAndQuery: string, body?: unknown) =>
    new Promise<JsonAnswer>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = http.request(
        `${origin}${pathAndQuery}`,
        {
          method,
          agent,
          headers: {
            accept: 'application/json',
            ...(payload === undefined
              ? {}
              : {
                  'content-type': 'application/json',
                  'content-length': Buffer.byteLength(payload),
                }),
          },
          timeout: 10_000,
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            try {
              resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null });
            } catch (error) {
              reject(error);
            }
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error('request timed out')));
      request.on('error', reject);
      request.end(payload);
    });
  return {
    post: (pathAndQuery: string, body: unknown) => send('POST', pathAndQuery, body),
    get: (pathAndQuery: string) => send('GET', pathAndQuery),
    close: () => agent.destroy(),
  };
}

/** A complete booking as the app posts it, for the given name. */
export function benchBooking(name: string): Record<string, unknown> {
  return appBooking({ name, email: `${name.toLowerCase().replace(/\s+/g, '.')}@example.test` });
}
