// A misbehaving studio website for the browser flows: answers every endpoint the app calls on
// 127.0.0.1, either well (canned answers of a small website) or with a chosen fault. Faults are
// planned per case: a page sends its case name in the `x-fault-case` header (Playwright's extra
// HTTP headers), so cases can run side by side in parallel pages.
//
//   const faults = await startFaultServer();
//   faults.plan('start-html500', 'html500');              every endpoint of that case
//   faults.plan('book-reset', 'reset', ['bookingSend']);  only the named endpoints
//   faults.behave('book-reset');                          good answers again
//   api.forwardTo(faults.origin);                         the page's /api/* now lands here
import http from 'node:http';
/** @import { IncomingMessage, ServerResponse } from 'node:http' */
/** @import { AddressInfo, Socket } from 'node:net' */

/** Which of the app's calls a request is. */
/** @typedef {'pricing' | 'feedbackList' | 'feedbackSend' | 'bookingLookup' | 'bookingSend'} Endpoint */
/**
 * What a fault gets besides the request and the answer: the call, its URL and JSON body, and
 * `later(ms, fn)`, which runs `fn` after `ms` unless the connection is gone by then.
 * @typedef {{ endpoint: Endpoint | null, url: URL, body: any, later(ms: number, fn: () => void): void }} FaultContext
 * @typedef {(req: IncomingMessage, res: ServerResponse, ctx: FaultContext) => void} Fault
 */

export const CASE_HEADER = 'x-fault-case';

/** Headers after this long: past the app's 12 s request time-out. */
const LATE_HEADERS_MS = 13000;

/** The canned client: a booking that signs in with this code and name. */
export const FAULT_CLIENT = {
  referenceCode: 'QMT-FAUL-TCAS-E2E2-TEST',
  name: 'Mara Lindqvist',
};

/** The reference code the canned website gives every booking sent to it. */
export const SENT_BOOKING_CODE = 'QMT-SENT-BYTH-EFAU-LTS2';

/** The canned website's own price list: one category, so it tells apart from the seeded three. */
export const WEBSITE_PRICING = {
  intro: 'Preise der Website.',
  categories: [
    {
      id: 'website-portrait',
      kicker: 'Website',
      title: 'Portrait von der Website',
      description: 'Ein Paket, das nur die Website kennt.',
      notes: ['Nur auf der Website'],
      tone: 'secondary',
      bookingLabel: 'Website-Paket anfragen',
      bookingPackage: 'Einzelshooting',
      sort: 1,
      items: [
        { id: 'w-single', name: 'Einzelshooting', price: '$ 21.000*', active: true },
        { id: 'w-personnel', name: 'Personalkosten', price: '$ 50.000*', active: true },
      ],
    },
  ],
};

export const WEBSITE_FEEDBACK = [
  {
    id: 'F-website-1',
    alias: 'Juna',
    handle: 'Velaren Photography',
    message: 'Feedback von der Website.',
    rating: 5,
    approved: true,
    createdAt: '2026-11-02T10:00:00.000Z',
  },
];

const HUGE_FEED_ENTRIES = 1000;
const HUGE_MESSAGE_LENGTH = 10 * 1024;

/**
 * @param {string | undefined} method
 * @param {URL} url
 * @returns {Endpoint | null}
 */
function endpointOf(method, url) {
  if (method === 'GET' && url.pathname === '/api/site-data') return 'pricing';
  if (url.pathname === '/api/feedback') return method === 'POST' ? 'feedbackSend' : 'feedbackList';
  if (url.pathname === '/api/bookings') return method === 'POST' ? 'bookingSend' : 'bookingLookup';
  return null;
}

function canonicalBooking(overrides = {}) {
  return {
    id: FAULT_CLIENT.referenceCode,
    name: FAULT_CLIENT.name,
    email: 'mara#1234',
    requestType: 'Privatshooting',
    package: 'Einzelshooting',
    date: '2027-03-14',
    message: 'Portraits am Hafen.',
    source: 'app',
    totalPriceLabel: '$ 71.000',
    status: 'Neu',
    createdAt: '2026-12-01T09:00:00.000Z',
    ...overrides,
  };
}

