// The API benchmarks' load generator: one keep-alive connection per simulated client, requests
// one after the other, each written to the socket as ready HTTP/1.1 text and its answer read by
// its Content-Length. Node's http client (agent, request object, response stream) costs the
// benchmark's process more per request than the floor route costs the server, so with it the
// clients, not the server, set the pace of both sides.
import net from 'node:net';

import type { JsonAnswer } from '../server/__fixtures__/serverProcess';

const TIMEOUT_MS = 10_000;
const HEAD_END = Buffer.from('\r\n\r\n');
const CONTENT_LENGTH = /\r\ncontent-length:[ \t]*(\d+)/i;

interface Waiting {
  resolve(answer: JsonAnswer): void;
  reject(error: Error): void;
}

export interface LoopbackClient {
  get(pathAndQuery: string): Promise<JsonAnswer>;
  post(pathAndQuery: string, body: unknown): Promise<JsonAnswer>;
  close(): void;
}

export function createLoopbackClient(origin: string): LoopbackClient {
  const { hostname, port } = new URL(origin);
  const head = (method: string, pathAndQuery: string) =>
    `${method} ${pathAndQuery} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept: application/json\r\n`;
  let socket: net.Socket | undefined;
  let waiting: Waiting | undefined;
  let received: Buffer | undefined;

  const fail = (error: Error) => {
    const current = waiting;
    waiting = undefined;
    received = undefined;
    current?.reject(error);
  };

  const onData = (chunk: Buffer) => {
    received = received ? Buffer.concat([received, chunk]) : chunk;
    const headEnd = received.indexOf(HEAD_END);
    if (headEnd < 0) return;
    const headText = received.toString('latin1', 0, headEnd);
    const length = CONTENT_LENGTH.exec(headText);
    if (!length) {
      socket?.destroy();
      fail(new Error(`An answer without Content-Length: ${headText}`));
      return;
    }
    const end = headEnd + HEAD_END.length + Number(length[1]);
    if (received.length < end) return;
    if (received.length > end || !waiting) {
      socket?.destroy();
      fail(new Error('The server sent more than the answer asked for.'));
      return;
    }
    const bodyText = received.toString('utf8', headEnd + HEAD_END.length, end);
    const current = waiting;
    waiting = undefined;
    received = undefined;
    try {
      current.resolve({
        status: Number(headText.slice(9, 12)),
        body: bodyText ? JSON.parse(bodyText) : null,
      });
    } catch (error) {
      current.reject(error as Error);
    }
  };

  const connection = () => {
    if (socket && !socket.destroyed) return socket;
    const opened = net.connect({ host: hostname, port: Number(port), noDelay: true });
    opened.setTimeout(TIMEOUT_MS);
    opened.on('data', onData);
    opened.on('timeout', () => {
      if (waiting) opened.destroy(new Error('request timed out'));
    });
    opened.on('error', fail);
    opened.on('close', () => {
      if (socket === opened) socket = undefined;
      fail(new Error('The connection closed before the answer was complete.'));
    });
    socket = opened;
    return opened;
  };

  const send = (text: string) =>
    new Promise<JsonAnswer>((resolve, reject) => {
      if (waiting) throw new Error('One request at a time per client.');
      waiting = { resolve, reject };
      connection().write(text);
    });

  return {
    get: (pathAndQuery) => send(`${head('GET', pathAndQuery)}\r\n`),
    post: (pathAndQuery, body) => {
      const payload = JSON.stringify(body);
      return send(
        `${head('POST', pathAndQuery)}Content-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
      );
    },
    close: () => socket?.destroy(),
  };
}
