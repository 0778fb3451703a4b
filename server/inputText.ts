// Small helpers shared by the readers of posted bodies.

export type InputResult<T> = { ok: true; value: T } | { ok: false; detail: string };

/** Length in characters as a person counts them (code points), not UTF-16 units. */
export { countCharacters } from '../domain/entryText';
