// Readers for values whose shape nobody vouches for: drafts built by screens, answers of the
// studio website, request bodies and stored rows on the server. A value of the wrong type counts
// as absent, so no rule behind these readers ever sees junk.

/** An object whose members are not known yet. */
export type AnyRecord = Record<string, unknown>;

/** An object with members: arrays and null are not. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The members of an object; anything else has none. */
export function fieldsOf(value: unknown): AnyRecord {
  return isRecord(value) ? value : {};
}

/** A text as it is; anything else is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text as it is, or undefined when the value is not a text (absent, not empty). */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** "X, else D": the text when it is a non-empty text, else the fallback. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A text without its surrounding white space; anything else is the empty text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A list as it is; anything else is the empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
