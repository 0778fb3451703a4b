// Tolerant readers for the website's answers. A well-formed answer passes through unchanged;
// a member of the wrong type counts as absent, so no mapper, engine or screen sees junk.
import { isRecord, listOf, optionalText, textOf, type AnyRecord } from '../domain/looseValue';
import {
  holdRating,
  type FeedbackEntry,
  type PricingCategory,
  type PricingItem,
  type PricingStore,
} from '../domain/records';

/** A member of an answer body; an absent or non-object body has no members. */
export function readMember(body: unknown, key: string): unknown {
  return isRecord(body) ? body[key] : undefined;
}

/** A member that must be an object (`value`, `item`); anything else counts as absent. */
export function readRecordMember(body: unknown, key: string): AnyRecord | undefined {
  const member = readMember(body, key);
  return isRecord(member) ? member : undefined;
}

/** JSON truthiness for a flag: booleans as they are, numbers other than 0; else not set. */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return false;
}

function readFiniteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Items without a text name cannot be shown or matched and are left out. An item whose price
 * is not a text stays, with an empty price that the quote engine reads as 0: dropping it would
 * let a personnel item fall back to default costs that the studio never listed.
 */
function readPricingItem(value: unknown): PricingItem | undefined {
  if (!isRecord(value)) return undefined;
  const name = optionalText(value.name);
  if (name === undefined) return undefined;
  const item: PricingItem = {
    id: textOf(value.id),
    name,
    price: textOf(value.price),
  };
  if (typeof value.active === 'boolean') item.active = value.active;
  return item;
}

function readPricingCategory(value: unknown): PricingCategory | undefined {
  if (!isRecord(value)) return undefined;
  const category: PricingCategory = {
    id: textOf(value.id),
    kicker: textOf(value.kicker),
    title: textOf(value.title),
    tone: textOf(value.tone),
    bookingPackage: textOf(value.bookingPackage),
    bookingLabel: textOf(value.bookingLabel),
    sort: readFiniteNumber(value.sort) ?? 0,
    items: listOf(value.items)
      .map(readPricingItem)
      .filter((item): item is PricingItem => item !== undefined),
    notes: listOf(value.notes).filter((note): note is string => typeof note === 'string'),
  };
  const description = optionalText(value.description);
  if (description !== undefined) category.description = description;
  const highlight = optionalText(value.highlight);
  if (highlight !== undefined) category.highlight = highlight;
  return category;
}

/** The price list in its well-formed shape, whatever the website delivered under `value`. */
export function normalizePricingStore(value: AnyRecord): PricingStore {
  return {
    intro: textOf(value.intro),
    categories: listOf(value.categories)
      .map(readPricingCategory)
      .filter((category): category is PricingCategory => category !== undefined),
  };
}

/**
 * One received feedback record: its seven members copied as sent. A member that is missing or
 * of the wrong type gets the empty value of its type, so screens always get a full entry. A
 * rating outside whole 1 to 5 is held within it (the screens draw one star per point); a
 * missing one stays 0, no stars.
 */
export function readFeedbackEntry(value: AnyRecord): FeedbackEntry {
  const rating = readFiniteNumber(value.rating);
  return {
    id: textOf(value.id),
    alias: textOf(value.alias),
    handle: textOf(value.handle),
    message: textOf(value.message),
    rating: rating === undefined ? 0 : holdRating(rating),
    approved: typeof value.approved === 'boolean' ? value.approved : false,
    createdAt: textOf(value.createdAt),
  };
}
