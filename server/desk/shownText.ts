// Stored texts as the desk shows them. React escapes markup; on top of that every character that
// draws nothing or reorders the text (controls, terminal escapes, bidi marks, zero-width
// characters) is shown as \u{…}, as the studio command prints it.
import { printable, printableLines } from '../terminalText';

/** A one-line text as shown. */
export function shown(text: string | number | null | undefined): string {
  return printable(text === null || text === undefined ? '' : String(text));
}

/** A text that may have several lines, each shown on its own (for a pre-wrap element). */
export function shownLines(text: string): string {
  return printableLines(text).join('\n');
}
