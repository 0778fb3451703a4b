// The studio's admin command: `npm run studio -- <befehl> …`. Works on the database file
// directly, so it needs access to that file and nothing else (no admin endpoint on the API).
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { BackupCheckError, backUpDatabase } from './backup';
import {
  DatabaseFileError,
  isDatabaseBusy,
  nowIso,
  openDatabase,
  type StudioDatabase,
} from './database';
import { DEFAULT_DB_PATH } from './settings';
import {
  exportPricingCommand,
  importPricingCommand,
  listBookingsCommand,
  listPendingFeedbackCommand,
  reviewFeedbackCommand,
  setAppointmentCommand,
  setNoteCommand,
  setStatusCommand,
  showBookingCommand,
  StudioCommandError,
} from './studioCommands';
import { printable, printed } from './terminalText';
import {
  ACCESS_COMMANDS,
  ACCESS_HELP,
  createAccessCommand,
  listAccessesCommand,
  passwordReader,
  removeAccessCommand,
  type PasswordReader,
} from './desk/accessCommands';

/**
 * Every call listed here is written out again in execute, as the usage text passed to expectArgs,
 * so a changed argument has to be changed in both places. The access commands bring their own
 * section through ACCESS_HELP.
 */
export const STUDIO_HELP = `Velaren Studio – Buchungen, Feedback und Preisliste verwalten.

Aufruf: npm run studio -- <befehl> [angaben] [--db <datei>]

Buchungen
  buchungen [--status <text>]           alle Buchungen, neueste zuerst (oder nur mit diesem Status)
  zeigen <referenzcode>                 eine Buchung mit allen Angaben
  status <referenzcode> <text>          Status setzen, z. B. "Bestätigt", "In Bearbeitung",
                                        "Fotos in Vorschau", "Abgeschlossen", "Abgesagt"
  termin <referenzcode> <JJJJ-MM-TT> [<HH:MM>]
                                        bestätigten Termin setzen
  termin <referenzcode> --entfernen     bestätigten Termin entfernen
  notiz <referenzcode> <text>           Notiz für den Kunden setzen ("" entfernt sie)

Feedback
  feedback                              Feedback, das auf Freigabe wartet
  freigeben <nummer>                    Feedback freigeben (z. B. F-12); es erscheint dann in der App
  ablehnen <nummer>                     Feedback ablehnen; es erscheint nie in der App

Preisliste
  preise-export [<datei>]               Preisliste als JSON ausgeben oder in eine Datei schreiben
  preise-import <datei>                 JSON-Datei prüfen und damit die Preisliste ersetzen

Sicherung
  sicherung <datei>                     Kopie der Datenbank schreiben, auch während der Server
                                        läuft, und prüfen; eine ältere Kopie dort wird ersetzt

${ACCESS_HELP}

Datenbank: --db <datei>, sonst VELAREN_API_DB, sonst server/data/velaren.sqlite.
Texte mit Leerzeichen in Anführungszeichen setzen: status QMT-… "In Bearbeitung".
Jede Änderung setzt den Zeitpunkt "Zuletzt geändert" neu.`;

/**
 * Everything a run exchanges with its surroundings. The optional members get their defaults in
 * runStudioCli, so a caller can fix the clock or replace the file access without touching the
 * rest. Both output functions receive text without a closing line break and have to add it
 * themselves.
 */
export interface StudioIo {
  env: Record<string, string | undefined>;
  stdout: (text: string) => void;
  stderr: (text: string) => void;
  now?: () => string;
  /**
   * Synchronous, and used for the price list only; the backup works on the file system directly.
   */
  readFile?: (path: string) => string;
  writeFile?: (path: string, text: string) => void;
  /** Asks for a desk access's password (standard input by default). */
  readPassword?: PasswordReader;
}

/**
 * Reasons for the error codes Node.js reports on file operations, worded to fit inside the
 * brackets of a longer message. A code that is not in this table is shown as it is.
 */
const FILE_ERRORS: Record<string, string> = {
  ENOENT: 'Datei oder Ordner fehlt',
  EACCES: 'keine Berechtigung',
  EPERM: 'keine Berechtigung',
  EISDIR: 'das ist ein Ordner',
  ENOTDIR: 'ein Teil des Pfads ist kein Ordner',
  ENOSPC: 'kein Platz mehr auf dem Datenträger',
  EROFS: 'nur lesbarer Datenträger',
};

