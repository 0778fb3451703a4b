// The studio's price list: stored as JSON under the site-data key "pricing".
import { isRecord, listOf, type AnyRecord } from '../domain/looseValue';
import type { PricingCategory, PricingItem, PricingStore } from '../domain/records';

import { prepared, type StudioDatabase } from './database';
import { PRICING_KEY } from './siteDataKeys';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * The last price list read per connection, by its stored text: every booking prices with it, and
 * its answer to GET /api/site-data is serialised once, on the first request that asks for it.
 * `dataVersion` is SQLite's count of commits by other connections (the studio command, another
 * server) when the text was last read outside a transaction: while it stands, the text is not
 * read again. This connection's own writes go through `replacePricing`, which drops the entry.
 */
type StoredPricing = { text: string; value: PricingStore; answer?: string; dataVersion?: number };
const parsedPricing = new WeakMap<StudioDatabase, StoredPricing>();

function dataVersion(db: StudioDatabase): number {
  return (prepared(db, 'PRAGMA data_version').get() as { data_version: number }).data_version;
}

function storedPricing(db: StudioDatabase): StoredPricing | undefined {
  const cached = parsedPricing.get(db);
  // Inside a transaction the text is always read: it may hold a write that is rolled back.
  const version = db.inTransaction ? undefined : dataVersion(db);
  if (version !== undefined && cached?.dataVersion === version) return cached;
  const row = prepared(db, 'SELECT value FROM site_data WHERE key = ?').get(PRICING_KEY) as
    { value: string } | undefined;
  if (!row) return undefined;
  if (cached?.text === row.value) {
    if (version !== undefined) cached.dataVersion = version;
    return cached;
  }
  const fresh: StoredPricing = {
    text: row.value,
    value: deepFreeze(JSON.parse(row.value) as PricingStore),
    dataVersion: version,
  };
  parsedPricing.set(db, fresh);
  return fresh;
}

/** The stored price list (read-only: it is shared by every caller until it changes). */
export function readPricing(db: StudioDatabase): PricingStore | undefined {
  return storedPricing(db)?.value;
}

/** The site-data answer for the stored price list, `{"value": …}` as JSON text. */
export function readPricingAnswer(db: StudioDatabase): string | undefined {
  const stored = storedPricing(db);
  if (!stored) return undefined;
  stored.answer ??= JSON.stringify({ value: stored.value });
  return stored.answer;
}

export function replacePricing(db: StudioDatabase, pricing: PricingStore, now: string): void {
  prepared(
    db,
    `INSERT INTO site_data (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(PRICING_KEY, JSON.stringify(pricing), now);
  parsedPricing.delete(db);
}

export type PricingCheck = { ok: true; value: PricingStore } | { ok: false; problems: string[] };

/**
 * Checks a price list against the shape the app expects and rebuilds it from the known members
 * only. Every problem is named with its place, e.g. `categories[1].items[0].price`.
 */
export function checkPricingStore(value: unknown): PricingCheck {
  const problems: string[] = [];
  const text = (record: AnyRecord, key: string, where: string, optional = false) => {
    const member = record[key];
    if (optional && member === undefined) return undefined;
    if (typeof member !== 'string') problems.push(`${where}.${key} muss ein Text sein.`);
    return typeof member === 'string' ? member : '';
  };

  if (!isRecord(value))
    return { ok: false, problems: ['Die Preisliste muss ein JSON-Objekt sein.'] };
  const intro = text(value, 'intro', 'Preisliste');
  if (!Array.isArray(value.categories) || value.categories.length === 0) {
    return {
      ok: false,
      problems: [...problems, 'Preisliste.categories muss eine nicht leere Liste sein.'],
    };
  }

  const categoryIds = new Set<string>();
  const categories = value.categories.map((entry, index): PricingCategory => {
    const where = `categories[${index}]`;
    if (!isRecord(entry)) {
      problems.push(`${where} muss ein Objekt sein.`);
      return {} as PricingCategory;
    }
    const id = text(entry, 'id', where) ?? '';
    if (id.trim() === '') problems.push(`${where}.id darf nicht leer sein.`);
    else if (categoryIds.has(id)) problems.push(`${where}.id "${id}" kommt doppelt vor.`);
    categoryIds.add(id);
    if (typeof entry.sort !== 'number' || !Number.isFinite(entry.sort)) {
      problems.push(`${where}.sort muss eine Zahl sein.`);
    }
    const notes = Array.isArray(entry.notes) ? entry.notes : undefined;
    if (!notes || notes.some((note) => typeof note !== 'string')) {
      problems.push(`${where}.notes muss eine Liste von Texten sein.`);
    }
    if (!Array.isArray(entry.items)) problems.push(`${where}.items muss eine Liste sein.`);
    const items = listOf(entry.items).map((item, itemIndex): PricingItem => {
      const itemWhere = `${where}.items[${itemIndex}]`;
      if (!isRecord(item)) {
        problems.push(`${itemWhere} muss ein Objekt sein.`);
        return {} as PricingItem;
      }
      if (item.active !== undefined && typeof item.active !== 'boolean') {
        problems.push(`${itemWhere}.active muss true oder false sein.`);
      }
      return withoutAbsent({
        id: text(item, 'id', itemWhere) ?? '',
        name: text(item, 'name', itemWhere) ?? '',
        price: text(item, 'price', itemWhere) ?? '',
        active: typeof item.active === 'boolean' ? item.active : undefined,
      });
    });
    return withoutAbsent({
      id,
      kicker: text(entry, 'kicker', where) ?? '',
      title: text(entry, 'title', where) ?? '',
      description: text(entry, 'description', where, true),
      tone: text(entry, 'tone', where) ?? '',
      highlight: text(entry, 'highlight', where, true),
      bookingPackage: text(entry, 'bookingPackage', where) ?? '',
      bookingLabel: text(entry, 'bookingLabel', where) ?? '',
      sort: typeof entry.sort === 'number' ? entry.sort : 0,
      items,
      notes: (notes ?? []).filter((note): note is string => typeof note === 'string'),
    });
  });

  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, value: { intro: intro ?? '', categories } };
}

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}
