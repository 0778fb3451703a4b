// The key under which the server counts a contact for the first-customer perk. It reads one
// person's phone or handle as the same key however it is written: full-width digits, blanks of
// any kind, zero-width characters, digits of other scripts, dashes and brackets, "+49", "0049"
// or the trunk zero, letter case and a "+tag" in an e-mail address. The app's local demo store
// keeps its simpler key.
import { visibleText } from '../domain/entryText';

type ContactFields = { phone?: unknown; email?: unknown; name?: unknown };

/** Compatibility forms folded (full-width, ligatures, odd blanks), invisible characters removed. */
function plainText(value: unknown): string {
  return typeof value === 'string' ? visibleText(value.normalize('NFKC')) : '';
}

const GERMANY = '0049';

/**
 * A phone number as its digits in national form ("+49 170 1234567", "0170-1234567" and
 * "(0170) 1234567" all give "1701234567"); a foreign number keeps its "00" country prefix.
 * A text without digits gives "".
 */
function phoneKey(phone: unknown): string {
  const text = plainText(phone);
  let digits = asciiDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (text.startsWith('+')) digits = `00${digits}`;
  if (digits.startsWith(GERMANY)) digits = digits.slice(GERMANY.length);
  else if (digits.startsWith('00')) return digits;
  // The trunk zero, also when written after the country code ("+49 (0) 170 …").
  return digits.replace(/^0/, '');
}

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * Decimal digits of any script ("٠١٧٠" or "०१७०") as 0–9. Each script's digits run in order from
 * its zero, in blocks of ten (one script has two such blocks in a row).
 */
function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const code = digit.codePointAt(0) ?? 0;
    let first = code;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(first - 1))) first -= 1;
    return String((code - first) % 10);
  });
}

/** A contact handle in lower case; an e-mail address without its "+tag" ("mara+1@…" is "mara@…"). */
function handleKey(handle: unknown): string {
  const text = plainText(handle).toLowerCase();
  const at = text.lastIndexOf('@');
  if (at <= 0) return text;
  return `${text.slice(0, at).replace(/\+.*$/, '')}${text.slice(at)}`;
}

/** The first of phone, contact handle and name that gives a key; "" when none does. */
export function canonicalContactKey(record: ContactFields): string {
  const phone = phoneKey(record.phone);
  // Phones get a prefix of their own, so a handle made of digits never meets a phone number.
  if (phone !== '') return `tel:${phone}`;
  return handleKey(record.email) || plainText(record.name).toLowerCase();
}
