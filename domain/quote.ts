// The booking quote engine: turns an inquiry draft and a price list into a price preview by
// the studio's pricing rules; reading and writing the price texts is `priceText`'s job.
// Pure and synchronous; whatever is missing or unreadable counts as not found or as 0, so it
// never throws, also on junk price lists from the website.
import * as looseValue from './looseValue';
import type { AnyRecord } from './looseValue';
import * as priceText from './priceText';
import * as records from './records';
import type {
  BookingQuote,
  InquiryDraft,
  PricingStore,
  QuoteLineItem,
  QuoteLineTone,
  QuoteOptions,
  QuoteStatus,
} from './records';

// Taken out once when the module loads: under tsx (the server, the benchmark) an imported name
// is a getter that would be read again on every use, and the engine uses these on every draw,
// the walk for every item.
const { isRecord, textOf } = looseValue;
const { EVENT_REQUEST_TYPE, INDIVIDUAL_PACKAGE, PRIVATE_REQUEST_TYPE } = records;
const { formatPrice, normalizeValue, parsePriceAmount, roundHalfUp } = priceText;

export const QUOTE_ON_REQUEST_LABEL = 'Preis auf Anfrage';
const CLOUD_ADDON_NAME = 'Cloud Speicher';
const PERK_LABEL = '50% Personalkostenerlass für Erstkunden';
const DEFAULT_PERSONNEL_LABEL = 'Personalkosten';
const DEFAULT_PERSONNEL_AMOUNT = 50000;
const PERK_RATE = 0.5;

const QUOTE_BADGE_EXACT = 'Preisvorschau';
const QUOTE_BADGE_PARTIAL = 'Teilweise individuell';

export const QUOTE_NOTES = {
  chooseRequestType: 'Wähle zuerst die Art deiner Anfrage.',
  choosePackage: 'Wähle jetzt das passende Shooting aus.',
  perkUnavailable: 'Der Erstkunden-Vorteil ist für diesen Kontakt aktuell noch nicht verfügbar.',
  exact: 'So setzt sich deine aktuelle Vorschau zusammen.',
  partial: 'Ein Teil dieses Vorhabens wird individuell abgestimmt.',
} as const;

/** A price-list item that a lookup matched: its name as written and the amount read from it. */
export interface PriceMatch {
  label: string;
  amount: number;
}

/** The five values of a draft that the engine reads, trimmed; absent or non-text as empty. */
export interface QuoteInput {
  requestType: string;
  packageName: string;
  eventType: string;
  wantsCloud: boolean;
  wantsPerk: boolean;
}

type PriceListInput = PricingStore | null | undefined;
type DraftInput = Partial<InquiryDraft> | null | undefined;

// A Map, not an object literal: a package typed as "constructor" or "__proto__" must not
// find the object prototype's members.
const PRIVATE_PACKAGE_TARGETS: ReadonlyMap<string, readonly string[]> = new Map([
  ['einzelshooting', Object.freeze(['Einzelshooting'])],
  ['paarshooting', Object.freeze(['Paarshooting'])],
  ['tiershooting', Object.freeze(['Tiershooting', 'Animalshooting'])],
  ['gruppenshooting', Object.freeze(['Gruppenshooting'])],
  ['individuelles shooting', Object.freeze(['Paarshooting'])],
  ['aktshooting', Object.freeze(['Aktshooting'])],
]);
const COMPANY_EVENT_TARGETS: readonly string[] = Object.freeze(['Firmenevent', 'Firmencontent']);
const PRIVATE_EVENT_TARGETS: readonly string[] = Object.freeze(['Privatevent']);

const NORMALIZED_PERSONNEL = 'personalkosten';
const NORMALIZED_CLOUD_ADDON = 'cloud speicher';
const NORMALIZED_PRIVATE_EVENT = 'privatevent';
const NORMALIZED_OPEN_EVENT = 'sonstiges event';
const NORMALIZED_INDIVIDUAL_PACKAGE = 'individuelles shooting';

function categoriesOf(pricingStore: unknown): readonly unknown[] {
  if (!isRecord(pricingStore)) return [];
  const { categories } = pricingStore;
  return Array.isArray(categories) ? categories : [];
}

export function readQuoteInput(draft: DraftInput): QuoteInput {
  const source: AnyRecord = isRecord(draft) ? draft : {};
  const packageName = textOf(source.packageName) || textOf(source.serviceType);
  return {
    requestType: textOf(source.requestType).trim(),
    packageName: packageName.trim(),
    eventType: textOf(source.eventType).trim(),
    wantsCloud: source.cloudStorage === true,
    wantsPerk: source.firstCustomerDiscount === true,
  };
}

