// The texts of a price list: names compared in their normalised form, amounts read out of
// price texts and written back as prices. Pure and synchronous; a value that is not a text
// reads as empty, so nothing here throws on junk price lists from the website.
import * as looseValue from './looseValue';

// Taken out once when the module loads: under tsx (the server, the benchmark) an imported name
// is a getter that would be read again on every call, and the price list is read on every draw.
const { textOf } = looseValue;

// Amounts beyond this are not prices; reading them as 0 keeps every sum finite and exact.
const MAX_PRICE_AMOUNT = Number.MAX_SAFE_INTEGER;

const UMLAUTS = /[äöüß]/g;
const UMLAUT_SPELLINGS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_COMMA = 44;
const CHAR_MINUS = 45;
const CHAR_A_UMLAUT = 0xe4;
const CHAR_O_UMLAUT = 0xf6;
const CHAR_U_UMLAUT = 0xfc;
const CHAR_SHARP_S = 0xdf;
/** Digits that any double holds exactly, with room to spare. */
const MAX_EXACT_DIGITS = 15;

/** Rounds to a whole number, halves up; anything not finite counts as 0. */
export function roundHalfUp(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const rounded = Math.round(amount);
  return rounded === 0 ? 0 : rounded; // no "-0"
}

function hasUmlaut(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (
      code === CHAR_A_UMLAUT ||
      code === CHAR_O_UMLAUT ||
      code === CHAR_U_UMLAUT ||
      code === CHAR_SHARP_S
    ) {
      return true;
    }
  }
  return false;
}

/** A name as the lookups compare it: trimmed, lower case, umlauts spelt out ("ä" as "ae"). */
export function normalizeValue(value: unknown): string {
  const lowered = textOf(value).trim().toLowerCase();
  // Most names hold no umlaut: looking first spares the replacement on the hot path.
  return hasUmlaut(lowered)
    ? lowered.replace(UMLAUTS, (umlaut) => UMLAUT_SPELLINGS[umlaut])
    : lowered;
}

function isDigit(code: number): boolean {
  return code >= CHAR_0 && code <= CHAR_9;
}

/**
 * Reads the amount out of a price text such as "$ 25.000*" (25000) or "12,50 EUR" (12.5).
 *
 * Only digits, commas, full stops and minus signs count; full stops are thousands separators
 * and dropped, the first comma is the decimal separator. The longest leading number of what
 * remains is the amount. One walk over the text, stopping where that number ends.
 */
export function parsePriceAmount(value: unknown): number {
  const text = textOf(value);
  // Whole amounts of up to 15 digits, as price lists write them, are summed up digit by digit
  // (exact in a double); a fraction or a longer number is read from its text.
  let whole = 0;
  let digits = 0;
  let negative = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      if (digits === MAX_EXACT_DIGITS) return readAmountText(text);
      whole = whole * 10 + (code - CHAR_0);
      digits += 1;
    } else if (code === CHAR_MINUS) {
      // A sign only before the first digit; anywhere else it ends the number.
      if (digits > 0 || negative) break;
      negative = true;
    } else if (code === CHAR_COMMA) {
      // Before any digit the comma leaves nothing readable; digits after it make a fraction.
      if (digits === 0) break;
      return readAmountText(text);
    }
    // Full stops and every other character are skipped.
  }
  if (digits === 0 || whole === 0) return 0;
  return negative ? -whole : whole;
}

/** `parsePriceAmount` the long way: the number is written out and read by `Number`. */
function readAmountText(text: string): number {
  let number = '';
  let hasDigits = false;
  let inFraction = false;
  let pendingSeparator = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isDigit(code)) {
      if (pendingSeparator) {
        number += '.';
        pendingSeparator = false;
        inFraction = true;
      }
      number += text[i];
      hasDigits = true;
    } else if (code === CHAR_MINUS) {
      // A sign only before the first digit; anywhere else it ends the number.
      if (hasDigits || number !== '') break;
      number = '-';
    } else if (code === CHAR_COMMA) {
      // Before any digit the comma leaves nothing readable; a second one ends the number.
      if (!hasDigits || inFraction || pendingSeparator) break;
      pendingSeparator = true;
    }
    // Full stops and every other character are skipped.
  }
  if (!hasDigits) return 0;
  const amount = Number(number);
  if (!Number.isFinite(amount) || Math.abs(amount) > MAX_PRICE_AMOUNT) return 0;
  return amount === 0 ? 0 : amount;
}

/** Digits grouped by "." in threes from the right: "1234567" gives "1.234.567". */
export function groupThousands(digits: string): string {
  const length = digits.length;
  if (length <= 3) return digits;
  const head = length % 3 || 3;
  let grouped = digits.slice(0, head);
  for (let i = head; i < length; i += 3) grouped += `.${digits.slice(i, i + 3)}`;
  return grouped;
}

/** "$ " and the amount rounded (halves up), grouped by "." in threes; the same on every device. */
export function formatPrice(amount?: unknown): string {
  const rounded = roundHalfUp(typeof amount === 'number' ? amount : 0);
  let text = formattedPrices.get(rounded);
  if (text === undefined) {
    if (formattedPrices.size >= FORMATTED_PRICES_KEPT) formattedPrices.clear();
    text = writePrice(rounded);
    formattedPrices.set(rounded, text);
  }
  return text;
}

// A price list holds a few dozen amounts, and each draw formats the same ones again: their
// texts are kept, a bounded number of them.
const FORMATTED_PRICES_KEPT = 256;
const formattedPrices = new Map<number, string>();

function writePrice(rounded: number): string {
  const magnitude = Math.abs(rounded);
  // Beyond the safe integers String() switches to exponent notation; BigInt writes every digit.
  const digits = Number.isSafeInteger(magnitude) ? String(magnitude) : BigInt(magnitude).toString();
  return rounded < 0 ? `$ -${groupThousands(digits)}` : `$ ${groupThousands(digits)}`;
}
