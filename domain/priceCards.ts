// The price list as the app's "Preise" tab draws it, and the studio desk shows it: the intro and
// one card per category, read so that a list with missing or mistyped parts still shows whatever
// it has.
import { isRecord, listOf, textOf, type AnyRecord } from './looseValue';
import { QUOTE_ON_REQUEST_LABEL } from './quote';
import { isShownCategory, type PricingCategory, type PricingStore } from './records';

/** Personnel costs come on top of a package, so they never stand as its starting price. */
const PERSONNEL_ITEM_NAME = 'Personalkosten';
const SHOWN_NOTES = 2;
/** Only for a category that names no button text, so the button is never blank. */
export const DEFAULT_BOOKING_LABEL = 'Jetzt anfragen';

export interface PriceCard {
  /** Unique within the list, also for categories with a missing or repeated id. */
  key: string;
  kicker: string;
  title: string;
  startingPrice: string;
  notes: string[];
  bookingLabel: string;
}

export interface PriceList {
  intro: string;
  cards: PriceCard[];
}

/**
 * The price of the first item, in list order, not named exactly "Personalkosten"; shown as
 * stored. Without such an item, or when its price is blank, the price is on request.
 */
export function startingPriceOf(category: Pick<PricingCategory, 'items'>): string {
  const first = listOf(category.items)
    .filter(isRecord)
    .find((item) => item.name !== PERSONNEL_ITEM_NAME);
  const price = first ? textOf(first.price) : '';
  return price.trim() === '' ? QUOTE_ON_REQUEST_LABEL : price;
}

function cardOf(category: AnyRecord, index: number): PriceCard {
  const bookingLabel = textOf(category.bookingLabel);
  return {
    key: `${index}:${textOf(category.id)}`,
    kicker: textOf(category.kicker),
    title: textOf(category.title),
    startingPrice: startingPriceOf(category as Pick<PricingCategory, 'items'>),
    notes: listOf(category.notes)
      .filter((note): note is string => typeof note === 'string')
      .slice(0, SHOWN_NOTES),
    bookingLabel: bookingLabel.trim() === '' ? DEFAULT_BOOKING_LABEL : bookingLabel,
  };
}

/**
 * The cards in the list's own order; entries that are not categories at all, and categories
 * without a title, are left out.
 */
export function priceListOf(store: PricingStore): PriceList {
  const source: unknown = store;
  if (!isRecord(source)) return { intro: '', cards: [] };
  return {
    intro: textOf(source.intro),
    cards: listOf(source.categories).filter(isRecord).filter(isShownCategory).map(cardOf),
  };
}