const NORMALIZED_PRIVATE_TARGETS: ReadonlyMap<string, readonly string[]> = new Map(
  [...PRIVATE_PACKAGE_TARGETS].map(([pkg, targets]) => [pkg, normalizeTargets(targets)]),
);
const NORMALIZED_COMPANY_EVENT_TARGETS = normalizeTargets(COMPANY_EVENT_TARGETS);
const NORMALIZED_PRIVATE_EVENT_TARGETS = normalizeTargets(PRIVATE_EVENT_TARGETS);

/** The base targets of a private package, normalised (the package normalised already). */
export function getPrivatePriceTargets(pkg: string): readonly string[] {
  return NORMALIZED_PRIVATE_TARGETS.get(pkg) ?? [pkg];
}

/** The base targets of an event package and format, normalised, in rule order. */
export function getEventPriceTargets(pkg: string, format: string): readonly string[] {
  if (format === 'firmenevent' || pkg === 'firmencontent') return NORMALIZED_COMPANY_EVENT_TARGETS;
  if (pkg === NORMALIZED_PRIVATE_EVENT) return NORMALIZED_PRIVATE_EVENT_TARGETS;
  if (pkg === NORMALIZED_OPEN_EVENT) {
    return format ? [format, NORMALIZED_PRIVATE_EVENT] : NORMALIZED_PRIVATE_EVENT_TARGETS;
  }
  return [pkg];
}

/**
 * The base targets of a request, normalised; undefined when there is nothing to look for.
 * Takes the package and event format normalised already; the fixed target lists are
 * normalised once when the module loads.
 */
function normalizedBaseTargets(
  isEvent: boolean,
  pkg: string,
  format: string,
): readonly string[] | undefined {
  if (pkg === '') return undefined;
  return isEvent ? getEventPriceTargets(pkg, format) : getPrivatePriceTargets(pkg);
}

function normalizeTargets(targets: readonly string[]): readonly string[] {
  const normalized: string[] = [];
  for (const target of targets) {
    const value = normalizeValue(target);
    if (value !== '') normalized.push(value);
  }
  return Object.freeze(normalized);
}

function isAddonCategoryById(normalizedId: string): boolean {
  return normalizedId.includes('addon');
}

function isAddonCategoryByHeading(category: AnyRecord): boolean {
  return (
    normalizeValue(category.kicker).includes('zusatz') ||
    normalizeValue(category.title).includes('upgrade')
  );
}

/** An active item of a category as the lookups read it. */
interface PricedItem {
  /** Its name normalised, as the targets are. */
  name: string;
  /** What a lookup that matches it finds. */
  match: PriceMatch;
}

/** What the lookups read of a category. */
interface CategoryKind {
  /** Its id marks it as an add-on category: no base prices in it. */
  addonById: boolean;
  /** It holds add-ons, by its id, kicker or title. */
  holdsAddons: boolean;
  /** Its active items in list order. */
  items: readonly PricedItem[];
}

// Price lists are frozen once loaded; a frozen category whose items are frozen cannot change
// its id, headings, names or prices, so what they say is read once per category, not on every
// draw. Any other list is read afresh on each walk.
const categoryKinds = new WeakMap<AnyRecord, CategoryKind>();

function pricedItemsOf(items: readonly unknown[]): PricedItem[] {
  const priced: PricedItem[] = [];
  for (const item of items) {
    if (!isRecord(item) || item.active === false) continue;
    const match = Object.freeze({ label: textOf(item.name), amount: parsePriceAmount(item.price) });
    priced.push({ name: normalizeValue(item.name), match });
  }
  return priced;
}

function isFrozenList(category: AnyRecord, items: readonly unknown[]): boolean {
  if (!Object.isFrozen(category) || !Object.isFrozen(items)) return false;
  return items.every((item) => !isRecord(item) || Object.isFrozen(item));
}

function kindOf(category: AnyRecord, items: readonly unknown[]): CategoryKind {
  const known = categoryKinds.get(category);
  if (known) return known;
  const addonById = isAddonCategoryById(normalizeValue(category.id));
  const kind = {
    addonById,
    holdsAddons: addonById || isAddonCategoryByHeading(category),
    items: pricedItemsOf(items),
  };
  if (isFrozenList(category, items)) categoryKinds.set(category, kind);
  return kind;
}

/** What one walk over the price list found for each of the three lookups. */
interface PriceScan {
  base: PriceMatch | undefined;
  personnel: PriceMatch | undefined;
  addon: PriceMatch | undefined;
  /** The list holds at least one category record. */
  hasCategories: boolean;
}

/**
 * One walk over the categories and their items in list order, skipping inactive items, that
 * serves the base, personnel and add-on lookups together: each lookup keeps its first match,
 * and the walk ends once every lookup asked for has found its item. Names are compared
 * normalised; a frozen list's names are normalised once, on its first walk.
 *
 * - base (when `baseTargets` is given): an item named like a target, outside the categories
 *   whose id marks them as add-ons;
 * - personnel (when `wantsPersonnel`): an item named "Personalkosten", in any category;
 * - add-on (when `wantsAddon`): an item named "Cloud Speicher" in an add-on category (by id,
 *   kicker or title).
 */
