// The booking quote engine: turns an inquiry draft and a price list into a price preview.
// Pure and synchronous; whatever is missing or unreadable counts as not found or as 0, so it
// never throws, also on junk price lists from the website.
import { isRecord, textOf, type AnyRecord } from './looseValue';
import {
  EVENT_REQUEST_TYPE,
  PRIVATE_REQUEST_TYPE,
  type BookingQuote,
  type InquiryDraft,
  type PricingStore,
  type QuoteLineItem,
  type QuoteOptions,
  type QuoteStatus,
} from './records';

export const QUOTE_ON_REQUEST_LABEL = 'Preis auf Anfrage';
export const CLOUD_ADDON_NAME = 'Cloud Speicher';
export const PERK_LABEL = '50% Personalkostenerlass für Erstkunden';
export const DEFAULT_PERSONNEL_LABEL = 'Personalkosten';
export const DEFAULT_PERSONNEL_AMOUNT = 50000;
export const PERK_RATE = 0.5;
export const INDIVIDUAL_PACKAGE_LABEL = 'Individuelles Shooting';

export const QUOTE_BADGE_EXACT = 'Preisvorschau';
export const QUOTE_BADGE_PARTIAL = 'Teilweise individuell';

export const QUOTE_LINE_KICKERS = {
  base: 'Shooting',
  personnel: 'Fixkosten',
  addon: 'Zusatzoption',
  discount: 'Vorteil',
} as const;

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
// Amounts beyond this are not prices; reading them as 0 keeps every sum finite and exact.
const MAX_PRICE_AMOUNT = Number.MAX_SAFE_INTEGER;

const UMLAUTS = /[äöüß]/g;
const UMLAUT_SPELLINGS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

const CHAR_0 = 48;
const CHAR_9 = 57;
const CHAR_COMMA = 44;
const CHAR_MINUS = 45;
const CHAR_TAB = 9;
const CHAR_CARRIAGE_RETURN = 13;
const CHAR_SPACE = 32;
const CHAR_UPPER_A = 65;
const CHAR_UPPER_Z = 90;
const CASE_OFFSET = 32;
const FIRST_NON_ASCII = 128;
const CHAR_A_UMLAUT = 0xe4;
const CHAR_O_UMLAUT = 0xf6;
const CHAR_U_UMLAUT = 0xfc;
const CHAR_SHARP_S = 0xdf;
/** Digits that any double holds exactly, with room to spare. */
const MAX_EXACT_DIGITS = 15;

function categoriesOf(pricingStore: unknown): readonly unknown[] {
  if (!isRecord(pricingStore)) return [];
  const { categories } = pricingStore;
  return Array.isArray(categories) ? categories : [];
}

