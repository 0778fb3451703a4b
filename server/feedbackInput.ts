// Reads posted feedback. The server decides id, approval and time itself; the client's values
// for them are ignored.
import { isBlankEntry } from '../domain/entryText';
import { isRecord } from '../domain/looseValue';
import { DEFAULT_FEEDBACK_HANDLE, holdRating } from '../domain/records';

import { tooLongDetail } from './bookingInput';
import { cleanText, countCharacters, type InputResult } from './inputText';

/**
 * Checks a posted body and returns either cleaned feedback or a refusal with a German text.
 * `parseFeedback` takes each text through type check, cleaning and length limit, then checks the
 * rating's type, and only at the end whether the required entries are there. The first failure
 * ends the run, so an overlong message is reported before a missing alias.
 */
export const FEEDBACK_REQUIRED_DETAIL = 'Bitte gib Name oder Alias, Nachricht und Bewertung an.';
const FEEDBACK_INVALID_DETAIL = 'Das Feedback hat ein ungültiges Format.';

/**
 * Limits apply to the cleaned text. The keys also drive the loop in `parseFeedback`, and their
 * order decides which problem is reported first.
 */
const FEEDBACK_LIMITS = { alias: 80, handle: 80, message: 2000 } as const;
const LABELS = { alias: 'Name oder Alias', handle: 'Handle', message: 'Nachricht' } as const;

export interface FeedbackInput {
  alias: string;
  handle: string;
  message: string;
  rating: number;
}

export function parseFeedback(body: unknown): InputResult<FeedbackInput> {
  // The optional chaining covers a null or undefined body, which then gets the same refusal as one
  // without `feedback`.
  const feedback = (body as { feedback?: unknown } | null)?.feedback;
  if (!isRecord(feedback)) return { ok: false, detail: FEEDBACK_REQUIRED_DETAIL };
  const source = feedback;
  const texts = {} as Record<keyof typeof FEEDBACK_LIMITS, string>;
  for (const key of Object.keys(FEEDBACK_LIMITS) as (keyof typeof FEEDBACK_LIMITS)[]) {
    // Own properties only, so nothing inherited from a prototype counts as input.
    const raw = Object.hasOwn(source, key) ? source[key] : undefined;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      return { ok: false, detail: FEEDBACK_INVALID_DETAIL };
    }
    // A missing or null text becomes empty here and is judged later, because `handle` may be left
    // out while `alias` and `message` may not.
    const text = typeof raw === 'string' ? cleanText(raw, { multiLine: key === 'message' }) : '';
    if (countCharacters(text) > FEEDBACK_LIMITS[key]) {
      return { ok: false, detail: tooLongDetail(LABELS[key], FEEDBACK_LIMITS[key]) };
    }
    texts[key] = text;
  }
  const rating = Object.hasOwn(source, 'rating') ? source.rating : undefined;
  if (rating !== undefined && rating !== null && typeof rating !== 'number') {
    return { ok: false, detail: FEEDBACK_INVALID_DETAIL };
  }
  // A missing rating is refused rather than stored as a one-star review nobody gave.
  if (isBlankEntry(texts.alias) || isBlankEntry(texts.message) || typeof rating !== 'number') {
    return { ok: false, detail: FEEDBACK_REQUIRED_DETAIL };
  }
  // Built field by field, so anything else in the posted object is left behind.
  return {
    ok: true,
    value: {
      alias: texts.alias,
      handle: isBlankEntry(texts.handle) ? DEFAULT_FEEDBACK_HANDLE : texts.handle,
      message: texts.message,
      rating: holdRating(rating),
    },
  };
}