function scanPriceList(
  pricingStore: unknown,
  baseTargets: readonly string[] | undefined,
  wantsPersonnel: boolean,
  wantsAddon: boolean,
): PriceScan {
  // Every member set from the start: one shape for every walk, whichever lookups match.
  const scan: PriceScan = {
    base: undefined,
    personnel: undefined,
    addon: undefined,
    hasCategories: false,
  };
  let needsBase = baseTargets !== undefined;
  let needsPersonnel = wantsPersonnel;
  let needsAddon = wantsAddon;
  for (const category of categoriesOf(pricingStore)) {
    if (!isRecord(category)) continue;
    scan.hasCategories = true;
    if (!needsBase && !needsPersonnel && !needsAddon) break;
    const { items } = category;
    if (!Array.isArray(items)) continue;

    const kind = kindOf(category, items);
    const baseHere = needsBase && !kind.addonById;
    const addonHere = needsAddon && kind.holdsAddons;
    if (!baseHere && !needsPersonnel && !addonHere) continue;

    for (const { name, match } of kind.items) {
      if (baseHere && needsBase && (baseTargets as readonly string[]).includes(name)) {
        scan.base = match;
        needsBase = false;
      }
      if (needsPersonnel && name === NORMALIZED_PERSONNEL) {
        scan.personnel = match;
        needsPersonnel = false;
      }
      if (addonHere && needsAddon && name === NORMALIZED_CLOUD_ADDON) {
        scan.addon = match;
        needsAddon = false;
      }
      if (!needsBase && !needsPersonnel && !needsAddon) break;
    }
  }
  return scan;
}

/** The personnel item found, else the default; none for a list without categories. */
function withDefaultPersonnel(scan: PriceScan): PriceMatch | undefined {
  if (!scan.hasCategories) return undefined;
  return scan.personnel ?? { label: DEFAULT_PERSONNEL_LABEL, amount: DEFAULT_PERSONNEL_AMOUNT };
}

/** The base item of a request: the single-lookup form of the shared walk. */
export function findBasePricing(
  pricingStore: PriceListInput,
  requestType: unknown,
  packageName: unknown,
  eventType?: unknown,
): PriceMatch | undefined {
  const targets = normalizedBaseTargets(
    textOf(requestType).trim() === EVENT_REQUEST_TYPE,
    normalizeValue(packageName),
    normalizeValue(eventType),
  );
  return targets && scanPriceList(pricingStore, targets, false, false).base;
}

/** The personnel item of the price list, else the default; none for a list without categories. */
export function findPersonnelPricing(pricingStore: PriceListInput): PriceMatch | undefined {
  return withDefaultPersonnel(scanPriceList(pricingStore, undefined, true, false));
}

/** The cloud add-on's item in an add-on category; none when the list does not price it. */
export function findAddonPricing(pricingStore: PriceListInput): PriceMatch | undefined {
  return scanPriceList(pricingStore, undefined, false, true).addon;
}

/** Whether personnel costs apply, by the request's kind and its normalised package. */
function shouldApplyPersonnelCosts(isPrivate: boolean, isEvent: boolean, pkg: string): boolean {
  if (isPrivate) return true;
  return isEvent && (pkg === NORMALIZED_PRIVATE_EVENT || pkg === NORMALIZED_OPEN_EVENT);
}

/** Half the personnel costs (halves up) for an eligible private request; else 0. */
function resolvePerkDiscount(
  personnel: PriceMatch | undefined,
  isPrivate: boolean,
  grantsPerk: boolean,
): number {
  return grantsPerk && isPrivate && personnel ? roundHalfUp(personnel.amount * PERK_RATE) : 0;
}

/** "Individuelles Shooting" for that private package, else the package as the client chose it. */
function resolveDisplayedBaseLabel(isPrivate: boolean, packageName: string, pkg: string): string {
  return isPrivate && pkg === NORMALIZED_INDIVIDUAL_PACKAGE ? INDIVIDUAL_PACKAGE : packageName;
}

function isPerkRefused(options: QuoteOptions | null | undefined): boolean {
  return isRecord(options) && options.perkEligible === false;
}

function resolveStatus(isExact: boolean, input: QuoteInput): QuoteStatus {
  if (isExact) return 'exact';
  return input.requestType !== '' && input.packageName !== '' ? 'partial' : 'on_request';
}