/**
 * Turns whatever was caught into a short reason: EACCES becomes "keine Berechtigung", EMFILE stays
 * "EMFILE", and a value without a text code becomes "unbekannter Fehler".
 */
function fileErrorText(error: unknown): string {
  // A catch block can receive any value, even null, hence the optional access before the type is
  // checked.
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? (FILE_ERRORS[code] ?? code) : 'unbekannter Fehler';
}

/** A command called with the wrong number of arguments. */
class StudioUsageError extends StudioCommandError {}

/**
 * Demands exactly `count` arguments. The hint about quotation marks belongs to the surplus case
 * because that is how unquoted text shows up: status QMT-… In Bearbeitung arrives as three
 * arguments where two are expected.
 */
function expectArgs(args: string[], count: number, usage: string): void {
  if (args.length < count) throw new StudioUsageError(`Es fehlen Angaben. Aufruf: ${usage}`);
  if (args.length > count) {
    throw new StudioUsageError(
      `Zu viele Angaben. Aufruf: ${usage} (Texte mit Leerzeichen in Anführungszeichen setzen)`,
    );
  }
}

/**
 * The options that belong to single commands: `status` filters buchungen, `entfernen` switches
 * termin to clearing. The other options are used up in runStudioCli before execute is called.
 */
type Flags = { status?: string; entfernen?: boolean };

/**
 * Checked before the database is opened, so a new command needs an entry here as well as a case in
 * execute. With the case alone it would be refused as unknown with exit code 2.
 */
const COMMANDS = new Set([
  'buchungen',
  'zeigen',
  'status',
  'termin',
  'notiz',
  'feedback',
  'freigeben',
  'ablehnen',
  'preise-export',
  'preise-import',
  'sicherung',
]);

/**
 * Builds an error with the same `code` member as one from the file system, so that fileErrorText
 * words both alike.
 */
function fileError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** The files that make up the database at `dbPath` (with its write-ahead log). */
function databaseFiles(dbPath: string): string[] {
  // SQLite names its log and shared memory files by adding these endings to the database path. The
  // result is compared as plain text, so the path has to be absolute already.
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
}

/**
 * Checks the target in steps before anything is written: not one of the database's own files, an
 * existing folder above it, and not a folder itself. Only then does backUpDatabase run, and its
 * failures are sorted by who has to explain them.
 */
async function backupCommand(db: StudioDatabase, dbPath: string, file: string): Promise<string> {
  // Made absolute so that a relative name for the database file still matches the resolved path in
  // the next check.
  const target = path.resolve(file);
  if (databaseFiles(dbPath).includes(target)) {
    throw new StudioCommandError(
      printed`Die Sicherung braucht eine eigene Datei, nicht die Datenbank ${dbPath} selbst.`,
    );
  }
  try {
    // A missing folder makes statSync throw ENOENT by itself. The explicit error covers a parent
    // that exists but is a file, as in notes.txt/copy.sqlite.
    if (!fs.statSync(path.dirname(target)).isDirectory()) throw fileError('ENOTDIR');
    // The existence test comes first because statSync would throw for a target that is not there
    // yet, which is the normal case for a new backup.
    if (fs.existsSync(target) && fs.statSync(target).isDirectory()) throw fileError('EISDIR');
    const { bookings, feedback } = await backUpDatabase(db, target);
    return printed`Sicherung nach ${target} geschrieben und geprüft: ${bookings} Buchung(en), ${feedback} Feedback(s).`;
  } catch (error) {
    if (error instanceof BackupCheckError) throw new StudioCommandError(printable(error.message));
    // Passed on unchanged, because runStudioCli has its own message for a locked database that
    // asks to repeat the command. Wrapped here, it would read like a problem with the target file.
    if (isDatabaseBusy(error)) throw error;
    throw new StudioCommandError(
      printed`Die Sicherung nach ${target} ließ sich nicht schreiben (${fileErrorText(error)}). Eine ältere Sicherung dort bleibt, wie sie war.`,
    );
  }
}

/**
 * Maps a command to its function after checking the number of arguments. Some branches return text
 * and others a promise; the caller awaits the result, so both are fine, and errors thrown at once
 * or later reach the same catch block.
 */
