// Stored texts as the studio command prints them: nothing a client typed can act on the
// terminal (escape sequences, carriage returns, reordering marks) or fake an extra line.

// C0 and C1 controls (line feed included), DEL, the reordering marks, line and paragraph
// separators, and surrogates that are not part of a pair.
const UNPRINTABLE =
  /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escape(character: string): string {
  return `\\u{${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}}`;
}

/** One line of output: every unprintable character shown as \u{…}, a line break as well. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, escape);
}

/** A multi-line stored text as lines, each made printable on its own. */
export function printableLines(text: string): string[] {
  return text.split('\n').map(printable);
}