/**
 * The well-behaved website's answer to one request.
 * @param {Endpoint | null} endpoint
 * @param {URL} url
 * @param {any} body the request's JSON, as the app sent it
 * @returns {object}
 */
function goodAnswer(endpoint, url, body) {
  switch (endpoint) {
    case 'pricing':
      return { value: WEBSITE_PRICING };
    case 'feedbackList':
      return { value: { items: WEBSITE_FEEDBACK } };
    case 'feedbackSend':
      return { item: { ...(body?.feedback ?? {}), approved: false } };
    case 'bookingSend':
      return {
        item: { ...(body?.booking ?? {}), id: SENT_BOOKING_CODE, status: 'Neu', createdAt: now() },
      };
    case 'bookingLookup': {
      const code = url.searchParams.get('referenceCode') ?? '';
      const name = url.searchParams.get('customerName') ?? '';
      const matches =
        code === FAULT_CLIENT.referenceCode &&
        name.trim().toLowerCase() === FAULT_CLIENT.name.toLowerCase();
      return matches ? { item: canonicalBooking() } : {};
    }
    default:
      return {};
  }
}

function now() {
  return new Date().toISOString();
}

/**
 * 200 answers whose members have the wrong types, per endpoint.
 * @type {Record<Endpoint, object>}
 */
const WRONG_TYPES = {
  pricing: { value: { intro: 42, categories: { id: 'foto' } } },
  feedbackList: {
    value: {
      items: [
        { id: 7, alias: ['Juna'], handle: null, message: { text: 'Hallo' }, rating: '5' },
        'kein Eintrag',
        null,
        { id: 'F-2', alias: 'Ole', message: 12345, rating: 'viele', approved: 'ja' },
      ],
    },
  },
  feedbackSend: { item: ['nicht', 'ein', 'Eintrag'] },
  bookingLookup: { item: { id: 99, name: ['Mara'], status: { text: 'Neu' } } },
  bookingSend: { item: { id: 12345, status: [], createdAt: false } },
};

function hugeFeed() {
  const message = 'Sehr langes Feedback. '
    .repeat(HUGE_MESSAGE_LENGTH / 22 + 1)
    .slice(0, HUGE_MESSAGE_LENGTH);
  const items = Array.from({ length: HUGE_FEED_ENTRIES }, (_, index) => ({
    id: `F-huge-${index}`,
    alias: `Gast ${index + 1}`,
    handle: 'Velaren Photography',
    message: `${index + 1}: ${message}`,
    rating: (index % 5) + 1,
    approved: true,
    createdAt: now(),
  }));
  return { value: { items } };
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string} text
 */
