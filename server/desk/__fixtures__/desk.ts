// A desk on a throw-away database with one access, a clock the test moves, and helpers that
// sign in and send the desk's forms as a browser on its own pages would.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { openDatabase, type StudioDatabase } from '../../database';
import { hashPassword, saveAccess } from '../accesses';
import { DESK_PAGES } from '../deskPages';
import { buildDesk, type BuildDeskOptions } from '../deskServer';

// As in the API's tests: inject loads the ESM-only `cookie` 2, which Jest cannot load; the
// requests here carry their cookies as a plain header. The desk's own cookie plugin has its own.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('The desk tests send cookies as a header.');
  },
}));

export const DESK_HOST = 'desk.test';
const DESK_ORIGIN = `http://${DESK_HOST}`;
export const STAFF = { name: 'jana', password: 'lange-geheime-phrase' };
const START_MS = Date.parse('2026-06-01T09:00:00.000Z');

/** The headers of a form sent from the desk's own page. */
export const OWN_PAGE = { host: DESK_HOST, origin: DESK_ORIGIN };

export interface DeskFixture {
  app: FastifyInstance;
  db: StudioDatabase;
  clock: { ms: number; advance(ms: number): void };
  signIn(options?: { name?: string; password?: string; address?: string }): Promise<string>;
  get(url: string, cookie?: string): Promise<LightMyRequestResponse>;
  post(
    url: string,
    fields: Record<string, string | string[]>,
    options?: { cookie?: string; headers?: Record<string, string>; address?: string },
  ): Promise<LightMyRequestResponse>;
  /** The form token on a page this session was shown. */
  formToken(cookie: string): Promise<string>;
  close(): Promise<void>;
}

export function cookieOf(response: LightMyRequestResponse): string {
  const setCookie = response.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  if (!first) throw new Error(`no cookie set (status ${response.statusCode})`);
  return first.split(';')[0];
}

export async function startDeskFixture(
  options: Partial<BuildDeskOptions> = {},
): Promise<DeskFixture> {
  const db = options.db ?? openDatabase(':memory:');
  saveAccess(db, STAFF.name, await hashPassword(STAFF.password), new Date(START_MS).toISOString());
  const clock = {
    ms: START_MS,
    advance(ms: number) {
      clock.ms += ms;
    },
  };
  const app = await buildDesk({ db, clock: () => clock.ms, routes: DESK_PAGES, ...options });
  const post: DeskFixture['post'] = (url, fields, { cookie, headers = OWN_PAGE, address } = {}) =>
    app.inject({
      method: 'POST',
      url,
      headers: {
        ...headers,
        'content-type': 'application/x-www-form-urlencoded',
        ...(cookie ? { cookie } : {}),
      },
      payload: new URLSearchParams(
        Object.entries(fields).flatMap(([key, value]) =>
          (Array.isArray(value) ? value : [value]).map((item) => [key, item]),
        ),
      ).toString(),
      remoteAddress: address ?? '127.0.0.1',
    });
  const get: DeskFixture['get'] = (url, cookie) =>
    app.inject({ method: 'GET', url, headers: { host: DESK_HOST, ...(cookie ? { cookie } : {}) } });
  return {
    app,
    db,
    clock,
    get,
    post,
    async signIn({ name = STAFF.name, password = STAFF.password, address } = {}) {
      const response = await post('/anmelden', { name, password }, { address });
      if (response.statusCode !== 303) throw new Error(`sign-in refused: ${response.statusCode}`);
      return cookieOf(response);
    },
    async formToken(cookie) {
      const page = await get('/buchungen', cookie);
      const match = /name="_token" value="([^"]+)"/.exec(page.body);
      if (!match) throw new Error(`no form token on the page (status ${page.statusCode})`);
      return match[1];
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}
