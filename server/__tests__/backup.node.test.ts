// `studio sicherung` while the real server takes a burst of bookings: the copy opens, passes
// SQLite's integrity check and holds every booking answered before the backup began.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../database';
import { runStudioCli } from '../studio';
import { makeTempDir } from '../__fixtures__/helpers';
import {
  benchBooking,
  createClient,
  startServerProcess,
  UNLIMITED_ENV,
  type ServerProcess,
} from '../__fixtures__/serverProcess';

const CLIENTS = 10;
/** The backup starts once this many bookings are answered, with the others in flight. */
const ANSWERS_BEFORE_BACKUP = 60;
/** The burst goes on for at least this many answers past the start of the backup. */
const ANSWERS_AFTER_BACKUP = 30;

jest.setTimeout(30_000);

let dir: string;
let server: ServerProcess | undefined;
beforeEach(() => {
  dir = makeTempDir('backup');
});
afterEach(async () => {
  await server?.stop('SIGKILL');
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

async function backUp(argv: string[]) {
  const messages: string[] = [];
  const exitCode = await runStudioCli(argv, {
    env: {},
    stdout: (text) => messages.push(text),
    stderr: (text) => messages.push(text),
  });
  return { exitCode, message: messages.join('\n') };
}

function storedIds(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT id FROM bookings').all() as { id: string }[]).map((row) => row.id);
  } finally {
    db.close();
  }
}

describe('studio sicherung', () => {
  it('copies the database during a burst of bookings, consistent and complete', async () => {
    const dbPath = path.join(dir, 'studio.sqlite');
    const target = path.join(dir, 'sicherung.sqlite');
    server = await startServerProcess({ dbPath, env: UNLIMITED_ENV });

    const answered: string[] = [];
    let answeredBeforeBackup: string[] | undefined;
    let backup: Promise<{ exitCode: number; message: string }> | undefined;
    /** How many were answered when the backup had finished. */
    let answeredAtBackupEnd: number | undefined;
    let done = false;
    const clients = Array.from({ length: CLIENTS }, () => createClient(server!.origin));
    await Promise.all(
      clients.map(async (client, clientIndex) => {
        for (let index = 0; !done; index += 1) {
          const booking = benchBooking(`Kundin ${clientIndex}-${index}`);
          const answer = await client.post('/api/bookings', { booking });
          const item = (answer.body as { item?: { id: string } } | null)?.item;
          if (answer.status !== 200 || !item) throw new Error(`answered ${answer.status}`);
          answered.push(item.id);
          if (!backup && answered.length >= ANSWERS_BEFORE_BACKUP) {
            answeredBeforeBackup = [...answered];
            backup = backUp(['sicherung', target, '--db', dbPath]).finally(() => {
              answeredAtBackupEnd = answered.length;
            });
          }
          // At most one booking per client was in flight when the backup ended: past that many
          // more answers, at least one booking was sent after the copy was taken.
          if (
            answeredAtBackupEnd !== undefined &&
            answered.length > answeredAtBackupEnd + CLIENTS &&
            answered.length >= ANSWERS_BEFORE_BACKUP + ANSWERS_AFTER_BACKUP
          )
            done = true;
        }
      }),
    );
    clients.forEach((client) => client.close());
    const result = await backup!;

    expect(result).toMatchObject({ exitCode: 0 });
    expect(result.message).toContain('geschrieben und geprüft');
    // One self-contained file, no half-written temporary one beside it.
    expect(fs.readdirSync(dir).filter((name) => name.includes('sicherung'))).toEqual([
      'sicherung.sqlite',
    ]);
    const copy = new Database(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete');
    copy.close();
    const inCopy = storedIds(target);
    expect(inCopy).toEqual(expect.arrayContaining(answeredBeforeBackup!));
    // The burst went on past the backup, and the copy holds no booking the server does not.
    expect(storedIds(dbPath).length).toBeGreaterThan(inCopy.length);
    expect(storedIds(dbPath)).toEqual(expect.arrayContaining(inCopy));
    // A restored copy is a database the server opens as it is.
    openDatabase(target).close();
  });

  it.each([
    ['the database itself', (dbPath: string) => dbPath, 'nicht die Datenbank'],
    ['a missing folder', () => path.join(dir, 'fehlt', 'kopie.sqlite'), 'Datei oder Ordner fehlt'],
    ['a folder', () => dir, 'das ist ein Ordner'],
  ])('refuses %s as the target and leaves it alone', async (_case, target, reason) => {
    const dbPath = path.join(dir, 'studio.sqlite');
    openDatabase(dbPath).close();
    const before = fs.readFileSync(dbPath);
    const result = await backUp(['sicherung', target(dbPath), '--db', dbPath]);
    expect(result.exitCode).toBe(1);
    expect(result.message).toContain(reason);
    expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
  });
});
