// The app's error type and every code it raises, with the German text a screen shows.
import { isBlankEntry } from '../domain/entryText';

export class AppError extends Error {
  readonly code: string;
  /** The HTTP status of a refused request, for the screen's fallback text. */
  readonly status?: number;

  constructor(code: string, message: string, details: { status?: number; cause?: unknown } = {}) {
    super(message);
    this.name = 'AppError';
    this.code = code;
    if (details.status !== undefined) this.status = details.status;
    // The platform's own failure, kept for debugging; never shown.
    if (details.cause !== undefined) this.cause = details.cause;
    // Keeps `instanceof` working when the class is transpiled to ES5-style constructors.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export const ErrorCodes = {
  API_BASE_URL_MISSING: 'API_BASE_URL_MISSING',
  API_TIMEOUT: 'API_TIMEOUT',
  API_UNREACHABLE: 'API_UNREACHABLE',
  API_REQUEST_FAILED: 'API_REQUEST_FAILED',
  BOOKING_VALIDATION: 'BOOKING_VALIDATION',
  BOOKING_ENTRY_TOO_LONG: 'BOOKING_ENTRY_TOO_LONG',
  AUTH_REQUIRED_FIELDS: 'AUTH_REQUIRED_FIELDS',
  AUTH_INVALID_CREDENTIALS: 'AUTH_INVALID_CREDENTIALS',
  AUTH_NAME_MISMATCH: 'AUTH_NAME_MISMATCH',
  FEEDBACK_VALIDATION: 'FEEDBACK_VALIDATION',
  COLLECTION_NOT_FOUND: 'COLLECTION_NOT_FOUND',
  PRICING_UNAVAILABLE: 'PRICING_UNAVAILABLE',
  BOOKING_SUBMIT_FAILED: 'BOOKING_SUBMIT_FAILED',
  BOOKING_NOT_FOUND: 'BOOKING_NOT_FOUND',
  PROJECT_NOT_AVAILABLE: 'PROJECT_NOT_AVAILABLE',
  FEEDBACK_SUBMIT_FAILED: 'FEEDBACK_SUBMIT_FAILED',
  EXTERNAL_URL_MISSING: 'EXTERNAL_URL_MISSING',
  EXTERNAL_URL_UNAVAILABLE: 'EXTERNAL_URL_UNAVAILABLE',
} as const;

type ErrorCode = (typeof ErrorCodes)[keyof typeof ErrorCodes];

/**
 * A message is filed under its code; a code with a text per data side has one for each, named
 * after the code (`COLLECTION_NOT_FOUND_LOCAL`). Codes whose text is built where they are
 * raised (a length limit, the website's own words, the caller's fallback) have none here.
 */
type ErrorMessageKey = ErrorCode | `${ErrorCode}_${'LOCAL' | 'REMOTE'}`;

export const ErrorMessages = {
  API_BASE_URL_MISSING: 'Die App-API ist noch nicht konfiguriert.',
  API_TIMEOUT: 'Die Verbindung zur Website dauert gerade zu lange.',
  API_UNREACHABLE:
    'Die Website ist gerade nicht erreichbar. Bitte prüfe deine Verbindung und versuche es erneut.',
  BOOKING_VALIDATION: 'Bitte fülle Name, Anfrageart, Wunschdatum und Nachricht aus.',
  AUTH_REQUIRED_FIELDS: 'Bitte gib Referenzcode und IC Name ein.',
  AUTH_INVALID_CREDENTIALS: 'Wir konnten zu diesem Referenzcode keine Anfrage finden.',
  AUTH_NAME_MISMATCH: 'Der IC Name passt nicht zu diesem Referenzcode.',
  FEEDBACK_VALIDATION: 'Bitte gib Name oder Alias, Nachricht und Bewertung an.',
  COLLECTION_NOT_FOUND_LOCAL: 'Diese Galerie konnte nicht gefunden werden.',
  COLLECTION_NOT_FOUND_REMOTE: 'Dieser Bereich konnte nicht gefunden werden.',
  PRICING_UNAVAILABLE: 'Die Preisliste ist aktuell nicht verfuegbar.',
  BOOKING_SUBMIT_FAILED: 'Deine Buchung konnte nicht gespeichert werden.',
  BOOKING_NOT_FOUND: 'Keine passende Buchung gefunden.',
  PROJECT_NOT_AVAILABLE: 'Dieses Projekt ist aktuell nicht verfügbar.',
  FEEDBACK_SUBMIT_FAILED: 'Dein Feedback konnte nicht gesendet werden.',
} as const satisfies Partial<Record<ErrorMessageKey, string>>;

export function isAppError(value: unknown, code?: string): value is AppError {
  return value instanceof AppError && (code === undefined || value.code === code);
}

/**
 * The text a screen shows for a failure: the app's own message, else the screen's fallback. A
 * refusal without text of its own adds its status code in brackets. Other errors carry the
 * platform's (English) texts, and an empty or invisible message is no message at all.
 */
export function getErrorMessage(failure: unknown, fallback: string): string {
  if (!(failure instanceof AppError)) return fallback;
  if (!isBlankEntry(failure.message)) return failure.message;
  return failure.status === undefined ? fallback : withStatus(fallback, failure.status);
}

/** "Die Anfrage konnte nicht gesendet werden (Fehler 502)." */
function withStatus(text: string, status: number): string {
  const note = `(Fehler ${status})`;
  return text.endsWith('.') ? `${text.slice(0, -1)} ${note}.` : `${text} ${note}`;
}
