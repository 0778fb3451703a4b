// The studio's note for the client (set by the studio's staff), on the Status tab and the
// project detail alike.
import { isBlankEntry } from '@/domain/entryText';
import type { ClientProject } from '@/domain/records';

export const STUDIO_NOTE_TITLE = 'Notiz vom Studio';

/** The note as the studio wrote it, or undefined when there is none to show. */
export function studioNoteOf(project: Pick<ClientProject, 'adminNote'>): string | undefined {
  const note: unknown = project.adminNote;
  return typeof note === 'string' && !isBlankEntry(note) ? note : undefined;
}