/** Rounds to a whole number, halves up; anything not finite counts as 0. */
function roundHalfUp(amount: number): number {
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

export function normalizeValue(value: unknown): string {
  const lowered = textOf(value).trim().toLowerCase();
  // Most names hold no umlaut: looking first spares the replacement on the hot path.
  return hasUmlaut(lowered)
    ? lowered.replace(UMLAUTS, (umlaut) => UMLAUT_SPELLINGS[umlaut])
    : lowered;
}

function isAsciiSpace(code: number): boolean {
  return code === CHAR_SPACE || (code >= CHAR_TAB && code <= CHAR_CARRIAGE_RETURN);
}

/**
 * Whether `normalizeValue(value)` equals `normalized`, a text normalised already, without
 * building the normalised value: the price list is walked on every draw of the booking form.
 * Plain ASCII keeps its place through trimming and lower-casing, so it is compared character
 * by character, stopping at the first difference; any other character, or a value longer than
 * `normalized`, leaves the answer to `normalizeValue` itself.
 */
export function normalizesTo(value: unknown, normalized: string): boolean {
  if (typeof value !== 'string') return normalized === '';
  let start = 0;
  let end = value.length;
  while (start < end && isAsciiSpace(value.charCodeAt(start))) start += 1;
  while (end > start && isAsciiSpace(value.charCodeAt(end - 1))) end -= 1;
  const length = normalized.length;
  for (let i = 0; start + i < end; i += 1) {
    let code = value.charCodeAt(start + i);
    if (code >= FIRST_NON_ASCII || i >= length) return normalizeValue(value) === normalized;
    if (code >= CHAR_UPPER_A && code <= CHAR_UPPER_Z) code += CASE_OFFSET;
    if (code !== normalized.charCodeAt(i)) return false;
  }
  return end - start === length;
}

function normalizesToAny(value: unknown, normalized: readonly string[]): boolean {
  for (const target of normalized) {
    if (normalizesTo(value, target)) return true;
  }
  return false;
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

/** What the lookups read of a category besides its items. */
interface CategoryKind {
  /** Its id marks it as an add-on category: no base prices in it. */
  addonById: boolean;
  /** It holds add-ons, by its id, kicker or title. */
  holdsAddons: boolean;
}

// Price lists are frozen once loaded; a frozen category cannot change its id or headings, so
// what they say is read once per category, not on every draw.
const categoryKinds = new WeakMap<AnyRecord, CategoryKind>();

function kindOf(category: AnyRecord): CategoryKind {
  const known = categoryKinds.get(category);
  if (known) return known;
  const addonById = isAddonCategoryById(normalizeValue(category.id));
  const kind = { addonById, holdsAddons: addonById || isAddonCategoryByHeading(category) };
  if (Object.isFrozen(category)) categoryKinds.set(category, kind);
  return kind;
}

/** What one walk over the price list found for each of the three lookups. */
interface PriceScan {
  base?: PriceMatch;
  personnel?: PriceMatch;
  addon?: PriceMatch;
  /** The list holds at least one category record. */
  hasCategories: boolean;
}

function matchOf(item: AnyRecord): PriceMatch {
  return { label: textOf(item.name), amount: parsePriceAmount(item.price) };
}

/**
 * One walk over the categories and their items in list order, skipping inactive items, that
 * serves the base, personnel and add-on lookups together: each lookup keeps its first match,
 * and the walk ends once every lookup asked for has found its item. Names are compared with
 * `normalizesTo`, so no normalised copy of them is built.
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
  const scan: PriceScan = { hasCategories: false };
  let needsBase = baseTargets !== undefined;
  let needsPersonnel = wantsPersonnel;
  let needsAddon = wantsAddon;
  for (const category of categoriesOf(pricingStore)) {
    if (!isRecord(category)) continue;
    scan.hasCategories = true;
    if (!needsBase && !needsPersonnel && !needsAddon) break;
    const { items } = category;
    if (!Array.isArray(items)) continue;

    const kind = kindOf(category);
    const baseHere = needsBase && !kind.addonById;
    const addonHere = needsAddon && kind.holdsAddons;
    if (!baseHere && !needsPersonnel && !addonHere) continue;

    for (const item of items) {
      if (!isRecord(item) || item.active === false) continue;
      const { name } = item;
      if (baseHere && needsBase && normalizesToAny(name, baseTargets as readonly string[])) {
        scan.base = matchOf(item);
        needsBase = false;
      }
      if (needsPersonnel && normalizesTo(name, NORMALIZED_PERSONNEL)) {
        scan.personnel = matchOf(item);
        needsPersonnel = false;
      }
      if (addonHere && needsAddon && normalizesTo(name, NORMALIZED_CLOUD_ADDON)) {
        scan.addon = matchOf(item);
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
export function shouldApplyPersonnelCosts(
  isPrivate: boolean,
  isEvent: boolean,
  pkg: string,
): boolean {
  if (isPrivate) return true;
  return isEvent && (pkg === NORMALIZED_PRIVATE_EVENT || pkg === NORMALIZED_OPEN_EVENT);
}

/** Half the personnel costs (halves up) for an eligible private request; else 0. */
export function resolvePerkDiscount(
  personnel: PriceMatch | undefined,
  isPrivate: boolean,
  grantsPerk: boolean,
): number {
  return grantsPerk && isPrivate && personnel ? roundHalfUp(personnel.amount * PERK_RATE) : 0;
}

/** "Individuelles Shooting" for that private package, else the package as the client chose it. */
export function resolveDisplayedBaseLabel(
  isPrivate: boolean,
  packageName: string,
  pkg: string,
): string {
  return isPrivate && pkg === NORMALIZED_INDIVIDUAL_PACKAGE
    ? INDIVIDUAL_PACKAGE_LABEL
    : packageName;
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

const lineOf = (line: QuoteLineItem): QuoteLineItem => Object.freeze(line);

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
  if (base) {
    lineItems.push(
      lineOf({
        kicker: QUOTE_LINE_KICKERS.base,
        label: baseLabel,
        amountLabel: formatPrice(baseAmount),
        tone: 'base',
      }),
    );
  }
  if (personnel) {
    lineItems.push(
      lineOf({
        kicker: QUOTE_LINE_KICKERS.personnel,
        label: personnel.label,
        amountLabel: formatPrice(personnelAmount),
        tone: 'base',
      }),
    );
  }
  if (addon) {
    lineItems.push(
      lineOf({
        kicker: QUOTE_LINE_KICKERS.addon,
        label: addon.label,
        amountLabel: formatPrice(addonAmount),
        tone: 'addon',
      }),
    );
  }
  if (discount !== 0) {
    lineItems.push(
      lineOf({
        kicker: QUOTE_LINE_KICKERS.discount,
        label: PERK_LABEL,
        amountLabel: `- ${formatPrice(discount)}`,
        tone: 'discount',
      }),
    );
  }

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
