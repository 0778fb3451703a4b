// Serves a single-page web build on 127.0.0.1: files as they are, every other path as
// index.html (deep links), and /api/* forwarded to a reference API when one is given.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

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

function forward(req, res, apiOrigin) {
  const target = new URL(req.url, apiOrigin);
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.writeHead(502, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ detail: 'Die Website ist gerade nicht erreichbar.' }));
  });
  req.pipe(upstream);
}

/** Starts the server; `setRoot` and `setApiOrigin` switch what it serves between flows. */
export async function startStaticServer({ root, apiOrigin = null } = {}) {
  const state = { root, apiOrigin };
  const server = http.createServer(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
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
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    setRoot(next) {
      state.root = next;
    },
    setApiOrigin(next) {
      state.apiOrigin = next;
    },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
