// The studio desk's accesses (a name and a password hash) and their sessions. A session is a
// random token in the browser's cookie; the database keeps only its SHA-256, so a copy of the
// file signs nobody in. Passwords are kept only as a salted scrypt hash.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { prepared, type StudioDatabase } from '../database';

const PASSWORD_MIN_LENGTH = 12;
/** More would only slow the hash down; nobody types this much. */
const PASSWORD_MAX_LENGTH = 1024;
export const SESSION_IDLE_MS = 30 * 60_000;
export const SESSION_ABSOLUTE_MS = 12 * 60 * 60_000;

/** Letters, digits, dot, hyphen and underscore; stored in lower case. */
const ACCESS_NAME = /^[\p{L}\p{N}._-]{1,40}$/u;

// About 50 ms and 32 MB per hash on a small server: slow for a guesser, fine for a sign-in.
const SCRYPT = { N: 2 ** 15, r: 8, p: 1, keyLength: 32, saltLength: 16 };
const SCRYPT_MAXMEM = 64 * 1024 * 1024;

/** The access name as stored and compared: composed and in lower case; undefined if invalid. */
export function normalizeAccessName(name: string): string | undefined {
  const normalized = name.trim().normalize('NFC').toLowerCase();
  return ACCESS_NAME.test(normalized) ? normalized : undefined;
}

/** Why a password cannot be used, or undefined when it can. */
export function passwordProblem(password: string): string | undefined {
  const length = Array.from(password).length;
  if (length < PASSWORD_MIN_LENGTH) {
    return `Das Passwort muss mindestens ${PASSWORD_MIN_LENGTH} Zeichen haben.`;
  }
  if (length > PASSWORD_MAX_LENGTH) {
    return `Das Passwort darf höchstens ${PASSWORD_MAX_LENGTH} Zeichen haben.`;
  }
  return undefined;
}

function derive(
  password: string,
  salt: Buffer,
  params: { N: number; r: number; p: number; keyLength: number },
): Promise<Buffer> {
  const options: ScryptOptions = { N: params.N, r: params.r, p: params.p, maxmem: SCRYPT_MAXMEM };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, params.keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SCRYPT.saltLength);
  const key = await derive(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')]
    .map(String)
    .join('$');
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const key = await derive(password, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    keyLength: expected.length,
  });
  return timingSafeEqual(key, expected);
}

// Checked against when the name is unknown, so a miss takes as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export interface AccessRow {
  name: string;
  password_hash: string;
  created_at: string;
}

function findAccess(db: StudioDatabase, name: string): AccessRow | undefined {
  return prepared(db, 'SELECT * FROM desk_accesses WHERE name = ?').get(name) as
    AccessRow | undefined;
}

export function listAccesses(db: StudioDatabase): AccessRow[] {
  return prepared(db, 'SELECT * FROM desk_accesses ORDER BY name').all() as AccessRow[];
}

/** Creates the access, or sets a new password for an existing one (ending its sessions). */
export function saveAccess(
  db: StudioDatabase,
  name: string,
  passwordHash: string,
  now: string,
): 'created' | 'updated' {
  return db
    .transaction(() => {
      const existed = findAccess(db, name) !== undefined;
      prepared(
        db,
        `INSERT INTO desk_accesses (name, password_hash, created_at) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET password_hash = excluded.password_hash`,
      ).run(name, passwordHash, now);
      prepared(db, 'DELETE FROM desk_sessions WHERE access_name = ?').run(name);
      return existed ? ('updated' as const) : ('created' as const);
    })
    .immediate();
}

/** Removes the access and ends all its sessions at once; false when there was none. */
export function removeAccess(db: StudioDatabase, name: string): boolean {
  return db
    .transaction(() => {
      prepared(db, 'DELETE FROM desk_sessions WHERE access_name = ?').run(name);
      return prepared(db, 'DELETE FROM desk_accesses WHERE name = ?').run(name).changes > 0;
    })
    .immediate();
}

/** The access name if the password is right; the same time is spent for an unknown name. */
export async function checkSignIn(
  db: StudioDatabase,
  name: string,
  password: string,
): Promise<string | undefined> {
  const normalized = normalizeAccessName(name);
  const access = normalized === undefined ? undefined : findAccess(db, normalized);
  const candidate = password.slice(0, PASSWORD_MAX_LENGTH * 4);
  if (!access) {
    decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(candidate, await decoyHash);
    return undefined;
  }
  return (await verifyPassword(candidate, access.password_hash)) ? access.name : undefined;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export interface DeskSession {
  name: string;
  /** The form token: derived from the session token, so it is bound to this session only. */
  formToken: string;
}

function formTokenOf(token: string): string {
  return createHash('sha256').update(`form:${token}`).digest('base64url');
}

/** Starts a session for the access and returns its token (for the cookie). */
export function startSession(db: StudioDatabase, name: string, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  const cutoff = nowMs - SESSION_ABSOLUTE_MS;
  db.transaction(() => {
    // Ended sessions are swept here, so the table never grows with old ones.
    prepared(db, 'DELETE FROM desk_sessions WHERE started_at <= ? OR last_seen_at <= ?').run(
      cutoff,
      nowMs - SESSION_IDLE_MS,
    );
    prepared(
      db,
      'INSERT INTO desk_sessions (token_hash, access_name, started_at, last_seen_at) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), name, nowMs, nowMs);
  }).immediate();
  return token;
}

/**
 * The session of this token if it is still open (and marks it as used now); an expired one is
 * ended. Idle after 30 minutes without a request, over after 12 hours in all.
 */
export function resumeSession(
  db: StudioDatabase,
  token: string,
  nowMs: number,
): DeskSession | undefined {
  if (token === '') return undefined;
  const hash = tokenHash(token);
  const row = prepared(
    db,
    `SELECT s.access_name AS name, s.started_at, s.last_seen_at FROM desk_sessions s
     JOIN desk_accesses a ON a.name = s.access_name WHERE s.token_hash = ?`,
  ).get(hash) as { name: string; started_at: number; last_seen_at: number } | undefined;
  if (!row) return undefined;
  if (
    nowMs - row.last_seen_at >= SESSION_IDLE_MS ||
    nowMs - row.started_at >= SESSION_ABSOLUTE_MS
  ) {
    endSession(db, token);
    return undefined;
  }
  prepared(db, 'UPDATE desk_sessions SET last_seen_at = ? WHERE token_hash = ?').run(nowMs, hash);
  return { name: row.name, formToken: formTokenOf(token) };
}

export function endSession(db: StudioDatabase, token: string): void {
  prepared(db, 'DELETE FROM desk_sessions WHERE token_hash = ?').run(tokenHash(token));
}

/** Whether the posted form token is the one of this session (compared in constant time). */
export function formTokenMatches(session: DeskSession, posted: unknown): boolean {
  if (typeof posted !== 'string') return false;
  const a = Buffer.from(posted);
  const b = Buffer.from(session.formToken);
  return a.length === b.length && timingSafeEqual(a, b);
}
