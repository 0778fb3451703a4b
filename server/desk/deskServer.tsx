/** @jsxRuntime automatic @jsxImportSource react */
// The studio desk: German pages for the studio's staff, on a listener of its own, in the same
// process and on the same database connection as the API. Pages are rendered on the server and
// work without JavaScript.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { ReactElement } from 'react';

import { addressKey } from '../clientAddress';
import { isDatabaseBusy, retryWhileBusy, type StudioDatabase } from '../database';
import { DATABASE_BUSY_DETAIL, DATABASE_BUSY_RETRY_AFTER_SECONDS } from '../httpErrors';

import {
  checkSignIn,
  endSession,
  formTokenMatches,
  normalizeAccessName,
  resumeSession,
  SESSION_ABSOLUTE_MS,
  startSession,
  type DeskSession,
} from './accesses';
import { CUSTOMER_VIEW_SCRIPT } from './customerViewScript';
import { MessagePage } from './pages/Layout';
import { SignInPage } from './pages/SignInPage';
import { sendPage } from './render';
import { createSignInGuard, type SignInGuardOptions } from './signInGuard';
import { DESK_CSS } from './styles';

export const SIGN_IN_FAILED = 'Name oder Passwort ist falsch.';
export const FORBIDDEN_MESSAGE =
  'Diese Anfrage kam nicht von den Seiten des Studio-Desks oder ihr Formular ist abgelaufen. Es wurde nichts geändert. Bitte lade die Seite neu und versuche es noch einmal.';

const BODY_LIMIT_BYTES = 256 * 1024;

export interface DeskPageContext {
  db: StudioDatabase;
  session: DeskSession;
  /** Runs synchronous database work, retried while another process holds the lock. */
  whileBusy: <T>(work: () => T) => Promise<T>;
  /** The time for stored records (ISO). */
  nowIso: () => string;
}

type DeskHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
  context: DeskPageContext,
) => Promise<FastifyReply> | FastifyReply;

export interface DeskRoutes {
  /** A page anyone signed in may see. */
  page(path: string, handler: DeskHandler): void;
  /** A form that changes something: own origin, a session and its form token required. */
  action(path: string, handler: DeskHandler): void;
}

export interface BuildDeskOptions {
  db: StudioDatabase;
  /** Cookies marked Secure (the desk behind a TLS proxy). */
  secureCookies?: boolean;
  /** The clock for sessions and throttling, in milliseconds. */
  clock?: () => number;
  signIn?: SignInGuardOptions;
  busyRetryDelaysMs?: readonly number[];
  /** The reverse proxies whose X-Forwarded-For is believed (as for the API). */
  trustProxy?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** The pages of the desk, added once sign-in and sessions are in place. */
  routes?: readonly ((routes: DeskRoutes) => void)[];
}

function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}

/** One member of a posted form, as text ("" when absent). */
export function formField(request: FastifyRequest, name: string): string {
  const body = request.body;
  return body && typeof body === 'object' ? firstText((body as Record<string, unknown>)[name]) : '';
}

/**
 * Whether the request comes from the desk's own pages: its Origin names this host, or, where a
 * browser sends no usable Origin, Sec-Fetch-Site says same-origin. Another site's form has
 * neither.
 */
function comesFromOwnPages(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin && origin !== 'null') {
    try {
      return new URL(origin).host === request.headers.host;
    } catch {
      return false;
    }
  }
  return request.headers['sec-fetch-site'] === 'same-origin';
}

