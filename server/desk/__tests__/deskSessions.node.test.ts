/*
 * Checks who gets into the desk and for how long: signing in, the cookie, the ends of a session,
 * the guard on forms and the throttling of wrong passwords. The tests send requests to a desk
 * started afresh for each of them and judge a session by whether the booking list opens. Time
 * comes from the fixture's clock, so hours pass by calling advance. Throttling tests set the
 * client address by hand, because failures are counted by address.
 */
import { SESSION_ABSOLUTE_MS, SESSION_IDLE_MS, removeAccess } from '../accesses';
import { FORBIDDEN_MESSAGE, SIGN_IN_FAILED } from '../deskServer';
import {
  cookieOf,
  DESK_HOST,
  OWN_PAGE,
  STAFF,
  startDeskFixture,
  type DeskFixture,
} from '../__fixtures__/desk';

let desk: DeskFixture;
beforeEach(async () => {
  desk = await startDeskFixture();
});
afterEach(() => desk.close());

/**
 * This is a real request, so a successful check also counts as use and restarts the session's idle
 * time.
 */
const isSignedIn = async (cookie: string) =>
  (await desk.get('/buchungen', cookie)).statusCode === 200;
/**
 * The message is used as a pattern further down, where an unescaped full stop would match any
 * character.
 */
const escapedForbidden = FORBIDDEN_MESSAGE.replace(/\./g, '\\.');

describe('signing in', () => {
  it('refuses a wrong password and an unknown name with one message, and lets the right one in', async () => {
    // A wrong password, an unknown name and an empty form must look the same from outside; a
    // differing answer would reveal which names exist.
    for (const attempt of [
      { name: STAFF.name, password: 'falsches-passwort-1' },
      { name: 'niemand', password: STAFF.password },
      { name: '', password: '' },
    ]) {
      const response = await desk.post('/anmelden', attempt);
      expect(response.statusCode).toBe(401);
      expect(response.body).toContain(SIGN_IN_FAILED);
      expect(response.headers['set-cookie']).toBeUndefined();
    }
    // The name in any letter case.
    const cookie = await desk.signIn({ name: ' JANA ' });
    // The name was typed with surrounding spaces as well, and these are ignored too.
    expect(await isSignedIn(cookie)).toBe(true);
  });

  it('sets an HttpOnly, SameSite=Strict cookie whose token the database keeps only hashed', async () => {
    const response = await desk.post('/anmelden', STAFF);
    const setCookie = String(response.headers['set-cookie']);
    expect(setCookie).toMatch(/^velaren-desk=/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // The default fixture runs without secureCookies. A browser would not return a Secure cookie
    // over plain HTTP, so setting the attribute there could make sign-in fail.
    expect(setCookie).not.toMatch(/Secure/);
    // The value is decoded before the comparison, because the encoded spelling might differ from
    // the token and let the check below pass for the wrong reason.
    const token = decodeURIComponent(cookieOf(response).split('=')[1]);
    const stored = desk.db.prepare('SELECT * FROM desk_sessions').all();
    expect(stored).toHaveLength(1);
    // The whole row is searched as text, so the token must not turn up in any column.
    expect(JSON.stringify(stored)).not.toContain(token);
    const hash = desk.db.prepare('SELECT password_hash FROM desk_accesses').get() as {
      password_hash: string;
    };
    expect(hash.password_hash).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(hash.password_hash).not.toContain(STAFF.password);
  });

  it('marks the cookie Secure, and host-only, behind TLS', async () => {
    const secure = await startDeskFixture({ secureCookies: true });
    try {
      const response = await secure.post('/anmelden', STAFF);
      // Browsers accept the __Host- prefix only on a Secure cookie with path "/" and no Domain,
      // which ties it to this one host.
      expect(String(response.headers['set-cookie'])).toMatch(/^__Host-velaren-desk=.*; Secure/);
      expect(response.headers['strict-transport-security']).toBeDefined();
    } finally {
      await secure.close();
    }
  });

  it('sends every page with the safety headers', async () => {
    const response = await desk.get('/anmelden');
    // The policy is compared as a whole, so adding or loosening a single source fails this test.
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'self';script-src 'self';style-src 'self';img-src 'self' data:;connect-src 'self';form-action 'self';frame-ancestors 'none';base-uri 'none';object-src 'none'",
    );
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('names an icon the page carries, so no browser asks for a /favicon.ico the desk lacks', async () => {
    const page = await desk.get('/anmelden');
    const icon = /<link rel="icon" href="([^"]*)"/.exec(page.body)?.[1];
    // The icon is embedded as a data: address, which the img-src rule in the policy above permits.
    expect(icon).toMatch(/^data:/);
  });
});

