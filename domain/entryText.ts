// What counts as a filled-in text entry, and how long the booking's free-text entries may be.
// The form, the local store and the reference server share these, so a text accepted in one
// place is accepted in all.

// White space and characters that draw nothing: controls, format characters (zero-width spaces
// and joiners, the word joiner and its kin, the byte-order mark, soft hyphen, bidi controls,
// tags), the combining grapheme joiner, variation selectors, Hangul fillers and the blank
// Braille pattern. Copied from a chat, they make a name look empty.
// Both patterns are built from their text when the module loads: written as literals, Hermes
// would store their compiled Unicode classes in each phone bundle (about 3 KB).
/** Every character that draws nothing, white space included (global: for `replace`). */
export const INVISIBLE_CHARACTERS = new RegExp(
  String.raw`[\s\p{Cc}\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]`,
  'gu',
);
// Anything but a combining mark: marks alone (an accent with no letter) draw no entry either.
const BASE_CHARACTER = new RegExp(String.raw`\P{M}`, 'u');

/** The text without any of the invisible characters; anything that is not text gives "". */
export function visibleText(value: unknown): string {
  return typeof value === 'string' ? value.replace(INVISIBLE_CHARACTERS, '') : '';
}

/**
 * True for an absent entry and for one made only of white space, invisible characters and
 * combining marks.
 */
export function isBlankEntry(value: unknown): boolean {
  return !BASE_CHARACTER.test(visibleText(value));
}

/** The most characters the website accepts for each free-text entry of a booking. */
export const BOOKING_ENTRY_LIMITS = {
  name: 120,
  phone: 60,
  message: 4000,
} as const;

export type LimitedBookingEntry = keyof typeof BOOKING_ENTRY_LIMITS;

/** Length in characters as a person counts them (code points), not UTF-16 units. */
export function countCharacters(text: string): number {
  return Array.from(text).length;
}

/** Whether the entry, trimmed as it will be sent, is longer than `max` characters. */
export function exceedsLength(value: unknown, max: number): boolean {
  return typeof value === 'string' && countCharacters(value.trim()) > max;
}

/** "Die Angabe „Name“ ist zu lang (höchstens 120 Zeichen).": the text for an entry over its limit. */
export function tooLongMessage(label: string, max: number): string {
  return `Die Angabe „${label}“ ist zu lang (höchstens ${max} Zeichen).`;
}
