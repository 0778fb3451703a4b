// Slow and idle clients on real loopback sockets: time-outs, the connection cap, refusals of the
// HTTP parser as German JSON, and a bounded shutdown that lets answers in flight finish.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { GENEROUS_LIMITS, makeTempDir } from '../__fixtures__/helpers';
import { startServerProcess, UNLIMITED_ENV } from '../__fixtures__/serverProcess';

/**
 * A bare socket, because these tests send requests that are broken or never completed, which an
 * HTTP client would not do.
 */
interface RawClient {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
  /** Sends the text a byte at a time, `everyMs` apart, until stopped or closed. */
  trickle(text: string, everyMs: number): void;
}

/**
 * Resolves as soon as the connection stands, before any answer, and gathers what arrives until it
 * closes. A refused connection can therefore still resolve here and show itself through `closed`.
 */
function connect(port: number): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    // Decodes across chunk borders, so an umlaut split between two packets still arrives whole.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // Stays on for the socket's whole life: a reset after connecting would otherwise be an
    // unhandled error event and end the test run.
    socket.on('error', () => {});
    const closed = new Promise<string>((done) =>
      socket.once('close', () => {
        // Stops the trickle along with the connection; without a trickle the timer is undefined
        // and this does nothing.
        clearInterval(timer);
        done(received);
      }),
    );
    socket.once('connect', () =>
      resolve({
        socket,
        closed,
        trickle(text, everyMs) {
          let index = 0;
          // One timer is remembered per client, so a second trickle on the same client would leave
          // the first without a handle to stop it.
          timer = setInterval(() => {
            // When the text runs out the writing stops but the connection stays open, its request
            // still unfinished.
            if (socket.destroyed || index >= text.length) return clearInterval(timer);
            // Sends one character, which is one byte as long as the text is ASCII.
            socket.write(text[index]);
            index += 1;
          }, everyMs);
        },
      }),
    );
    // Matters until the connection stands; after that the promise is settled and a late rejection
    // has no effect.
    socket.once('error', reject);
  });
}

/** One GET on its own connection, from the given loopback address and for a forwarded one. */
function get(
  port: number,
  pathAndQuery: string,
  localAddress?: string,
  forwardedFor?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Without an agent no connection is reused, so each call counts as a new one against the caps.
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: pathAndQuery,
        agent: false,
        timeout: 5000,
        localAddress,
        headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // The time-out only raises an event; destroying the request with an error is what rejects the
    // promise.
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', reject);
  });
}

/**
 * Takes what follows the blank line, skipping its four characters. It expects a body that is not
 * chunked, and an empty answer makes JSON.parse throw, which fails the test.
 */
function jsonBodyOf(rawAnswer: string): unknown {
  return JSON.parse(rawAnswer.slice(rawAnswer.indexOf('\r\n\r\n') + 4));
}

/**
 * Has no closing blank line, so the headers never end. At over 500 characters, a byte every 20 ms
 * takes more than ten seconds, far beyond the 300 ms header time-out.
 */
const SLOW_HEADERS = 'GET /api/feedback HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(500);