export async function buildDesk(options: BuildDeskOptions): Promise<FastifyInstance> {
  const { db } = options;
  const clock = options.clock ?? Date.now;
  const nowIso = () => new Date(clock()).toISOString();
  const whileBusy = <T,>(work: () => T) => retryWhileBusy(work, options.busyRetryDelaysMs);
  const secure = options.secureCookies === true;
  // The __Host- prefix binds the cookie to this host and path "/", but needs HTTPS.
  const cookieName = secure ? '__Host-velaren-desk' : 'velaren-desk';
  const guard = createSignInGuard({ now: clock, ...options.signIn });
  /** Addresses whose sign-in is being checked right now. */
  const checking = new Set<string>();

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 30_000,
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: BODY_LIMIT_BYTES });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
        objectSrc: ["'none'"],
      },
    },
    // Under no-referrer browsers send "Origin: null" with the desk's own forms.
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: secure,
    crossOriginEmbedderPolicy: false,
  });

  const page = (reply: FastifyReply, element: ReactElement, status?: number) =>
    sendPage(reply, element, status);
  const forbidden = (reply: FastifyReply, session?: DeskSession) =>
    page(
      reply,
      <MessagePage
        title="Nicht erlaubt"
        message={FORBIDDEN_MESSAGE}
        session={session}
        link={{ href: '/buchungen', label: 'Zu den Buchungen' }}
      />,
      403,
    );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (isDatabaseBusy(error)) {
      reply.header('Retry-After', String(DATABASE_BUSY_RETRY_AFTER_SECONDS));
      return page(
        reply,
        <MessagePage title="Bitte gleich noch einmal" message={DATABASE_BUSY_DETAIL} />,
        503,
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'desk request failed');
    const message =
      status === 413
        ? 'Das Formular ist zu groß.'
        : status < 500
          ? 'Die Anfrage konnte nicht gelesen werden.'
          : 'Auf dem Server ist ein Fehler aufgetreten. Bitte versuche es später erneut.';
    return page(
      reply,
      <MessagePage title="Fehler" message={message} />,
      status < 500 ? status : 500,
    );
  });
  app.setNotFoundHandler((_request, reply) =>
    page(
      reply,
      <MessagePage
        title="Nicht gefunden"
        message="Diese Seite gibt es nicht."
        link={{ href: '/buchungen', label: 'Zu den Buchungen' }}
      />,
      404,
    ),
  );

  const sessionOf = async (request: FastifyRequest): Promise<DeskSession | undefined> => {
    const token = request.cookies[cookieName];
    if (!token) return undefined;
    return whileBusy(() => resumeSession(db, token, clock()));
  };
  const clearCookie = (reply: FastifyReply) =>
    reply.clearCookie(cookieName, { path: '/', secure, httpOnly: true, sameSite: 'strict' });
  /** To the sign-in page; a cookie whose session has ended is removed on the way. */
  const toSignIn = (request: FastifyRequest, reply: FastifyReply) => {
    if (request.cookies[cookieName] !== undefined) clearCookie(reply);
    return reply.redirect('/anmelden', 303);
  };
  const contextOf = (session: DeskSession): DeskPageContext => ({ db, session, whileBusy, nowIso });

  app.get('/desk.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(DESK_CSS),
  );
  app.get('/kundensicht.js', (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(CUSTOMER_VIEW_SCRIPT),
  );
  app.get('/', (_request, reply) => reply.redirect('/buchungen', 303));

  app.get('/anmelden', async (request, reply) => {
    if (await sessionOf(request)) return reply.redirect('/buchungen', 303);
    return page(reply, <SignInPage />);
  });

  app.post('/anmelden', async (request, reply) => {
    if (!comesFromOwnPages(request)) return forbidden(reply);
    const nameText = formField(request, 'name');
    const name = normalizeAccessName(nameText) ?? nameText.trim().toLowerCase();
    const address = addressKey(request.ip);
    // One password check per address at a time: parallel guesses would all pass the throttle
    // before the first failure is counted.
    if (checking.has(address)) {
      reply.header('Retry-After', '1');
      return page(
        reply,
        <SignInPage
          name={nameText}
          error="Gerade wird schon eine Anmeldung von dieser Adresse geprüft. Bitte versuche es gleich noch einmal."
        />,
        429,
      );
    }
    const waitMs = guard.retryAfterMs(name, address);
    if (waitMs > 0) {
      const minutes = Math.ceil(waitMs / 60_000);
      reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      return page(
        reply,
        <SignInPage
          name={nameText}
          error={`Zu viele falsche Anmeldungen. Bitte warte ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} und versuche es dann erneut.`}
        />,
        429,
      );
    }
    checking.add(address);
    let signedIn: string | undefined;
    try {
      signedIn = await checkSignIn(db, nameText, formField(request, 'password'));
    } finally {
      checking.delete(address);
    }
    if (!signedIn) {
      guard.recordFailure(name, address);
      return page(reply, <SignInPage name={nameText} error={SIGN_IN_FAILED} />, 401);
    }
    guard.recordSuccess(name, address);
    const token = await whileBusy(() => startSession(db, signedIn, clock()));
    reply.setCookie(cookieName, token, {
      httpOnly: true,
      sameSite: 'strict',
      secure,
      path: '/',
      maxAge: SESSION_ABSOLUTE_MS / 1000,
    });
    return reply.redirect('/buchungen', 303);
  });

  app.post('/abmelden', async (request, reply) => {
    if (!comesFromOwnPages(request)) return forbidden(reply);
    const token = request.cookies[cookieName];
    const session = await sessionOf(request);
    if (session && !formTokenMatches(session, formField(request, '_token'))) {
      return forbidden(reply, session);
    }
    if (token) await whileBusy(() => endSession(db, token));
    clearCookie(reply);
    return reply.redirect('/anmelden', 303);
  });

  const routes: DeskRoutes = {
    page(path, handler) {
      app.get(path, async (request, reply) => {
        const session = await sessionOf(request);
        if (!session) return toSignIn(request, reply);
        return handler(request, reply, contextOf(session));
      });
    },
    action(path, handler) {
      app.post(path, async (request, reply) => {
        if (!comesFromOwnPages(request)) return forbidden(reply);
        const session = await sessionOf(request);
        if (!session) return toSignIn(request, reply);
        if (!formTokenMatches(session, formField(request, '_token'))) {
          return forbidden(reply, session);
        }
        return handler(request, reply, contextOf(session));
      });
    },
  };
  for (const register of options.routes ?? []) register(routes);
  return app;
}