describe('sessions end', () => {
  it('with "Abmelden": the old cookie no longer signs in', async () => {
    const cookie = await desk.signIn();
    const token = await desk.formToken(cookie);
    // The old cookie value is used again after this. It must fail because the session ended on the
    // server, not merely because the browser was told to forget the cookie.
    const response = await desk.post('/abmelden', { _token: token }, { cookie });
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/anmelden');
    expect(String(response.headers['set-cookie'])).toMatch(/velaren-desk=;/);
    expect(await isSignedIn(cookie)).toBe(false);
  });

  it('after 30 minutes without a request, but not while in use', async () => {
    const cookie = await desk.signIn();
    // Two waits of 29:59 come to almost an hour, yet the session lives on because the request in
    // between restarts the idle time. The third wait is the full 30 minutes, and reaching the
    // limit exactly already ends the session.
    desk.clock.advance(SESSION_IDLE_MS - 1000);
    expect(await isSignedIn(cookie)).toBe(true);
    desk.clock.advance(SESSION_IDLE_MS - 1000);
    expect(await isSignedIn(cookie)).toBe(true);
    desk.clock.advance(SESSION_IDLE_MS);
    const response = await desk.get('/buchungen', cookie);
    expect(response.statusCode).toBe(303);
    expect(response.headers.location).toBe('/anmelden');
    // The browser is told to drop the ended session's cookie.
    expect(String(response.headers['set-cookie'])).toMatch(/^velaren-desk=;/);
    // The refused request also deletes the expired row from the database.
    expect(desk.db.prepare('SELECT count(*) AS n FROM desk_sessions').get()).toEqual({ n: 0 });
  });

  it('after 12 hours in all, however busy', async () => {
    const cookie = await desk.signIn();
    // Steps of 20 minutes stay below the idle limit, so only the total age can end this session.
    // The loop makes 35 requests, up to 11:40, and the step after it reaches exactly 12 hours.
    const step = 20 * 60_000;
    for (let elapsed = step; elapsed < SESSION_ABSOLUTE_MS; elapsed += step) {
      desk.clock.advance(step);
      expect(await isSignedIn(cookie)).toBe(true);
    }
    desk.clock.advance(step);
    expect(await isSignedIn(cookie)).toBe(false);
  });

  it('when the access is removed, for every session it had', async () => {
    const first = await desk.signIn();
    const second = await desk.signIn({ address: '10.0.0.2' });
    // The removal goes directly to the database while both sessions are open, and the next request
    // of each is already refused. Signing in again then gives 401, like any unknown name.
    removeAccess(desk.db, STAFF.name);
    expect(await isSignedIn(first)).toBe(false);
    expect(await isSignedIn(second)).toBe(false);
    expect((await desk.post('/anmelden', STAFF)).statusCode).toBe(401);
  });
});

