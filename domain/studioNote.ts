// The studio's note for the client (set by the studio's staff), on the Status tab and the
// project detail alike, and on the studio desk's view of what the client sees.
import { isBlankEntry } from './entryText';
import type { ClientProject } from './records';

export const STUDIO_NOTE_TITLE = 'Notiz vom Studio';

/** The note as the studio wrote it, or undefined when there is none to show. */
export function studioNoteOf(project: Pick<ClientProject, 'adminNote'>): string | undefined {
  const note: unknown = project.adminNote;
  return typeof note === 'string' && !isBlankEntry(note) ? note : undefined;
}
