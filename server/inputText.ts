// Small helpers shared by the readers of posted bodies, and the one rule for what a posted text
// may carry once stored.

export type InputResult<T> = { ok: true; value: T } | { ok: false; detail: string };

/** Length in characters as a person counts them (code points), not UTF-16 units. */
export { countCharacters } from '../domain/entryText';

const LINE_BREAKS = /\r\n|[\r\u0085\u2028\u2029]/g;
// A high surrogate without a low one after it, or a low one without a high one before it.
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// Control characters other than the line feed, and the marks that reorder text on screen
// (embeddings, overrides, isolates and the direction marks).
const CONTROLS =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;

export interface CleanTextOptions {
  /** Keep line breaks (as "\n"); otherwise each becomes a blank. */
  multiLine?: boolean;
}

/**
 * The text as the server stores it: composed (NFC), without control characters or reordering
 * marks, line breaks only in multi-line entries, trimmed; tabs become blanks. A surrogate that is
 * not part of a pair becomes U+FFFD, as it does in the query of a lookup, so the name still matches.
 */
export function cleanText(text: string, { multiLine = false }: CleanTextOptions = {}): string {
  // Printable ASCII has nothing to compose, break or remove: most entries take this way.
  if (PRINTABLE_ASCII.test(text)) return text.trim();
  let result = text
    .replace(LONE_SURROGATES, '\uFFFD')
    .normalize('NFC')
    .replace(LINE_BREAKS, '\n')
    .replace(/\t/g, ' ');
  if (!multiLine) result = result.replace(/\n/g, ' ');
  return result.replace(CONTROLS, '').trim();
}

/** Whether two texts are the same once cleaned, in any letter case (Unicode-aware: Ä equals ä). */
export function sameText(stored: string, given: string): boolean {
  return cleanText(stored).toLowerCase() === cleanText(given).toLowerCase();
}
