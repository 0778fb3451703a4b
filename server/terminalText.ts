// Texts as the studio command prints them: nothing a client typed (or a hostile argument) can
// act on the terminal (escape sequences, carriage returns, reordering marks), fake an extra line
// or hide in the output (zero-width and other invisible characters are shown as \u{…}).
import { INVISIBLE_CHARACTERS } from '../domain/entryText';

// Surrogates that are not part of a pair.
const LONE_SURROGATES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escape(character: string): string {
  const code = character.codePointAt(0) ?? 0;
  return `\\u{${code.toString(16).toUpperCase().padStart(4, '0')}}`;
}

/**
 * One line of output: every character that draws nothing but the plain blank (controls, line
 * breaks, bidi marks, zero-width characters, other blanks …) shown as \u{…}, as are broken
 * surrogates.
 */
export function printable(text: string): string {
  return text
    .replace(INVISIBLE_CHARACTERS, (character) =>
      character === ' ' ? character : escape(character),
    )
    .replace(LONE_SURROGATES, escape);
}

/** A multi-line stored text as lines, each made printable on its own. */
export function printableLines(text: string): string[] {
  return text.split('\n').map(printable);
}

/**
 * A message of the program's own with every value in it made printable, for texts that came
 * from outside (arguments, files, the database): printed`Keine Buchung ${code}.`
 */
export function printed(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce(
    (text, part, index) => `${text}${printable(String(values[index - 1]))}${part}`,
  );
}

/**
 * JSON text with every invisible character but the blank and its own line breaks written as a
 * JSON escape: the same value, and nothing in it acts on the terminal it is printed to.
 */
export function printableJson(json: string): string {
  return json
    .replace(INVISIBLE_CHARACTERS, (character) =>
      character === ' ' || character === '\n' ? character : jsonEscape(character),
    )
    .replace(LONE_SURROGATES, jsonEscape);
}

function jsonEscape(character: string): string {
  return Array.from(
    { length: character.length },
    (_, index) => `\\u${character.charCodeAt(index).toString(16).toUpperCase().padStart(4, '0')}`,
  ).join('');
}
