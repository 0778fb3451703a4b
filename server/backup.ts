// A copy of the studio database taken while the server runs: SQLite's online backup, checked
// before it takes the place of an older copy. Copying the file itself while the server writes
// can give a torn copy; this cannot.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { StudioDatabase } from './database';

export interface BackupSummary {
  bookings: number;
  feedback: number;
}

/** The copy failed its integrity check; the message is German. Nothing was replaced. */
export class BackupCheckError extends Error {}

// All pages in one step: the copy is read in one snapshot, so no write of the server meanwhile
// can make it restart or mix two states. The server's writes go on while it runs (WAL).
const ALL_PAGES = 0x7fffffff;

/**
 * Writes a consistent copy of `db` to `target`. The copy is written beside the target under a
 * temporary name, given up its write-ahead log, checked with SQLite's full integrity check,
 * and only then renamed to `target` (replacing an older copy there).
 */
export async function backUpDatabase(db: StudioDatabase, target: string): Promise<BackupSummary> {
  const partial = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.teil`);
  try {
    await db.backup(partial, { progress: () => ALL_PAGES });
    const summary = checkCopy(partial);
    fs.renameSync(partial, target);
    return summary;
  } finally {
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`])
      fs.rmSync(file, { force: true });
  }
}

function checkCopy(file: string): BackupSummary {
  const copy = new Database(file);
  try {
    // One self-contained file to carry away; the server turns WAL on again when it opens it.
    copy.pragma('journal_mode = DELETE');
    const problems = (copy.pragma('integrity_check') as { integrity_check: string }[])
      .map((row) => row.integrity_check)
      .filter((text) => text !== 'ok');
    if (problems.length > 0) {
      throw new BackupCheckError(
        `Die Sicherung hat die Integritätsprüfung nicht bestanden (${problems.slice(0, 3).join('; ')}).`,
      );
    }
    const count = (table: string) =>
      (copy.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { bookings: count('bookings'), feedback: count('feedback') };
  } finally {
    copy.close();
  }
}