describe('forms that change something', () => {
  // The first three cases send good headers with a missing, made-up or foreign token. The last
  // three send the session's own token and vary only the headers, so each case fails for a single
  // reason. The functions receive the other session's token first and the own one second.
  it.each([
    ['no form token', () => ({}), OWN_PAGE],
    ['a wrong form token', () => ({ _token: 'x'.repeat(43) }), OWN_PAGE],
    ['another session’s token', (other: string) => ({ _token: other }), OWN_PAGE],
    [
      'another site’s origin',
      (_: string, own: string) => ({ _token: own }),
      { host: DESK_HOST, origin: 'http://evil.test' },
    ],
    [
      'no origin and a cross-site fetch',
      (_: string, own: string) => ({ _token: own }),
      { host: DESK_HOST, 'sec-fetch-site': 'cross-site' },
    ],
    [
      'no origin and no fetch metadata',
      (_: string, own: string) => ({ _token: own }),
      { host: DESK_HOST },
    ],
  ])('refuses %s with a German 403 page and changes nothing', async (_case, fields, headers) => {
    const cookie = await desk.signIn();
    const own = await desk.formToken(cookie);
    // A second, equally valid session supplies the foreign token, which shows that tokens are
    // bound to their session.
    const otherCookie = await desk.signIn({ address: '10.0.0.9' });
    const other = await desk.formToken(otherCookie);
    const response = await desk.post('/abmelden', fields(other, own), { cookie, headers });
    expect(response.statusCode).toBe(403);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(new RegExp(escapedForbidden));
    // The refused form was a sign-out, so a session that still works proves that nothing was
    // carried out.
    expect(await isSignedIn(cookie)).toBe(true);
  });

  it('accepts "Origin: null" when the browser says the form is same-origin', async () => {
    const cookie = await desk.signIn();
    const token = await desk.formToken(cookie);
    // "Origin: null" does not say where a form comes from, so the Sec-Fetch-Site header, which
    // page scripts cannot set, decides here.
    const response = await desk.post(
      '/abmelden',
      { _token: token },
      { cookie, headers: { host: DESK_HOST, origin: 'null', 'sec-fetch-site': 'same-origin' } },
    );
    expect(response.statusCode).toBe(303);
    expect(await isSignedIn(cookie)).toBe(false);
  });

  it('refuses a sign-in form sent from another site', async () => {
    // The password is right and the sign-in form needs no token, so the foreign origin alone
    // causes the refusal. Otherwise another site could sign a browser in to an access of its
    // choosing.
    const response = await desk.post('/anmelden', STAFF, {
      headers: { host: DESK_HOST, origin: 'http://evil.test' },
    });
    expect(response.statusCode).toBe(403);
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('sign-in throttling', () => {
  it('stops a guessing address for that name, but not the staff member elsewhere', async () => {
    const guesser = '203.0.113.7';
    // Five wrong passwords are each still answered with 401; from the sixth attempt on, the
    // address gets 429 for this name.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const wrong = await desk.post(
        '/anmelden',
        { name: STAFF.name, password: `falsch-${attempt}-xxxxxx` },
        { address: guesser },
      );
      expect(wrong.statusCode).toBe(401);
    }
    // Now even the right password is refused from there, without being checked.
    const stopped = await desk.post('/anmelden', STAFF, { address: guesser });
    expect(stopped.statusCode).toBe(429);
    expect(stopped.body).toContain('Zu viele falsche Anmeldungen');
    expect(Number(stopped.headers['retry-after'])).toBeGreaterThan(0);
    // The count belongs to the address together with the name, so guessing elsewhere does not lock
    // the staff member out.
    expect(await isSignedIn(await desk.signIn({ address: '198.51.100.4' }))).toBe(true);
    // The window passes.
    desk.clock.advance(15 * 60_000);
    // After 15 minutes the earlier failures no longer count, and the same address may sign in.
    expect(await isSignedIn(await desk.signIn({ address: guesser }))).toBe(true);
  });

  it('counts the client address behind a trusted proxy', async () => {
    const proxied = await startDeskFixture({ trustProxy: ['127.0.0.1'] });
    try {
      // Every request reaches the desk through the same proxy, and only the X-Forwarded-For header
      // tells the clients apart.
      const from = (address: string) => ({ ...OWN_PAGE, 'x-forwarded-for': address });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await proxied.post(
          '/anmelden',
          { name: STAFF.name, password: 'falsch-falsch-1' },
          { headers: from('203.0.113.7') },
        );
      }
      expect(
        (await proxied.post('/anmelden', STAFF, { headers: from('203.0.113.7') })).statusCode,
      ).toBe(429);
      // The second client signs in although the first is stopped. If the proxy's own address were
      // counted, both would share one count and this would be 429 too.
      expect(
        (await proxied.post('/anmelden', STAFF, { headers: from('198.51.100.4') })).statusCode,
      ).toBe(303);
    } finally {
      await proxied.close();
    }
  });

  it('checks one password per address at a time, so parallel guesses cannot pass the count', async () => {
    const guesser = '203.0.113.9';
    // All twelve requests start without waiting for one another, so a count updated only after
    // each check could be passed by several at once.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, attempt) =>
        desk.post(
          '/anmelden',
          { name: STAFF.name, password: `parallel-${attempt}-xxxx` },
          { address: guesser },
        ),
      ),
    );
    // A 401 means the password was really checked, and a 429 that it was turned away first. At
    // least one must be checked and no more than five, the same limit as for guesses made one
    // after another.
    const checked = answers.filter((answer) => answer.statusCode === 401).length;
    expect(checked).toBeGreaterThanOrEqual(1);
    expect(checked).toBeLessThanOrEqual(5);
    expect(answers.every((answer) => [401, 429].includes(answer.statusCode))).toBe(true);
  });

  it('stops an address that tries many names', async () => {
    const guesser = '203.0.113.8';
    // Every name is tried just once, so no single name reaches five failures. The refusal after 20
    // attempts comes from a separate count for the address, and it applies even to a correct
    // sign-in.
    for (let attempt = 0; attempt < 20; attempt += 1) {
      await desk.post(
        '/anmelden',
        { name: `name${attempt}`, password: 'passwort-passwort' },
        { address: guesser },
      );
    }
    expect((await desk.post('/anmelden', STAFF, { address: guesser })).statusCode).toBe(429);
  });
});
