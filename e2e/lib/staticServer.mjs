// Serves a single-page web build on 127.0.0.1: files as they are, every other path as
// index.html (deep links), and /api/* forwarded to a reference API when one is given.
// `cutApi` makes /api/* fail as an unreachable website does, until `restoreApi`.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
/** @import { IncomingMessage, ServerResponse } from 'node:http' */
/** @import { AddressInfo } from 'node:net' */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * @param {string} file
 */
async function fileIfExists(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? file : null;
  } catch {
    return null;
  }
}

// The file a request path names, when it lies inside `root`. A path that is not valid
// percent-encoding names no file (the app itself then gets to show the deep link).
/**
 * @param {string} root
 * @param {string} pathname
 */
async function fileInside(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const base = path.resolve(root);
  const resolved = path.resolve(base, `.${decoded}`);
  return resolved.startsWith(base + path.sep) ? fileIfExists(resolved) : null;
}

/**
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 * @param {string} apiOrigin
 */
function forward(req, res, apiOrigin) {
  const target = new URL(/** @type {string} */ (req.url), apiOrigin);
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  // A stopped API looks to the page as it would without the proxy: the connection fails.
  upstream.on('error', () => resetConnection(req));
  req.pipe(upstream);
}

/**
 * @param {IncomingMessage} req
 */
function resetConnection(req) {
  req.socket.resetAndDestroy();
}

// What a cut /api/* answers: a reset connection, or the HTML error page of a gateway.
/** @type {Record<string, (req: IncomingMessage, res: ServerResponse) => void>} */
const CUTS = {
  reset: (req) => resetConnection(req),
  'bad-gateway': (req, res) => gatewayPage(res, 502, 'Bad Gateway'),
  unavailable: (req, res) => gatewayPage(res, 503, 'Service Unavailable'),
};

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} title
 */
function gatewayPage(res, status, title) {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(
    `<html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>`,
  );
}

/**
 * Starts the server; `setRoot` and `setApiOrigin` switch what it serves between flows.
 * `cutApi(how)` makes every /api/* request fail until `restoreApi()`: `how` is 'reset' (the
 * connection is reset, as with a stopped server or a dropped network), 'bad-gateway' (an HTML
 * 502 page) or 'unavailable' (an HTML 503 page).
 * @param {{ root: string, apiOrigin?: string | null }} options
 */
export async function startStaticServer({ root, apiOrigin = null }) {
  /** @type {{ root: string, apiOrigin: string | null, cut: string | null }} */
  const state = { root, apiOrigin, cut: null };
  const server = http.createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (pathname.startsWith('/api/') && state.cut) {
      req.resume();
      CUTS[state.cut](req, res);
      return;
    }
    if (pathname.startsWith('/api/') && state.apiOrigin) {
      forward(req, res, state.apiOrigin);
      return;
    }
    const file =
      (await fileInside(state.root, pathname)) ||
      (path.extname(pathname) ? null : path.join(state.root, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const { port } = /** @type {AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    /** @param {string} next */
    setRoot(next) {
      state.root = next;
    },
    /** @param {string | null} next */
    setApiOrigin(next) {
      state.apiOrigin = next;
    },
    cutApi(how = 'reset') {
      if (!CUTS[how])
        throw new Error(`unknown cut: ${how} (one of ${Object.keys(CUTS).join(', ')})`);
      state.cut = how;
    },
    restoreApi() {
      state.cut = null;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