function sendText(res, status, type, text) {
  res.writeHead(status, {
    'content-type': type,
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

/**
 * Each fault: (req, res, ctx) where ctx = { endpoint, url, body, later(ms, fn) }. A fault that
 * does not fit an endpoint (a price list shape for the feedback list) answers well there.
 * @type {Record<string, Fault>}
 */
const FAULTS = {
  html500: (req, res) =>
    sendText(
      res,
      500,
      'text/html; charset=utf-8',
      '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>Something went wrong.</p></body></html>',
    ),
  detail502: (req, res) => sendJson(res, 502, { detail: FAULT_DETAIL }),
  invalidJson: (req, res) =>
    sendText(res, 200, 'application/json; charset=utf-8', '{"value": {"intro": "abgebroch'),
  emptyBody: (req, res) => sendText(res, 200, 'application/json; charset=utf-8', ''),
  // No endpoint (null) has no entry either.
  wrongTypes: (req, res, { endpoint }) =>
    sendJson(res, 200, WRONG_TYPES[/** @type {Endpoint} */ (endpoint)] ?? { value: 5 }),
  noCategories: (req, res, ctx) =>
    ctx.endpoint === 'pricing'
      ? sendJson(res, 200, { value: { intro: 'Preise ohne Kategorien.' } })
      : behave(req, res, ctx),
  bareCategories: (req, res, ctx) =>
    ctx.endpoint === 'pricing'
      ? sendJson(res, 200, {
          value: {
            intro: 'Kategorien ohne Posten.',
            categories: WEBSITE_PRICING.categories.map(
              ({ items: _items, notes: _notes, ...rest }) => rest,
            ),
          },
        })
      : behave(req, res, ctx),
  hugeFeed: (req, res, ctx) =>
    ctx.endpoint === 'feedbackList' ? sendJson(res, 200, hugeFeed()) : behave(req, res, ctx),
  // The good answer, but its headers only after the app has given up.
  lateHeaders: (req, res, ctx) =>
    ctx.later(LATE_HEADERS_MS, () =>
      sendJson(res, 200, goodAnswer(ctx.endpoint, ctx.url, ctx.body)),
    ),
  // Headers and the first bytes of a body, then nothing until the connection is closed.
  stallBody: (req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.write('{"value": {"intro": "');
  },
  reset: (req) => req.socket.resetAndDestroy(),
};

/** The German text the failing website sends in `detail`. */
export const FAULT_DETAIL =
  'Die Website wird gerade gewartet. Bitte versuche es gleich noch einmal.';

const FAULT_NAMES = Object.keys(FAULTS);

/** @type {Fault} */
function behave(req, res, { endpoint, url, body }) {
  if (!endpoint) return sendJson(res, 404, { detail: 'Unbekannte Adresse.' });
  return sendJson(res, 200, goodAnswer(endpoint, url, body));
}

/**
 * The request's JSON body; undefined when empty or not JSON.
 * @param {IncomingMessage} req
 * @returns {Promise<any>}
 */
function readBody(req) {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      try {
        resolve(text === '' ? undefined : JSON.parse(text));
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

/**
 * Starts the server on a free loopback port. Every case behaves until a fault is planned for
 * it; `hits(caseName)` lists the endpoints its requests named, in order.
 */
export async function startFaultServer() {
  /** @type {Map<string, { fault: string, targets: Endpoint[] | null }>} */
  const plans = new Map();
  /** @type {Map<string, (Endpoint | null)[]>} */
  const hits = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {Set<Socket>} */
  const sockets = new Set();

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const caseName = String(req.headers[CASE_HEADER] ?? '');
    const endpoint = endpointOf(req.method, url);
    const body = req.method === 'POST' ? await readBody(req) : undefined;
    if (!hits.has(caseName)) hits.set(caseName, []);
    /** @type {(Endpoint | null)[]} */ (hits.get(caseName)).push(endpoint);
    const plan = plans.get(caseName);
    const fault =
      plan && endpoint && (plan.targets === null || plan.targets.includes(endpoint))
        ? plan.fault
        : null;
    /** @type {FaultContext['later']} */
    const later = (ms, fn) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) fn();
      }, ms);
      timers.add(timer);
    };
    const ctx = { endpoint, url, body, later };
    if (fault) FAULTS[fault](req, res, ctx);
    else behave(req, res, ctx);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const { port } = /** @type {AddressInfo} */ (server.address());

  return {
    origin: `http://127.0.0.1:${port}`,
    /**
     * Plans `fault` for the case's requests to `targets` (endpoint names; all when absent).
     * @param {string} caseName
     * @param {string} fault
     * @param {Endpoint[] | null} [targets]
     */
    plan(caseName, fault, targets = null) {
      if (!FAULTS[fault])
        throw new Error(`unknown fault: ${fault} (one of ${FAULT_NAMES.join(', ')})`);
      plans.set(caseName, { fault, targets });
    },
    /** @param {string} caseName */
    behave(caseName) {
      plans.delete(caseName);
    },
    /** @param {string} caseName */
    hits(caseName) {
      return [...(hits.get(caseName) ?? [])];
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
