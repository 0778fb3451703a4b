// Reads a posted booking: only the known members are taken, each checked for type and length.
// Unknown members (a client-sent `id`, `status`, notes ...) are dropped; a known member of the
// wrong type rejects the whole booking, so nothing is stored half-understood.
import { BOOKING_ENTRY_LIMITS, isBlankEntry, tooLongMessage } from '../domain/entryText';
import { isRecord } from '../domain/looseValue';

import { cleanText, countCharacters, type InputResult } from './inputText';

export const BOOKING_REQUIRED_DETAIL =
  'Bitte fülle Name, Anfrageart, Wunschdatum und Nachricht aus.';

type TextField = {
  kind: 'text';
  label: string;
  max: number;
  required?: boolean;
  /** Line breaks are kept; in every other text they become blanks. */
  multiLine?: boolean;
};
type FlagField = { kind: 'flag'; label: string };
type AmountField = { kind: 'amount'; label: string };

/** Every member of the app's booking request, with what the server accepts for it. */
export const BOOKING_FIELDS = {
  name: { kind: 'text', label: 'Name', max: BOOKING_ENTRY_LIMITS.name, required: true },
  email: { kind: 'text', label: 'Discord oder E-Mail', max: 200 },
  phone: { kind: 'text', label: 'Telefon', max: BOOKING_ENTRY_LIMITS.phone },
  requestType: { kind: 'text', label: 'Anfrageart', max: 80, required: true },
  package: { kind: 'text', label: 'Paket', max: 120 },
  company: { kind: 'text', label: 'Firma', max: 160 },
  eventType: { kind: 'text', label: 'Eventart', max: 120 },
  date: { kind: 'text', label: 'Wunschdatum', max: 40, required: true },
  time: { kind: 'text', label: 'Uhrzeit', max: 40 },
  message: {
    kind: 'text',
    label: 'Nachricht',
    max: BOOKING_ENTRY_LIMITS.message,
    required: true,
    multiLine: true,
  },
  source: { kind: 'text', label: 'Quelle', max: 60 },
  cloudStorage: { kind: 'flag', label: 'Cloud-Speicher' },
  cloudStorageLabel: { kind: 'text', label: 'Cloud-Speicher', max: 200 },
  cloudStoragePrice: { kind: 'amount', label: 'Cloud-Speicher-Preis' },
  galleryConsent: { kind: 'flag', label: 'Galerie-Freigabe' },
  galleryConsentLabel: { kind: 'text', label: 'Galerie-Freigabe', max: 200 },
  pricingBaseLabel: { kind: 'text', label: 'Grundpaket', max: 200 },
  basePrice: { kind: 'amount', label: 'Grundpreis' },
  perk: { kind: 'text', label: 'Vorteil', max: 200 },
  perkEligibleAfter: { kind: 'text', label: 'Vorteil', max: 200 },
  perkDiscountAmount: { kind: 'amount', label: 'Vorteil-Rabatt' },
  rewardVoucherLevel: { kind: 'text', label: 'Gutschein', max: 120 },
  rewardVoucherType: { kind: 'text', label: 'Gutschein', max: 120 },
  rewardVoucherTitle: { kind: 'text', label: 'Gutschein', max: 200 },
  rewardVoucherDiscountAmount: { kind: 'amount', label: 'Gutschein-Rabatt' },
  totalPrice: { kind: 'amount', label: 'Gesamtpreis' },
  totalPriceLabel: { kind: 'text', label: 'Gesamtpreis', max: 120 },
  pricingNote: { kind: 'text', label: 'Preishinweis', max: 1000, multiLine: true },
} as const satisfies Record<string, TextField | FlagField | AmountField>;

type Fields = typeof BOOKING_FIELDS;
type ValueOf<F> = F extends { kind: 'text' }
  ? string
  : F extends { kind: 'flag' }
    ? boolean
    : number;

/** A booking as the client may set it; the server adds id, status and times. */
export type BookingInput = { [K in keyof Fields]: ValueOf<Fields[K]> };

function invalidDetail(label: string): string {
  return `Die Angabe „${label}“ hat ein ungültiges Format.`;
}

export const tooLongDetail = tooLongMessage;

const FIELD_ENTRIES = Object.entries(BOOKING_FIELDS) as [
  keyof Fields,
  TextField | FlagField | AmountField,
][];

export function parseBookingRequest(body: unknown): InputResult<BookingInput> {
  const booking = (body as { booking?: unknown } | null)?.booking;
  if (!isRecord(booking)) return { ok: false, detail: BOOKING_REQUIRED_DETAIL };
  const source = booking;
  const result: Record<string, string | boolean | number> = {};
  let missingRequired = false;

  for (const [key, field] of FIELD_ENTRIES) {
    // Own members only: `constructor` or `__proto__` never count as sent.
    const raw = Object.hasOwn(source, key) ? source[key] : undefined;
    const absent = raw === undefined || raw === null;
    if (field.kind === 'text') {
      if (!absent && typeof raw !== 'string')
        return { ok: false, detail: invalidDetail(field.label) };
      // Lengths are counted on the text as it will be stored.
      const text = absent ? '' : cleanText(raw as string, { multiLine: field.multiLine });
      // No text has more characters than UTF-16 units: only a long one needs counting.
      if (text.length > field.max && countCharacters(text) > field.max) {
        return { ok: false, detail: tooLongDetail(field.label, field.max) };
      }
      // The app's own rule: an entry of invisible characters only is not filled in.
      if (field.required && isBlankEntry(text)) missingRequired = true;
      result[key] = text;
    } else if (field.kind === 'flag') {
      if (!absent && typeof raw !== 'boolean')
        return { ok: false, detail: invalidDetail(field.label) };
      result[key] = absent ? false : (raw as boolean);
    } else {
      if (!absent && (typeof raw !== 'number' || !Number.isFinite(raw))) {
        return { ok: false, detail: invalidDetail(field.label) };
      }
      result[key] = absent ? 0 : (raw as number);
    }
  }
  if (missingRequired) return { ok: false, detail: BOOKING_REQUIRED_DETAIL };
  return { ok: true, value: result as BookingInput };
}