function execute(
  db: StudioDatabase,
  command: string,
  args: string[],
  flags: Flags,
  io: Required<Pick<StudioIo, 'now' | 'readFile' | 'writeFile' | 'readPassword'>> & {
    dbPath: string;
  },
): string | Promise<string> {
  // Read once per run and handed to the commands that store a time. For zugang-anlegen this
  // happens before the password is asked for.
  const now = io.now();
  switch (command) {
    case 'zugang-anlegen':
      expectArgs(args, 1, 'zugang-anlegen <name>');
      return createAccessCommand(db, args[0], io.readPassword, now);
    case 'zugang-entfernen':
      expectArgs(args, 1, 'zugang-entfernen <name>');
      return removeAccessCommand(db, args[0]);
    case 'zugaenge':
      expectArgs(args, 0, 'zugaenge');
      return listAccessesCommand(db);
    case 'buchungen':
      expectArgs(args, 0, 'buchungen [--status <text>]');
      return listBookingsCommand(db, { status: flags.status });
    case 'zeigen':
      expectArgs(args, 1, 'zeigen <referenzcode>');
      return showBookingCommand(db, args[0]);
    case 'status':
      expectArgs(args, 2, 'status <referenzcode> <text>');
      return setStatusCommand(db, args[0], args[1], now);
    case 'termin':
      // The flag decides before the arguments are counted, so a date given together with
      // --entfernen is refused as one argument too many.
      if (flags.entfernen) {
        expectArgs(args, 1, 'termin <referenzcode> --entfernen');
        return setAppointmentCommand(db, args[0], undefined, now);
      }
      // Two arguments mean a day without a time. Any other number has to be three, so the check
      // below reports one argument as too few and four as too many.
      if (args.length === 2) return setAppointmentCommand(db, args[0], { date: args[1] }, now);
      expectArgs(args, 3, 'termin <referenzcode> <JJJJ-MM-TT> [<HH:MM>]');
      return setAppointmentCommand(db, args[0], { date: args[1], time: args[2] }, now);
    case 'notiz':
      expectArgs(args, 2, 'notiz <referenzcode> <text>');
      return setNoteCommand(db, args[0], args[1], now);
    case 'feedback':
      expectArgs(args, 0, 'feedback');
      return listPendingFeedbackCommand(db);
    case 'freigeben':
      expectArgs(args, 1, 'freigeben <nummer>');
      return reviewFeedbackCommand(db, args[0], 'approved', now);
    case 'ablehnen':
      expectArgs(args, 1, 'ablehnen <nummer>');
      return reviewFeedbackCommand(db, args[0], 'rejected', now);
    case 'preise-export': {
      // Zero and one argument are both valid here, so the exact check is called only to report a
      // surplus.
      if (args.length > 1) expectArgs(args, 1, 'preise-export [<datei>]');
      const json = exportPricingCommand(db);
      // The export ends with a line break for use as a file; on the terminal the output function
      // adds its own, which would leave an empty line.
      if (args.length === 0) return json.trimEnd();
      try {
        io.writeFile(args[0], json);
      } catch (error) {
        throw new StudioCommandError(
          printed`Die Datei ${args[0]} lässt sich nicht schreiben (${fileErrorText(error)}).`,
        );
      }
      return printed`Preisliste nach ${args[0]} geschrieben.`;
    }
    case 'preise-import': {
      expectArgs(args, 1, 'preise-import <datei>');
      let text: string;
      // Only the reading is guarded here. Invalid JSON and a faulty price list are reported by
      // importPricingCommand with messages of their own.
      try {
        text = io.readFile(args[0]);
      } catch (error) {
        throw new StudioCommandError(
          printed`Die Datei ${args[0]} lässt sich nicht lesen (${fileErrorText(error)}).`,
        );
      }
      return importPricingCommand(db, text, now);
    }
    case 'sicherung':
      expectArgs(args, 1, 'sicherung <datei>');
      return backupCommand(db, io.dbPath, args[0]);
    // runStudioCli filters unknown names beforehand, so this is reached only when a listed name
    // has no case above.
    default:
      throw new StudioCommandError(printed`Unbekannter Befehl "${command}".`);
  }
}