function resolveNote(isExact: boolean, input: QuoteInput, perkRefused: boolean): string {
  if (input.requestType === '') return QUOTE_NOTES.chooseRequestType;
  if (input.packageName === '') return QUOTE_NOTES.choosePackage;
  if (input.wantsPerk && perkRefused) return QUOTE_NOTES.perkUnavailable;
  return isExact ? QUOTE_NOTES.exact : QUOTE_NOTES.partial;
}

/** How a line item of a quote is shown; a deducted amount is written "- $ …". */
interface QuoteLineKind {
  kicker: string;
  tone: QuoteLineTone;
  sign: '' | '- ';
}

/** The line items a quote can hold, in the order it lists them. */
const QUOTE_LINES = Object.freeze({
  base: { kicker: 'Shooting', tone: 'base', sign: '' },
  personnel: { kicker: 'Fixkosten', tone: 'base', sign: '' },
  addon: { kicker: 'Zusatzoption', tone: 'addon', sign: '' },
  discount: { kicker: 'Vorteil', tone: 'discount', sign: '- ' },
} satisfies Record<string, QuoteLineKind>);

function lineOf(kind: QuoteLineKind, label: string, amount: number): QuoteLineItem {
  return Object.freeze({
    kicker: kind.kicker,
    label,
    amountLabel: kind.sign + formatPrice(amount),
    tone: kind.tone,
  });
}

/**
 * The price preview of a draft. The quote comes frozen, its line items too: it holds nothing
 * else that could be changed, so holders need not freeze it again on every draw.
 */
export function calculateBookingQuote(
  pricingStore: PriceListInput,
  draft: DraftInput,
  options?: QuoteOptions | null,
): BookingQuote {
  const input = readQuoteInput(draft);
  const { requestType, packageName, eventType, wantsCloud, wantsPerk } = input;
  const isPrivate = requestType === PRIVATE_REQUEST_TYPE;
  const isEvent = requestType === EVENT_REQUEST_TYPE;
  const perkRefused = isPerkRefused(options);

  // Personnel costs always apply to private requests, the only ones the perk is granted for,
  // so the perk can reuse this lookup. All three lookups share one walk over the list.
  // The package is normalised once, for every rule that compares it.
  const pkg = normalizeValue(packageName);
  const withPersonnel = shouldApplyPersonnelCosts(isPrivate, isEvent, pkg);
  const scan = scanPriceList(
    pricingStore,
    normalizedBaseTargets(isEvent, pkg, normalizeValue(eventType)),
    withPersonnel,
    wantsCloud,
  );
  const base = scan.base;
  const personnel = withPersonnel ? withDefaultPersonnel(scan) : undefined;
  const addon = scan.addon;
  const discount = resolvePerkDiscount(personnel, isPrivate, wantsPerk && !perkRefused);

  const baseLabel = base ? resolveDisplayedBaseLabel(isPrivate, packageName, pkg) : '';
  const baseAmount = base ? base.amount : 0;
  const personnelAmount = personnel ? personnel.amount : 0;
  const addonAmount = addon ? addon.amount : 0;

  const isExact =
    base !== undefined &&
    !(wantsCloud && addon === undefined) &&
    !(wantsPerk && isPrivate && discount === 0);

  const lineItems: QuoteLineItem[] = [];
  if (base) lineItems.push(lineOf(QUOTE_LINES.base, baseLabel, baseAmount));
  if (personnel) lineItems.push(lineOf(QUOTE_LINES.personnel, personnel.label, personnelAmount));
  if (addon) lineItems.push(lineOf(QUOTE_LINES.addon, addon.label, addonAmount));
  if (discount !== 0) lineItems.push(lineOf(QUOTE_LINES.discount, PERK_LABEL, discount));

  const runningTotal = baseAmount + personnelAmount + addonAmount - discount;
  const totalAmount = isExact ? Math.max(0, runningTotal) : 0;

  return Object.freeze({
    status: resolveStatus(isExact, input),
    badge: isExact ? QUOTE_BADGE_EXACT : QUOTE_BADGE_PARTIAL,
    note: resolveNote(isExact, input, perkRefused),
    lineItems: Object.freeze(lineItems) as QuoteLineItem[],
    baseLabel: joinBaseLabels(baseLabel, personnel ? personnel.label : ''),
    basePrice: baseAmount + personnelAmount,
    personnelPrice: personnelAmount,
    cloudLabel: addon ? addon.label : wantsCloud ? CLOUD_ADDON_NAME : '',
    cloudPrice: addonAmount,
    perkDiscount: discount,
    totalAmount,
    totalLabel: isExact ? formatPrice(totalAmount) : QUOTE_ON_REQUEST_LABEL,
  });
}

/** The names of the base lines joined by " + ", empty ones left out. */
function joinBaseLabels(baseLabel: string, personnelLabel: string): string {
  if (baseLabel === '') return personnelLabel;
  return personnelLabel === '' ? baseLabel : `${baseLabel} + ${personnelLabel}`;
}
