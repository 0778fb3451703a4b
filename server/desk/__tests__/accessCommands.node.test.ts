/*
 * Runs the access commands through runStudioCli in-process, with scripted password answers,
 * against one database file in a temporary folder. The two command tests share that file and
 * depend on their order: the second lists and removes the access that the first created. A last
 * test needs no database and reads passwords from a piped stream instead.
 */
import { PassThrough } from 'node:stream';

import { openDatabase } from '../../database';
import { runStudioCli } from '../../studio';
import { makeTempDir } from '../../__fixtures__/helpers';
import { checkSignIn } from '../accesses';
import { passwordReader } from '../accessCommands';

/**
 * The answers form one queue for all runs of the returned object, and out, err and asked also keep
 * growing across its runs. Once the queue is empty, a further prompt gets an empty string.
 */
function cli(dbPath: string, ...answers: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const asked: boolean[] = [];
  const run = (...argv: string[]) =>
    runStudioCli([...argv, '--db', dbPath], {
      env: {},
      stdout: (text) => out.push(text),
      stderr: (text) => err.push(text),
      readPassword: async (again) => {
        asked.push(again);
        return answers.shift() ?? '';
      },
    });
  return { run, out, err, asked };
}

describe('desk accesses from the studio command', () => {
  const dbPath = `${makeTempDir('desk-access')}/studio.db`;
  beforeAll(() => openDatabase(dbPath).close());

  it('creates an access only with a long enough password given twice alike', async () => {
    // This password has 11 characters, one below the limit.
    const short = cli(dbPath, 'kurz-11-zch');
    expect(await short.run('zugang-anlegen', 'Jana')).toBe(1);
    expect(short.err.join()).toContain('mindestens 12 Zeichen');

    const mismatch = cli(dbPath, 'ein-langes-passwort', 'ein-anderes-passwort');
    expect(await mismatch.run('zugang-anlegen', 'Jana')).toBe(1);
    expect(mismatch.err.join()).toContain('stimmen nicht überein');

    // An empty list here shows that neither refused attempt above left an access behind.
    const none = cli(dbPath);
    expect(await none.run('zugaenge')).toBe(0);
    expect(none.out.join()).toContain('Noch keine Zugänge');

    const good = cli(dbPath, 'ein-langes-passwort', 'ein-langes-passwort');
    expect(await good.run('zugang-anlegen', 'Jana')).toBe(0);
    // The flag passed to the reader is false for the first prompt and true for the repetition.
    expect(good.asked).toEqual([false, true]);
    expect(good.out.join()).toContain('Zugang "jana" angelegt');

    const db = openDatabase(dbPath);
    try {
      expect(await checkSignIn(db, 'jana', 'ein-langes-passwort')).toBe('jana');
      // The trailing space must count, so a password is compared without trimming.
      expect(await checkSignIn(db, 'jana', 'ein-langes-passwort ')).toBeUndefined();
    } finally {
      db.close();
    }
  });

  it('refuses names that are not plain, and lists and removes accesses', async () => {
    // Both passwords are valid and alike, which leaves the escape character in the name as the
    // only ground for refusal.
    const hostile = cli(dbPath, 'ein-langes-passwort', 'ein-langes-passwort');
    expect(await hostile.run('zugang-anlegen', 'a\u001b[31mb')).toBe(1);
    expect(hostile.err.join()).toContain('Buchstaben, Ziffern');

    const list = cli(dbPath);
    expect(await list.run('zugaenge')).toBe(0);
    expect(list.out.join()).toMatch(/1 Zugang\/Zugänge:\njana \(angelegt /);

    const remove = cli(dbPath);
    expect(await remove.run('zugang-entfernen', 'JANA')).toBe(0);
    expect(remove.out.join()).toContain('Sitzungen sind beendet');
    // The name was already removed under its upper-case spelling, so the second run finds nothing
    // and exits with 1.
    expect(await remove.run('zugang-entfernen', 'jana')).toBe(1);
    expect(remove.err.join()).toContain('Keinen Zugang "jana"');
  });

  it('reads the password as one line of standard input when that is no terminal', async () => {
    const input = new PassThrough() as unknown as NodeJS.ReadStream;
    const read = passwordReader(input);
    (input as unknown as PassThrough).end('geheim mit Leerzeichen\nzweite Zeile\n');
    expect(await read(false)).toBe('geheim mit Leerzeichen');
    // The repetition gets the first line again, not "zweite Zeile", so one piped line satisfies
    // both prompts.
    expect(await read(true)).toBe('geheim mit Leerzeichen');
  });
});
