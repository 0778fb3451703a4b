// The studio command's desk accesses: `zugang-anlegen <name>`, `zugang-entfernen <name>` and
// `zugaenge`. The password is asked twice without echo on a terminal, or read as one line from
// standard input otherwise (for scripts); it never appears on the command line.
import type { StudioDatabase } from '../database';
import { StudioCommandError } from '../studioCommands';
import { printed } from '../terminalText';

import {
  hashPassword,
  listAccesses,
  normalizeAccessName,
  passwordProblem,
  removeAccess,
  saveAccess,
} from './accesses';

export const ACCESS_COMMANDS = new Set(['zugang-anlegen', 'zugang-entfernen', 'zugaenge']);

export const ACCESS_HELP = `Studio-Desk
  zugang-anlegen <name>                 Zugang anlegen oder neues Passwort setzen (fragt das
                                        Passwort zweimal, ohne es anzuzeigen; mindestens 12 Zeichen)
  zugang-entfernen <name>               Zugang entfernen und seine Sitzungen beenden
  zugaenge                              alle Zugänge`;

/** Asks for the password; `again` is true for the repetition. */
export type PasswordReader = (again: boolean) => Promise<string>;

/**
 * A missing argument becomes an empty string, which fails the one-to-forty-character pattern, so a
 * missing and a malformed name end in the same error. Callers must go on with the returned form: "
 * Anna " is stored and looked up as "anna".
 */
function accessName(name: string | undefined): string {
  const normalized = normalizeAccessName(name ?? '');
  if (normalized === undefined) {
    throw new StudioCommandError(
      'Der Name des Zugangs darf nur Buchstaben, Ziffern, Punkt, Binde- und Unterstrich haben (1 bis 40 Zeichen).',
    );
  }
  return normalized;
}

/**
 * Nothing is written before saveAccess, so each earlier failure can truthfully report that nothing
 * changed. The length check runs before the second prompt, which spares the user repeating a
 * password that would be refused anyway.
 */
export async function createAccessCommand(
  db: StudioDatabase,
  name: string | undefined,
  readPassword: PasswordReader,
  now: string,
): Promise<string> {
  const normalized = accessName(name);
  const password = await readPassword(false);
  const problem = passwordProblem(password);
  if (problem) throw new StudioCommandError(`${problem} Es wurde nichts geändert.`);
  const repeated = await readPassword(true);
  if (repeated !== password) {
    throw new StudioCommandError(
      'Die beiden Passwörter stimmen nicht überein. Es wurde nichts geändert.',
    );
  }
  // The hash is awaited first because saveAccess runs a synchronous transaction that cannot wait
  // for it. The same transaction decides between created and updated.
  const outcome = saveAccess(db, normalized, await hashPassword(password), now);
  return outcome === 'created'
    ? printed`Zugang "${normalized}" angelegt. Anmelden auf dem Studio-Desk mit diesem Namen.`
    : printed`Neues Passwort für "${normalized}" gesetzt; seine Sitzungen sind beendet.`;
}

export function removeAccessCommand(db: StudioDatabase, name: string | undefined): string {
  const normalized = accessName(name);
  if (!removeAccess(db, normalized)) {
    throw new StudioCommandError(printed`Keinen Zugang "${normalized}" gefunden.`);
  }
  return printed`Zugang "${normalized}" entfernt; seine Sitzungen sind beendet.`;
}

export function listAccessesCommand(db: StudioDatabase): string {
  const rows = listAccesses(db);
  if (rows.length === 0)
    return 'Noch keine Zugänge. Anlegen: npm run studio -- zugang-anlegen <name>';
  // The rows also carry password_hash; only the name and creation time go into the text.
  return [
    `${rows.length} Zugang/Zugänge:`,
    ...rows.map((row) => printed`${row.name} (angelegt ${row.created_at})`),
  ].join('\n');
}

/** Reads the password from the terminal without echo, or the lines of a piped standard input. */
export function passwordReader(
  input: NodeJS.ReadStream = process.stdin,
  prompt: NodeJS.WriteStream = process.stderr,
): PasswordReader {
  if (!input.isTTY) {
    // Piped: one line, given once; the repetition is that same line.
    let line: Promise<string> | undefined;
    // Keeps the promise, so both calls share one read; a second read would find the line already
    // consumed.
    return () => (line ??= readFirstLine(input));
  }
  return (again) => readHidden(input, prompt, again ? 'Passwort wiederholen: ' : 'Passwort: ');
}

/**
 * Collects chunks until a line break or the end of input, then keeps what precedes the first
 * break: "abc\r\ndef" gives "abc". Empty input resolves to an empty string, which passwordProblem
 * then refuses as too short.
 */
function readFirstLine(input: NodeJS.ReadableStream): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const done = () => {
      input.off('data', onData);
      input.off('end', done);
      input.off('error', reject);
      resolve(text.split(/\r?\n/)[0]);
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      if (text.includes('\n')) done();
    };
    input.on('data', onData);
    input.once('end', done);
    input.once('error', reject);
  });
}

/**
 * Raw mode turns off the terminal's echo and also its line editing and signal keys, so Enter,
 * backspace and cancelling are handled character by character below.
 */
function readHidden(input: NodeJS.ReadStream, prompt: NodeJS.WriteStream, question: string) {
  return new Promise<string>((resolve, reject) => {
    prompt.write(question);
    let text = '';
    input.setRawMode(true);
    // The first prompt ends by pausing the input, and adding a data listener does not restart an
    // explicitly paused stream, so the repetition depends on this call.
    input.resume();
    input.setEncoding('utf8');
    // Both outcomes pass through here, so the terminal leaves raw mode even after a cancel. The
    // line break is written by hand because the user's Enter was not echoed.
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      prompt.write('\n');
      if (error) reject(error);
      else resolve(text);
    };
    const onData = (chunk: string) => {
      for (const character of chunk) {
        // Returning drops the rest of the chunk: a pasted "abc\rdef" yields "abc".
        if (character === '\r' || character === '\n') return finish();
        // Ctrl+C and Ctrl+D arrive as these characters in raw mode.
        if (character === '\u0003' || character === '\u0004') {
          return finish(new StudioCommandError('Abgebrochen. Es wurde nichts geändert.'));
        }
        // Splitting by code point lets one backspace remove a whole emoji instead of half of its
        // surrogate pair.
        if (character === '\u007f' || character === '\b')
          text = Array.from(text).slice(0, -1).join('');
        else text += character;
      }
    };
    input.on('data', onData);
  });
}
