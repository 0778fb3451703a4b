/*
 * These tests run the HTTP client against a real local server, so that headers, bodies, time-outs
 * and broken connections take the path they take in use. One server is started for the file and
 * one client is loaded with its address; a test first installs a handler, then sends a request and
 * looks at the result or at what the server recorded. Cases that need another base URL load a
 * client of their own. Only the tests that decide what counts as timed out replace fetch, because
 * they need failures a server can't produce on demand.
 */
import type { ServerResponse } from 'node:http';

import {
  findClosedPort,
  loadWithBaseUrl,
  sendJson,
  startApiServer,
  type ApiTestServer,
} from '@/services/__fixtures__/apiTestServer';

type HttpModule = typeof import('@/services/http');
type ErrorsModule = typeof import('@/services/errors');

/** The client and the error type from one module registry, so `instanceof` holds. */
/* eslint-disable @typescript-eslint/no-require-imports -- each load needs a fresh registry */
function loadClient(
  baseUrl: string,
): HttpModule & Pick<ErrorsModule, 'AppError' | 'getErrorMessage'> {
  // Both modules are required inside the one callback. An AppError from a different load would be
  // a different class, and the client's failures would not be instances of it.
  return loadWithBaseUrl(baseUrl, () => {
    const { AppError, getErrorMessage } = require('@/services/errors') as ErrorsModule;
    return { ...(require('@/services/http') as HttpModule), AppError, getErrorMessage };
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

const SHORT_TIMEOUT = { timeoutMs: 150 };

let server: ApiTestServer;
let http: ReturnType<typeof loadClient>;

// The order matters: the server's address is known only after it has started, and the client takes
// it when it is loaded.
beforeAll(async () => {
  server = await startApiServer();
  http = loadClient(server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptying the array in place keeps the same array object in the server's hands, and each test
  // counts and indexes only its own requests.
  server.requests.length = 0;
});

/**
 * Turns a rejection into a returned value, so a test can check its class and its fields
 * separately.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  // This stands outside the try block, since inside it the catch would hand this very error back
  // as if it were the expected failure.
  throw new Error('expected the request to fail');
}

describe('without a base URL', () => {
  it.each([
    ['GET', (client: HttpModule) => client.apiGet('/api/feedback')],
    ['POST', (client: HttpModule) => client.apiPost('/api/feedback', { a: 1 })],
  ])('%s fails with API_BASE_URL_MISSING and sends nothing', async (_method, call) => {
    const unconfigured = loadClient('');
    const failure = await failureOf(call(unconfigured));
    // The class has to come from the client that failed. The AppError of the shared client was
    // loaded separately and would not match.
    expect(failure).toBeInstanceOf(unconfigured.AppError);
    expect(failure).toMatchObject({
      code: 'API_BASE_URL_MISSING',
      message: 'Die App-API ist noch nicht konfiguriert.',
    });
    expect(() => unconfigured.requireApiBaseUrl()).toThrow(unconfigured.AppError);
    // The server is up during this test, so an empty list means that the client gave up before
    // sending.
    expect(server.requests).toHaveLength(0);
  });
});

describe('requests', () => {
  it('appends the path to the base URL unchanged and sends only Accept on GET', async () => {
    server.setHandler((_request, response) => sendJson(response, 200, { value: 1 }));
    await expect(http.apiGet('//api/site-data?key=pricing&x=%20a+b')).resolves.toEqual({
      value: 1,
    });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The doubled slash, the %20 and the plus sign must arrive as written. Any parsing or encoding
    // of the path on the way could change one of them.
    expect(request.url).toBe('//api/site-data?key=pricing&x=%20a+b');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toBe('');
  });

  it('sends the POST body as JSON without absent members', async () => {
    server.setHandler((_request, response) => sendJson(response, 201, { item: { id: 'B-1' } }));
    const body = { booking: { name: 'Mara', phone: undefined, total: 0, note: '' } };
    await expect(http.apiPost('/api/bookings', body)).resolves.toEqual({ item: { id: 'B-1' } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // JSON leaves out members that are undefined, so phone disappears, while 0 and the empty
    // string are real values and must survive.
    expect(request.body).toBe('{"booking":{"name":"Mara","total":0,"note":""}}');
  });
});

describe('answers', () => {
  // The success range is tried from 200 up to its last number, 299. What counts is whether the
  // text parses and not its declared type, so JSON sent as text/html is still read, and unreadable
  // text gives undefined instead of an error.
  it.each([
    ['an empty body', 200, '', undefined],
    ['an HTML page', 200, '<html>ok</html>', undefined],
    ['truncated JSON', 204, '{"value": [1, 2', undefined],
    ['JSON sent as text/html', 200, '{"value":"x"}', { value: 'x' }],
    ['a JSON list', 299, '[1,2]', [1, 2]],
  ])(
    'a success with %s yields its parsed body or absent',
    async (_case, status, text, expected) => {
      server.setHandler((_request, response) => {
        response.writeHead(status, { 'Content-Type': 'text/html' });
        // HTTP allows no body on a 204, so that case ends the answer without text.
        response.end(status === 204 ? undefined : text);
      });
      await expect(http.apiGet('/answer')).resolves.toEqual(expected);
    },
  );

  // The first member with visible text wins, detail before error, and its text is passed on
  // untrimmed. Blank or non-text members count as missing, and a body that isn't an object gives
  // no text at all. The 304 shows that any status outside the success range is a refusal, even one
  // that is no error in HTTP.
  it.each([
    ['detail with blanks around it', 404, { detail: '  Nicht gefunden  ' }, '  Nicht gefunden  '],
    ['blank detail and an error text', 400, { detail: '   ', error: 'Ungueltig' }, 'Ungueltig'],
    ['detail before error', 409, { detail: 'Schon da', error: 'Konflikt' }, 'Schon da'],
    // Without a text of its own a refusal carries no message, only its status.
    ['non-text members', 422, { detail: 42, error: ['x'] }, ''],
    ['no members', 502, {}, ''],
    ['a JSON text body', 503, 'Wartung', ''],
    ['a redirect status', 304, null, ''],
  ])('a refusal with %s fails with API_REQUEST_FAILED', async (_case, status, body, message) => {
    server.setHandler((_request, response) => sendJson(response, status, body));
    const failure = await failureOf(http.apiGet('/refused'));
    expect(failure).toBeInstanceOf(http.AppError);
    expect(failure).toMatchObject({ code: 'API_REQUEST_FAILED', message, status });
  });

  it('a 500 with an HTML page fails with its status and no message', async () => {
    server.setHandler((_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<!doctype html><h1>Internal Server Error</h1>');
    });
    // The HTML must not leak into the message. An empty message with a status is what lets
    // getErrorMessage fall back to the screen's own text.
    await expect(http.apiPost('/api/feedback', {})).rejects.toMatchObject({
      code: 'API_REQUEST_FAILED',
      message: '',
      status: 500,
    });
  });
});

describe('time-out', () => {
  it('fails with API_TIMEOUT when the headers come too late', async () => {
    // The headers wait for 600 ms and the client for only 150 ms, which leaves a wide margin on a
    // slow machine.
    server.setHandler((_request, response) =>
      server.later(600, () => sendJson(response, 200, { value: 'late' })),
    );
    const failure = await failureOf(http.apiGet('/slow-headers', SHORT_TIMEOUT));
    expect(failure).toBeInstanceOf(http.AppError);
    expect(failure).toMatchObject({
      code: 'API_TIMEOUT',
      message: 'Die Verbindung zur Website dauert gerade zu lange.',
    });
  });

  it('does not cut off a slow body once the headers are in', async () => {
    // The headers leave at once and the rest of the body 400 ms later, well past the 150 ms of
    // timeoutMs. The request succeeds only if that limit ends with the headers. No bodyIdleMs is
    // given, so the pause also has to fit within the client's default.
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"value":');
      server.later(400, () => response.end('"complete"}'));
    });
    await expect(http.apiGet('/slow-body', SHORT_TIMEOUT)).resolves.toEqual({ value: 'complete' });
  });

  it('fails with API_TIMEOUT when the body stops coming', async () => {
    // The answer is begun but never ended, so nothing except the idle limit can finish this
    // request.
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"value":');
    });
    const failure = await failureOf(
      http.apiGet('/stalled-body', { timeoutMs: 150, bodyIdleMs: 150 }),
    );
    expect(failure).toBeInstanceOf(http.AppError);
    expect(failure).toMatchObject({
      code: 'API_TIMEOUT',
      message: 'Die Verbindung zur Website dauert gerade zu lange.',
    });
  });

  it('reads a body whose parts keep coming, however long it takes in all', async () => {
    const parts = ['{"value":', '"c', 'o', 'm', 'p', 'l', 'e', 't', 'e', '"', ' ', '}'];
    server.setHandler((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Part n leaves after n times 120 ms, so the twelfth and last goes at 1320 ms and closes the
      // answer. That is more than both limits of 1000 ms: a limit on the whole body would fail
      // here, one that starts again with each part does not.
      parts.forEach((part, index) =>
        server.later(index * 120, () =>
          index === parts.length - 1 ? response.end(part) : response.write(part),
        ),
      );
    });
    // About 1.3 s in all, each pause well within the idle limit of 1 s.
    await expect(
      http.apiGet('/trickling-body', { timeoutMs: 1000, bodyIdleMs: 1000 }),
    ).resolves.toEqual({ value: 'complete' });
  });

  it('gives each of two overlapping requests its own timer', async () => {
    server.setHandler((request, response) => {
      const delay = request.url === '/late' ? 600 : 300;
      server.later(delay, () => sendJson(response, 200, { url: request.url }));
    });
    // With a timer shared between requests, the abort at 150 ms would also take down the second
    // one, whose answer comes at 300 ms. allSettled waits for both, where Promise.all would stop
    // at the first rejection and hide the other result.
    const [late, patient] = await Promise.allSettled([
      http.apiGet('/late', SHORT_TIMEOUT),
      http.apiGet('/patient', { timeoutMs: 2000 }),
    ]);
    expect(late).toMatchObject({ status: 'rejected', reason: { code: 'API_TIMEOUT' } });
    expect(patient).toEqual({ status: 'fulfilled', value: { url: '/patient' } });
  });
});

describe('deciding "timed out"', () => {
  // Platforms name an aborted request differently; only the client's own timer may decide.
  function withFetch(fake: (url: unknown, init?: RequestInit) => Promise<Response>) {
    // The fake stays in place until it is restored, so each caller does that in a finally block.
    // Otherwise one failed expectation would leave later tests without the real fetch.
    return jest.spyOn(global, 'fetch').mockImplementation(fake as typeof fetch);
  }

  it('reports its own abort as API_TIMEOUT whatever the platform calls it', async () => {
    const spy = withFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fake never settles by itself; it rejects only once the client aborts the signal.
          // The error has neither the name nor the text of an abort, so a client that looked at
          // those would not recognise its own time-out.
          init?.signal?.addEventListener('abort', () => reject(new Error('FetchError: failed')));
        }),
    );
    try {
      await expect(http.apiGet('/x', SHORT_TIMEOUT)).rejects.toMatchObject({
        code: 'API_TIMEOUT',
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('does not call an abort-named failure that its timer did not cause a time-out', async () => {
    // The mirror image: an error that looks exactly like an abort but comes at once, long before
    // the 150 ms are over. It has to count as a transport failure and be kept as the cause.
    const foreign = Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    const spy = withFetch(() => Promise.reject(foreign));
    try {
      await expect(http.apiGet('/x', SHORT_TIMEOUT)).rejects.toMatchObject({
        code: 'API_UNREACHABLE',
        cause: foreign,
      });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('transport failures', () => {
  it('keeps the platform failure of an unreachable website for debugging', async () => {
    // Nothing listens on this port, so the connection is refused instead of running into the time
    // limit, which would give the other code.
    const client = loadClient(`http://127.0.0.1:${await findClosedPort()}`);
    const failure = await failureOf(client.apiGet('/api/feedback', SHORT_TIMEOUT));
    expect(failure).toBeInstanceOf(client.AppError);
    // Node's fetch reports it as a TypeError of its own realm.
    expect(failure).toMatchObject({
      code: 'API_UNREACHABLE',
      cause: expect.objectContaining({ name: 'TypeError' }),
    });
  });

  it('arms one 12000 ms timer per request and clears it on success and on failure', async () => {
    // These spies only watch. The real timers still run, so the requests behave as usual while
    // their calls are recorded.
    const setSpy = jest.spyOn(global, 'setTimeout');
    const clearSpy = jest.spyOn(global, 'clearTimeout');
    try {
      server.setHandler((_request, response) => sendJson(response, 200, {}));
      // Another idle limit for the body, so its timers tell apart from the request's.
      await http.apiGet('/ok', { bodyIdleMs: 5000 });
      const port = await findClosedPort();
      // This request passes no time limit either, so the default of 12000 ms applies on the
      // failing path too.
      await failureOf(http.fetchWithTimeout(`http://127.0.0.1:${port}/`, {}));
      // Call n and result n belong together, which pairs each delay with the handle that
      // setTimeout returned for it. Other code in the process may set timers as well, so the delay
      // is what picks out the client's own.
      const timers = setSpy.mock.calls.map((call, index) => ({
        ms: call[1],
        handle: setSpy.mock.results[index].value,
      }));
      const requestTimers = timers.filter((timer) => timer.ms === 12000);
      // One timer belongs to the successful request and one to the refused connection. For the
      // body it is enough that there was at least one.
      expect(requestTimers).toHaveLength(2);
      const bodyTimers = timers.filter((timer) => timer.ms === 5000);
      expect(bodyTimers.length).toBeGreaterThan(0);
      for (const timer of [...requestTimers, ...bodyTimers]) {
        // Each handle has to be cleared on both paths; a timer left running could fire after its
        // request is over and keep the process awake.
        expect(clearSpy).toHaveBeenCalledWith(timer.handle);
      }
    } finally {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    }
  });
});

// Checks the choice of text without a request. A string or a list as body has no usable members,
// and ' x ' keeps its blanks because trimming only decides whether a text is blank.
describe('extractErrorMessage', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['detail', ''],
    [[], ''],
    [{ detail: '', error: '' }, ''],
    [{ detail: '\n\t', error: ' x ' }, ' x '],
    [{ detail: { text: 'x' }, error: 'y' }, 'y'],
  ])('%j gives %j', (body, expected) => {
    expect(http.extractErrorMessage(body)).toBe(expected);
  });
});

// Follows a failure all the way to the sentence on the screen: server or network, client, error
// code, then getErrorMessage with the screen's fallback.
describe('what the client reads for each failure', () => {
  const FALLBACK = 'Die Anfrage konnte nicht gesendet werden.';
  const UNREACHABLE =
    'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.';

  function htmlPage(status: number) {
    return (_request: unknown, response: ServerResponse) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(`<html><body><h1>${status} Bad Gateway</h1></body></html>`);
    };
  }

  // The base URL is given as a function because this table is built before beforeAll has run, when
  // there is no server yet. Calling it inside the test also installs the handler for that case.
  it.each<[string, string, () => Promise<string>, string]>([
    [
      'a refused connection',
      'API_UNREACHABLE',
      async () => `http://127.0.0.1:${await findClosedPort()}`,
      UNREACHABLE,
    ],
    [
      'a connection reset',
      'API_UNREACHABLE',
      async () => {
        // Destroying the socket before anything is written makes fetch itself fail, so the client
        // sees no status, just as with a refused connection.
        server.setHandler((_request, response) => response.socket?.destroy());
        return server.baseUrl;
      },
      UNREACHABLE,
    ],
    [
      'an HTML 502 page',
      'API_REQUEST_FAILED',
      async () => {
        server.setHandler(htmlPage(502));
        return server.baseUrl;
      },
      'Die Anfrage konnte nicht gesendet werden (Fehler 502).',
    ],
    [
      'a JSON 500 with a detail',
      'API_REQUEST_FAILED',
      async () => {
        server.setHandler((_request, response) =>
          sendJson(response, 500, { detail: 'Die Buchung konnte nicht gespeichert werden.' }),
        );
        return server.baseUrl;
      },
      'Die Buchung konnte nicht gespeichert werden.',
    ],
    [
      'a JSON 503 whose detail is blank',
      'API_REQUEST_FAILED',
      async () => {
        // A zero-width space is invisible but would survive a plain trim. It has to count as
        // blank, so that the message stays empty and the fallback with 503 is shown.
        server.setHandler((_request, response) =>
          sendJson(response, 503, { detail: ' \u200B ', error: '' }),
        );
        return server.baseUrl;
      },
      'Die Anfrage konnte nicht gesendet werden (Fehler 503).',
    ],
  ])('%s fails with %s and reads in German', async (_case, code, baseUrl, expected) => {
    // The handler must be in place before the request goes out, so the base URL is awaited first.
    const client = loadClient(await baseUrl());
    const failure = await failureOf(client.apiPost('/api/bookings', {}, SHORT_TIMEOUT));
    expect(failure).toMatchObject({ code });
    // getErrorMessage comes from the same load as the client, since it has to recognise that
    // client's AppError.
    expect(client.getErrorMessage(failure, FALLBACK)).toBe(expected);
  });
});