/** Runs one admin command; resolves to the exit code (0 done, 1 refused, 2 wrong call). */
export async function runStudioCli(argv: string[], io: StudioIo): Promise<number> {
  let parsed;
  try {
    // Strict parsing throws on an unknown option and on a missing value, such as --db at the very
    // end. Both count as a wrong call, before any file is touched.
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        db: { type: 'string' },
        status: { type: 'string' },
        entfernen: { type: 'boolean' },
        hilfe: { type: 'boolean', short: 'h' },
        help: { type: 'boolean' },
      },
    });
  } catch {
    io.stderr(
      `${printed`Unbekannte oder unvollständige Option in: ${argv.join(' ')}`}\nHilfe: npm run studio -- hilfe`,
    );
    return 2;
  }
  // The first free word is the command and the rest are its arguments: termin QMT-… 2026-07-14
  // 14:30 gives "termin" and three arguments.
  const [command, ...args] = parsed.positionals;
  const { values } = parsed;
  if (!command || command === 'hilfe' || command === 'help' || values.hilfe || values.help) {
    io.stdout(STUDIO_HELP);
    // Help that was asked for is a success. A call with nothing at all prints the same text but
    // ends with 2, so a script notices the missing command.
    return command || values.hilfe || values.help ? 0 : 2;
  }

  if (!COMMANDS.has(command) && !ACCESS_COMMANDS.has(command)) {
    io.stderr(printed`Unbekannter Befehl "${command}". Hilfe: npm run studio -- hilfe`);
    return 2;
  }
  // Uses || rather than ??, so a blank option or variable falls through to the next source. The
  // absolute result is also what backupCommand compares its target with.
  const dbPath = path.resolve(
    values.db?.trim() || io.env.VELAREN_API_DB?.trim() || DEFAULT_DB_PATH,
  );
  // A mistyped path must not quietly create a second, empty database.
  if (!fs.existsSync(dbPath)) {
    io.stderr(
      printed`Die Datenbank ${dbPath} gibt es nicht. Starte zuerst den Server (npm run api) oder gib --db <datei> an.`,
    );
    return 1;
  }
  // Declared outside the try block so that finally can reach it; it stays undefined when opening
  // fails.
  let db: StudioDatabase | undefined;
  try {
    db = openDatabase(dbPath);
    // The await has to stay inside the try block. Without it a rejected promise would miss the
    // catch below, and finally would close the database while a backup or password prompt is still
    // running.
    io.stdout(
      await execute(db, command, args, values, {
        now: io.now ?? nowIso,
        readFile: io.readFile ?? ((file) => fs.readFileSync(file, 'utf8')),
        writeFile: io.writeFile ?? ((file, text) => fs.writeFileSync(file, text, 'utf8')),
        readPassword: io.readPassword ?? passwordReader(),
        dbPath,
      }),
    );
    return 0;
  } catch (error) {
    if (error instanceof StudioCommandError) {
      io.stderr(error.message);
      // StudioUsageError extends StudioCommandError, so both arrive here and only the exit code
      // tells them apart.
      return error instanceof StudioUsageError ? 2 : 1;
    }
    if (error instanceof DatabaseFileError) {
      // Its message names the file, which came from the caller.
      io.stderr(printable(error.message));
      return 1;
    }
    if (isDatabaseBusy(error)) {
      io.stderr(
        printed`Die Datenbank ${dbPath} ist gerade gesperrt (der Server schreibt). Bitte den Befehl gleich noch einmal ausführen; es wurde nichts geändert.`,
      );
      return 1;
    }
    // Whatever is left, including an unexpected error in a command, is reported with the database
    // path and ends with 1 instead of a stack trace.
    io.stderr(
      printed`Fehler bei der Datenbank ${dbPath}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return 1;
  } finally {
    // Runs after every return above too, so the file is released before the exit code reaches the
    // caller.
    db?.close();
  }
}

// True only when this module is started directly; importing it, for example for runStudioCli or
// the help text, runs no command.
if (require.main === module) {
  void runStudioCli(process.argv.slice(2), {
    env: process.env,
    stdout: (text) => console.log(text),
    stderr: (text) => console.error(text),
  }).then((code) => {
    // Setting the code instead of calling process.exit lets Node.js finish writing pending output
    // first.
    process.exitCode = code;
  });
}
