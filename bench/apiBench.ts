// Shared parts of the API benchmarks: the API process with its floor route, loopback clients,
// and rounds that alternate between the floor and the API so both see the same machine state.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createLoopbackClient, type LoopbackClient } from './loopbackClient';

export { FLOOR_PATH } from './apiServer';

export type BenchClient = LoopbackClient;

const REPO_ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 20_000;

export interface BenchServer {
  origin: string;
  dbPath: string;
  clients(count: number): BenchClient[];
  stop(): Promise<void>;
}

/** Starts bench/apiServer.ts on a fresh database in a temporary folder. */
export async function startBenchServer(label: string): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `velaren-bench-${label}-`));
  const dbPath = path.join(dir, 'studio.sqlite');
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/apiServer.ts', dbPath], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let log = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The bench API did not start in time:\n${log}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${match[1]}`);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The bench API exited before it was ready:\n${log}`));
    });
  });
  const open: BenchClient[] = [];
  return {
    origin,
    dbPath,
    clients(count) {
      const made = Array.from({ length: count }, () => createLoopbackClient(origin));
      open.push(...made);
      return made;
    },
    async stop() {
      open.forEach((client) => client.close());
      child.stdin.end();
      const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RoundResult {
  requests: number;
  elapsedMs: number;
  /** Sorted, in milliseconds. */
  latencies: number[];
}

/** Sends `requests` requests, each client one after the other, all clients at once. */
export async function runRound(
  clients: BenchClient[],
  requests: number,
  send: (client: BenchClient, index: number) => Promise<void>,
): Promise<RoundResult> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      while (next < requests) {
        const index = next;
        next += 1;
        const sent = performance.now();
        await send(client, index);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  latencies.sort((a, b) => a - b);
  return { requests, elapsedMs, latencies };
}

export function percentile(sorted: number[], share: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function perSecond(result: RoundResult): number {
  return (result.requests / result.elapsedMs) * 1000;
}

/** Every round of one side as one: requests and time summed, latencies pooled. */
function pooled(results: RoundResult[]): RoundResult {
  return {
    requests: results.reduce((sum, result) => sum + result.requests, 0),
    elapsedMs: results.reduce((sum, result) => sum + result.elapsedMs, 0),
    latencies: results.flatMap((result) => result.latencies).sort((a, b) => a - b),
  };
}

function summary(result: RoundResult): string {
  const { latencies } = result;
  return (
    `${perSecond(result).toFixed(0)}/s, median ${percentile(latencies, 0.5).toFixed(2)} ms, ` +
    `p95 ${percentile(latencies, 0.95).toFixed(2)} ms, p99 ${percentile(latencies, 0.99).toFixed(2)} ms, ` +
    `max ${latencies[latencies.length - 1].toFixed(1)} ms`
  );
}

/**
 * Floor and API rounds in ABBA order (floor first in even rounds, the API first in odd ones), so
 * neither side always runs on a machine the other has just warmed or tired; prints each side's
 * rounds pooled (throughput over their summed time, percentiles over every request) and the
 * API's share of the floor.
 */
export async function compareWithFloor(options: {
  title: string;
  clients: BenchClient[];
  requestsPerRound: number;
  rounds: number;
  floor: (client: BenchClient, index: number) => Promise<void>;
  api: (client: BenchClient, index: number) => Promise<void>;
}): Promise<void> {
  const { clients, requestsPerRound, rounds } = options;
  const floorResults: RoundResult[] = [];
  const apiResults: RoundResult[] = [];
  let apiOffset = 0;
  const runFloor = async () => {
    floorResults.push(await runRound(clients, requestsPerRound, options.floor));
  };
  const runApi = async () => {
    const offset = apiOffset;
    apiOffset += requestsPerRound;
    apiResults.push(
      await runRound(clients, requestsPerRound, (c, i) => options.api(c, offset + i)),
    );
  };
  for (let round = 0; round < rounds; round += 1) {
    for (const side of round % 2 === 0 ? [runFloor, runApi] : [runApi, runFloor]) await side();
  }
  const floor = pooled(floorResults);
  const api = pooled(apiResults);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `${options.title}: ${rounds} rounds of ${requestsPerRound} requests from ${clients.length} ` +
      `concurrent loopback clients, ABBA order, rounds pooled`,
  );
  console.log(`  floor (fixed JSON, same app)  ${summary(floor)}`);
  console.log(`  API                           ${summary(api)}`);
  console.log(
    `  API/floor: throughput ${ratio(perSecond(api), perSecond(floor))}, ` +
      `median latency ${ratio(percentile(api.latencies, 0.5), percentile(floor.latencies, 0.5))}, ` +
      `p99 ${ratio(percentile(api.latencies, 0.99), percentile(floor.latencies, 0.99))}`,
  );
}

/** A whole number from the command line, within bounds, or the default. */
export function readCount(fallback: number, min: number, max: number): number {
  const text = process.argv[2];
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`The count must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function expectStatus(answer: { status: number; body: unknown }, what: string): void {
  if (answer.status !== 200) {
    throw new Error(`${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  }
}

type Send = (client: BenchClient, index: number) => Promise<void>;

/** One API benchmark: a request of the API app against the floor route's, as `npm run` runs it. */
export interface FloorBenchmark {
  /** Names the temporary folder of the benchmark's database. */
  label: string;
  /** What the comparison is printed under, for example "lookups (GET /api/bookings)". */
  title: string;
  /** Requests per round unless the command line gives a count, and the most it may give. */
  requestsPerRound: number;
  maxRequestsPerRound: number;
  /** Requests each client sends to either side before the measured rounds. */
  warmUpPerClient: number;
  /** Rounds of each side, in ABBA order (12 unless given; fewer than 11 are not taken). */
  rounds?: number;
  /**
   * Fills the database where the benchmark needs it and gives the two requests, for a client
   * and a running number; `warmUp`, when the warm-up must not send what the rounds send.
   */
  prepare(clients: BenchClient[]): Promise<{ api: Send; floor: Send; warmUp?: Send }>;
}

const CLIENTS = 20;
const ROUNDS = 12;
const MIN_ROUNDS = 11;

/** Connections open, statements compiled, JIT settled: each client alternates both sides. */
async function warmUp(clients: BenchClient[], perClient: number, api: Send, floor: Send) {
  await Promise.all(
    clients.map(async (client, clientIndex) => {
      for (let step = 0; step < perClient; step += 1) {
        const index = clientIndex * perClient + step;
        await api(client, index);
        await floor(client, index);
      }
    }),
  );
}

/**
 * Runs `benchmark` from the command line: 20 loopback clients on keep-alive connections, each
 * sending one request after the other, rounds alternating between the floor and the API.
 */
export function runFloorBenchmark(benchmark: FloorBenchmark): void {
  const run = async () => {
    const perRound = readCount(benchmark.requestsPerRound, CLIENTS, benchmark.maxRequestsPerRound);
    const server = await startBenchServer(benchmark.label);
    try {
      const clients = server.clients(CLIENTS);
      const { api, floor, warmUp: warmUpApi = api } = await benchmark.prepare(clients);
      await warmUp(clients, benchmark.warmUpPerClient, warmUpApi, floor);
      await compareWithFloor({
        title: benchmark.title,
        clients,
        requestsPerRound: perRound,
        rounds: Math.max(MIN_ROUNDS, benchmark.rounds ?? ROUNDS),
        floor,
        api,
      });
    } finally {
      await server.stop();
    }
  };
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