describe('a server with short time-outs', () => {
  let app: FastifyInstance;
  let port: number;
  const clients: RawClient[] = [];

  beforeEach(async () => {
    app = await buildServer({
      dbPath: ':memory:',
      limits: GENEROUS_LIMITS,
      connections: { headersTimeoutMs: 300, requestTimeoutMs: 2000, maxConnections: 4 },
    });
    // Port 0 lets the system choose a free port, which is then read from the listening socket.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterEach(async () => {
    // Emptying the list with splice readies it for the next test. The sockets go first, so that
    // closing the server does not have to wait for them.
    clients.splice(0).forEach((client) => client.socket.destroy());
    await app.close();
  });

  it('answers clients that send their headers a byte at a time with 408, and serves the others meanwhile', async () => {
    // Three slow clients and the one GET below add up to the cap of four, so the cap does not
    // interfere.
    for (let index = 0; index < 3; index += 1) {
      const client = await connect(port);
      client.trickle(SLOW_HEADERS, 20);
      clients.push(client);
    }
    // Has to be answered while the others are still sending.
    const served = await get(port, '/api/feedback');
    const answers = await Promise.all(clients.map((client) => client.closed));

    expect(served.status).toBe(200);
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(jsonBodyOf(answer)).toEqual({
        detail: 'Die Anfrage kam nicht rechtzeitig an. Bitte versuche es erneut.',
      });
    }
    expect((await get(port, '/api/feedback')).status).toBe(200);
  });

  it('answers a request whose body stalls after the headers with 408 at the request time-out', async () => {
    const client = await connect(port);
    clients.push(client);
    // The headers are complete, so the 300 ms limit is met. The body announces 100 bytes and sends
    // six, which leaves the request time-out of 2000 ms to end it.
    client.socket.write(
      'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"feed',
    );
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(jsonBodyOf(answer)).toEqual({
      detail: 'Die Anfrage kam nicht rechtzeitig an. Bitte versuche es erneut.',
    });
  });

  it('closes connections over the cap at once, and serves again once they are gone', async () => {
    // Fills the cap of four with connections that send nothing.
    for (let index = 0; index < 4; index += 1) clients.push(await connect(port));
    const extra = await connect(port);
    // The system accepts the fifth connection, so connecting succeeds, but the server closes it
    // without a single byte.
    expect(await extra.closed).toBe('');

    clients.splice(0).forEach((client) => client.socket.destroy());
    // Gives the server a moment to notice that the sockets are gone before a new one is counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await get(port, '/api/feedback')).status).toBe(200);
  });

  // The test waits for the server to close the connection. The PUT is a well-formed request that
  // could be kept alive, so it asks for the close itself. Its %62 stands for 'b', which makes the
  // path /api/bookings once decoded.
  it.each([
    [
      'a URL over the header limit',
      `GET /api/bookings?x=${'a'.repeat(17_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'Die Kopfzeilen der Anfrage sind zu groß.',
    ],
    ['malformed HTTP', 'HELLO WORLD\r\n\r\n', 400, 'Die Anfrage konnte nicht gelesen werden.'],
    [
      'HTTP/1.1 without Host',
      'GET /api/feedback HTTP/1.1\r\n\r\n',
      400,
      'Die Anfrage nennt keinen Host (Kopfzeile Host fehlt).',
    ],
    [
      'an expectation other than 100-continue',
      'POST /api/feedback HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'Die Erwartung in der Kopfzeile Expect wird nicht unterstützt; erlaubt ist nur 100-continue.',
    ],
    [
      'CONNECT',
      'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n',
      405,
      'Diese Methode wird hier nicht unterstützt.',
    ],
    [
      'another method on a real path written with percent-encoding',
      'PUT /api/%62ookings HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      405,
      'Diese Methode wird hier nicht unterstützt.',
    ],
    [
      'an invalid header line',
      'GET /api/feedback HTTP/1.1\r\nHost x\r\n\r\n',
      400,
      'Die Anfrage konnte nicht gelesen werden.',
    ],
    [
      'an unknown method',
      'BREW /api/feedback HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'Die Anfrage konnte nicht gelesen werden.',
    ],
  ])('answers %s as JSON with a German detail', async (_case, request, status, detail) => {
    const client = await connect(port);
    clients.push(client);
    client.socket.write(request);
    const answer = await client.closed;
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    // Header names may be written in either case, so the match ignores it.
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(jsonBodyOf(answer)).toEqual({ detail });
  });
});

describe('one address holding many connections', () => {
  const CAP = 5;
  let app: FastifyInstance;
  let port: number;
  const clients: RawClient[] = [];

  // Called by each test because trustProxy differs between them. The time-outs of five seconds
  // keep the half-sent requests open while the others are tried.
  async function start(trustProxy?: string[]) {
    app = await buildServer({
      dbPath: ':memory:',
      limits: GENEROUS_LIMITS,
      trustProxy,
      connections: {
        headersTimeoutMs: 5000,
        requestTimeoutMs: 5000,
        maxConnectionsPerAddress: CAP,
      },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as net.AddressInfo).port;
  }
  afterEach(async () => {
    clients.splice(0).forEach((client) => client.socket.destroy());
    await app.close();
  });

  it('is refused beyond its share with a German 429, while another address is still served', async () => {
    await start();
    // Half-sent requests from 127.0.0.1, as many as it may hold and more.
    for (let index = 0; index < CAP; index += 1) {
      const client = await connect(port);
      client.socket.write('GET /api/feedback HTTP/1.1\r\nHost: x\r\n');
      clients.push(client);
    }
    // These three send nothing at all and are still answered, so the refusal comes with the
    // connection rather than with a request.
    const refused = await Promise.all(
      Array.from({ length: 3 }, async () => (await connect(port)).closed),
    );
    const other = await get(port, '/api/feedback', '127.0.0.2');

    for (const answer of refused) {
      expect(answer).toMatch(/^HTTP\/1\.1 429 /);
      expect(jsonBodyOf(answer)).toEqual({
        detail:
          'Von deiner Adresse sind zu viele Verbindungen offen. Bitte warte einen Moment und versuche es dann erneut.',
      });
    }
    expect(other.status).toBe(200);

    // Once its connections close, the address is served again.
    clients.splice(0).forEach((client) => client.socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await get(port, '/api/feedback')).status).toBe(200);
  });

  it('behind a trusted proxy, counts the open requests of each forwarded address instead', async () => {
    await start(['127.0.0.1']);
    // The headers are complete, so the server can read the forwarded address, but 99 of the 100
    // announced bytes stay out and the request remains open.
    const stalled = (clientAddress: string) =>
      'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `X-Forwarded-For: ${clientAddress}\r\nContent-Length: 100\r\n\r\n{`;
    // The proxy's own connections are more than the cap; one client's stalled requests fill it.
    for (let index = 0; index < CAP; index += 1) {
      const client = await connect(port);
      client.socket.write(stalled('198.51.100.7'));
      clients.push(client);
    }
    // Lets the server read the headers of all five requests first, since the forwarded address is
    // not known before that.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sameClient = await get(port, '/api/feedback', undefined, '198.51.100.7');
    const otherClient = await get(port, '/api/feedback', undefined, '198.51.100.8');

    expect(sameClient.status).toBe(429);
    expect(JSON.parse(sameClient.body)).toEqual({
      detail: expect.stringContaining('zu viele Verbindungen'),
    });
    expect(otherClient.status).toBe(200);
  });
});

describe('SIGTERM', () => {
  let dir: string;
  beforeEach(() => {
    dir = makeTempDir('shutdown');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('closes slow clients at once, lets an answer in flight finish, and exits within the bound', async () => {
    const graceMs = 1000;
    // A process of its own is needed here, because the signal and the exit code belong to a whole
    // process.
    const server = await startServerProcess({
      dbPath: path.join(dir, 'studio.sqlite'),
      env: {
        ...UNLIMITED_ENV,
        VELAREN_API_SHUTDOWN_MS: String(graceMs),
        // Long enough that only the shutdown can end the slow clients.
        VELAREN_API_HEADER_TIMEOUT_MS: '60000',
        VELAREN_API_REQUEST_TIMEOUT_MS: '60000',
      },
    });
    try {
      const port = Number(new URL(server.origin).port);
      const slow: RawClient[] = [];
      for (let index = 0; index < 5; index += 1) {
        const client = await connect(port);
        // At 50 ms a byte this would go on for more than 25 seconds.
        client.trickle(SLOW_HEADERS, 50);
        slow.push(client);
      }
      expect((await get(port, '/api/feedback')).status).toBe(200);

      // A feedback post whose body is only half sent when the signal comes.
      const body = JSON.stringify({
        feedback: { alias: 'Kim', message: 'Spät, aber da', rating: 5 },
      });
      // The announced length is in bytes, as 'ä' takes two. Cutting the body after ten characters
      // is still exact, because those are plain ASCII.
      const inFlight = await connect(port);
      inFlight.socket.write(
        `POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
      );
      // The server must have begun reading this request before the signal, or it would not count
      // as in flight.
      await new Promise((resolve) => setTimeout(resolve, 100));

      const signalled = performance.now();
      server.child.kill('SIGTERM');
      // Waits for the slow clients while the feedback is still incomplete, so they are closed
      // without waiting for it.
      await Promise.all(slow.map((client) => client.closed));
      // The rest arrives 200 ms later, well within the grace time of 1000 ms. Had the server cut
      // this connection too, the answer would be empty.
      setTimeout(() => inFlight.socket.write(body.slice(10)), 200);
      const answer = await inFlight.closed;
      await server.exited;
      const exitMs = performance.now() - signalled;

      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(jsonBodyOf(answer)).toMatchObject({ item: { alias: 'Kim', approved: false } });
      expect(server.child.exitCode).toBe(0);
      // The two extra seconds leave room for the process itself to end.
      expect(exitMs).toBeLessThan(graceMs + 2000);
    } finally {
      // Also runs when a check has failed, so the child process does not outlive the test.
      await server.stop('SIGKILL');
    }
  });

  it('shuts down gracefully on a signal that comes right after the address is announced', async () => {
    // The studio desk may still be starting then; the signal must not meet the default action.
    const server = await startServerProcess({ dbPath: path.join(dir, 'studio.sqlite') });
    try {
      server.child.kill('SIGTERM');
      await server.exited;
      // A process ended by the signal's default action would have 'SIGTERM' here and no exit code.
      // Null together with code 0 means that it exited by its own handler.
      expect(server.child.signalCode).toBeNull();
      expect(server.child.exitCode).toBe(0);
      expect(server.output()).toContain('Velaren API wird beendet (SIGTERM).');
    } finally {
      await server.stop('SIGKILL');
    }
  });

  it('closes a connection that never finishes its request once the grace time is over', async () => {
    const graceMs = 300;
    const server = await startServerProcess({
      dbPath: path.join(dir, 'studio.sqlite'),
      env: { ...UNLIMITED_ENV, VELAREN_API_SHUTDOWN_MS: String(graceMs) },
    });
    try {
      const port = Number(new URL(server.origin).port);
      const stuck = await connect(port);
      // Announces 1000 bytes, sends one and never follows up, so the request cannot finish by
      // itself.
      stuck.socket.write(
        'POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      const signalled = performance.now();
      server.child.kill('SIGTERM');
      await stuck.closed;
      await server.exited;
      // Cutting off the stuck request still counts as an orderly exit.
      expect(server.child.exitCode).toBe(0);
      expect(performance.now() - signalled).toBeLessThan(graceMs + 2000);
    } finally {
      await server.stop('SIGKILL');
    }
  });
});
