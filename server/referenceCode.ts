// Reference codes: the booking id that clients type in to follow their inquiry.
import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another: no 0/O, 1/I/L. */
const REFERENCE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const REFERENCE_CODE_PREFIX = 'QMT';
const GROUPS = 4;
const GROUP_LENGTH = 4;

/** 16 symbols of 31 give about 79 bits: far beyond guessing, even without the rate limits. */
export const REFERENCE_CODE_BITS =
  GROUPS * GROUP_LENGTH * Math.log2(REFERENCE_CODE_ALPHABET.length);

export function createReferenceCode(): string {
  const groups: string[] = [];
  for (let group = 0; group < GROUPS; group += 1) {
    let text = '';
    for (let index = 0; index < GROUP_LENGTH; index += 1) {
      text += REFERENCE_CODE_ALPHABET[randomInt(REFERENCE_CODE_ALPHABET.length)];
    }
    groups.push(text);
  }
  return [REFERENCE_CODE_PREFIX, ...groups].join('-');
}

/** How a typed code is compared with the stored one. */
export function normalizeReferenceCode(value: string): string {
  return value.trim().toUpperCase();
}

const CODE_PATTERN = new RegExp(
  `^${REFERENCE_CODE_PREFIX}(?:-[${REFERENCE_CODE_ALPHABET}]{${GROUP_LENGTH}}){${GROUPS}}$`,
);

/** Whether a normalised code has the shape of the codes this server gives out. */
export function isPossibleReferenceCode(normalizedCode: string): boolean {
  return CODE_PATTERN.test(normalizedCode);
}
