// A small node:http server on 127.0.0.1 for tests of the HTTP client and the remote adapters.
// It records every request and answers through a handler that each test sets.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ApiHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface ApiTestServer {
  baseUrl: string;
  requests: RecordedRequest[];
  setHandler(handler: ApiHandler): void;
  /** Runs `action` after `ms`; pending actions are cancelled when the server closes. */
  later(ms: number, action: () => void): void;
  close(): Promise<void>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export async function startApiServer(initialHandler?: ApiHandler): Promise<ApiTestServer> {
  let handler: ApiHandler = initialHandler ?? ((_request, response) => sendJson(response, 404, {}));
  const requests: RecordedRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      handler = next;
    },
    later(ms, action) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        action();
      }, ms);
      timers.add(timer);
    },
    close() {
      timers.forEach(clearTimeout);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (bound once, then released). */
export async function findClosedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Loads a services module with the given API base URL in a fresh module registry. */
export function loadWithBaseUrl<T>(baseUrl: string, load: () => T): T {
  const previous = process.env.VELAREN_API_BASE_URL;
  process.env.VELAREN_API_BASE_URL = baseUrl;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    if (previous === undefined) delete process.env.VELAREN_API_BASE_URL;
    else process.env.VELAREN_API_BASE_URL = previous;
  }
}
