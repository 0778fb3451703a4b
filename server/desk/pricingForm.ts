// The price list as the desk's form edits it: per category the items' name, price text and
// active flag, its notes and its booking label; items are added and removed. Everything else
// of the list stays as stored. The result is checked by the same rules as `preise-import`.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { PricingCategory, PricingItem, PricingStore } from '../../domain/records';
import { prepared, type StudioDatabase } from '../database';
import { checkPricingStore, readPricing, replacePricing, type PricingCheck } from '../pricingStore';
import { PRICING_KEY } from '../siteDataKeys';

import { formField } from './deskServer';

export const STALE_PRICING_MESSAGE =
  'Die Preisliste wurde inzwischen geändert. Es wurde nichts gespeichert; unten steht die aktuelle Liste.';

/** The stored list and its version: a hash of the stored text, so any change tells. */
export function readPricingWithVersion(
  db: StudioDatabase,
): { pricing: PricingStore; version: string } | undefined {
  const pricing = readPricing(db);
  const row = prepared(db, 'SELECT value FROM site_data WHERE key = ?').get(PRICING_KEY) as
    { value: string } | undefined;
  if (!pricing || !row) return undefined;
  return { pricing, version: createHash('sha256').update(row.value).digest('base64url') };
}

/** The names of a category's form fields. */
export const priceFieldNames = (category: number) => ({
  bookingLabel: `c${category}-bookingLabel`,
  notes: `c${category}-notes`,
  item: (item: number) => ({
    name: `c${category}-i${item}-name`,
    price: `c${category}-i${item}-price`,
    active: `c${category}-i${item}-active`,
    remove: `c${category}-i${item}-remove`,
  }),
  newItem: { name: `c${category}-new-name`, price: `c${category}-new-price` },
});

/** An id for a new item, unused in the whole list. */
function newItemId(category: PricingCategory, taken: Set<string>): string {
  for (let n = category.items.length + 1; ; n += 1) {
    const id = `${category.id}-${n}`;
    if (!taken.has(id)) {
      taken.add(id);
      return id;
    }
  }
}

/** The list the form describes, on top of the stored one. */
export function pricingFromForm(request: FastifyRequest, stored: PricingStore): PricingStore {
  const taken = new Set(
    stored.categories.flatMap((category) => category.items.map((item) => item.id)),
  );
  return {
    ...stored,
    categories: stored.categories.map((category, c): PricingCategory => {
      const names = priceFieldNames(c);
      const items = category.items.flatMap((item, i): PricingItem[] => {
        const fields = names.item(i);
        if (formField(request, fields.remove) === 'ja') return [];
        const active = formField(request, fields.active) === 'ja';
        const { active: _stored, ...rest } = item;
        return [
          {
            ...rest,
            name: formField(request, fields.name).trim(),
            price: formField(request, fields.price).trim(),
            // An item without the flag is active; it stays without it while active.
            ...(active && item.active === undefined ? {} : { active }),
          },
        ];
      });
      const newName = formField(request, names.newItem.name).trim();
      const newPrice = formField(request, names.newItem.price).trim();
      if (newName !== '' || newPrice !== '') {
        items.push({
          id: newItemId(category, taken),
          name: newName,
          price: newPrice,
          active: true,
        });
      }
      return {
        ...category,
        bookingLabel: formField(request, names.bookingLabel).trim(),
        notes: formField(request, names.notes)
          .split(/\r?\n/)
          .map((note) => note.trim())
          .filter(Boolean),
        items,
      };
    }),
  };
}

export type PricingSave =
  { kind: 'saved' } | { kind: 'stale' } | { kind: 'invalid'; check: PricingCheck };

/** Replaces the list if it passes the checks and is still the version the form was made from. */
export function savePricing(
  db: StudioDatabase,
  candidate: PricingStore,
  version: string,
  now: string,
): PricingSave {
  const check = checkPricingStore(candidate);
  if (!check.ok) return { kind: 'invalid', check };
  return db
    .transaction((): PricingSave => {
      if (readPricingWithVersion(db)?.version !== version) return { kind: 'stale' };
      replacePricing(db, check.value, now);
      return { kind: 'saved' };
    })
    .immediate();
}
