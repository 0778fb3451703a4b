// The first-customer perk: one per contact. The local store and the reference server decide it
// with this rule over the inquiries each of them holds, so both data modes grant it alike.
import { fieldsOf, textOf } from './looseValue';
import { PRIVATE_REQUEST_TYPE, type InquiryDraft } from './records';

/** The perk as a booking names it (its `perk` member), spelled "fuer" as the website expects. */
export const BOOKING_PERK_TEXT = '50% Personalkostenerlass fuer Erstkunden';

/** What the rule reads of an earlier inquiry or booking. */
export interface PerkHistoryEntry {
  phone?: unknown;
  email?: unknown;
  name?: unknown;
  requestType?: unknown;
  createdAt?: unknown;
}

function isPrivateRequest(requestType: unknown): boolean {
  return textOf(requestType).trim() === PRIVATE_REQUEST_TYPE;
}

/** The first non-empty of phone, contact handle and name, trimmed and lower-cased. */
export function perkContactKey(record: unknown): string {
  const fields = fieldsOf(record);
  return keyOf(fields.phone) || keyOf(fields.email) || keyOf(fields.name);
}

function keyOf(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

/**
 * The first private inquiry of each contact key, in list order: all that the perk rule reads
 * of a history. A store that keeps its history can build this once per change instead of
 * walking every inquiry on each draw.
 */
export type PerkHistoryIndex = ReadonlyMap<string, PerkHistoryEntry>;

export function indexPerkHistory(inquiries: readonly PerkHistoryEntry[]): PerkHistoryIndex {
  const index = new Map<string, PerkHistoryEntry>();
  for (const inquiry of inquiries) {
    if (!isPrivateRequest(fieldsOf(inquiry).requestType)) continue;
    const key = perkContactKey(inquiry);
    if (!index.has(key)) index.set(key, inquiry);
  }
  return index;
}

/**
 * The perk is refused once a private inquiry with the same contact key is stored. A store may
 * key contacts its own way (`contactKey`); an index must then be built with the same key.
 */
export function isPerkEligibleForDraft(
  draft: Partial<InquiryDraft> | null | undefined,
  inquiries: readonly PerkHistoryEntry[] | PerkHistoryIndex,
  contactKey: (record: PerkHistoryEntry) => string = perkContactKey,
): boolean {
  const fields = fieldsOf(draft);
  if (fields.firstCustomerDiscount !== true || !isPrivateRequest(fields.requestType)) return true;
  const key = contactKey(fields);
  if (key === '') return true;
  const earlier =
    inquiries instanceof Map
      ? inquiries.get(key)
      : (inquiries as readonly PerkHistoryEntry[]).find(
          (inquiry) => contactKey(inquiry) === key && isPrivateRequest(inquiry.requestType),
        );
  return !earlier || !earlier.createdAt;
}
