// The booking quote engine: turns an inquiry draft and a price list into a price preview.
// Pure and synchronous; whatever is missing or unreadable counts as not found or as 0, so it
// never throws, also on junk price lists from the website.
import {
  EVENT_REQUEST_TYPE,
  OPEN_EVENT_PACKAGE,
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
type AnyRecord = Record<string, unknown>;

const PRIVATE_PACKAGE_TARGETS: Readonly<Record<string, readonly string[]>> = {
  einzelshooting: ['Einzelshooting'],
  paarshooting: ['Paarshooting'],
  tiershooting: ['Tiershooting', 'Animalshooting'],
  gruppenshooting: ['Gruppenshooting'],
  'individuelles shooting': ['Paarshooting'],
  aktshooting: ['Aktshooting'],
};

const NORMALIZED_PERSONNEL = 'personalkosten';
const NORMALIZED_CLOUD_ADDON = 'cloud speicher';
// Amounts beyond this are not prices; reading them as 0 keeps every sum finite and exact.
const MAX_PRICE_AMOUNT = Number.MAX_SAFE_INTEGER;

const UMLAUTS = /[äöüß]/g;
const HAS_UMLAUT = /[äöüß]/;
const UMLAUT_SPELLINGS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };
const LEADING_NUMBER = /^-?\d+(?:\.\d+)?/;

function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function categoriesOf(pricingStore: unknown): readonly unknown[] {
  return isRecord(pricingStore) ? listOf(pricingStore.categories) : [];
}

/** Whether the price list holds at least one category record. */
function hasCategories(pricingStore: unknown): boolean {
  return categoriesOf(pricingStore).some(isRecord);
}

/** Rounds to a whole number, halves up; anything not finite counts as 0. */
function roundHalfUp(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  const rounded = Math.round(amount);
  return rounded === 0 ? 0 : rounded; // no "-0"
}

export function normalizeValue(value: unknown): string {
  const lowered = textOf(value).trim().toLowerCase();
  // Most names hold no umlaut: testing first spares the replacement on the hot path.
  return HAS_UMLAUT.test(lowered)
    ? lowered.replace(UMLAUTS, (umlaut) => UMLAUT_SPELLINGS[umlaut])
    : lowered;
}

/** Reads the amount out of a price text such as "$ 25.000*" (25000) or "12,50 EUR" (12.5). */
export function parsePriceAmount(value: unknown): number {
  const kept = textOf(value)
    .replace(/[^\d,.-]/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  const match = LEADING_NUMBER.exec(kept);
  if (!match) return 0;
  const amount = Number(match[0]);
  if (!Number.isFinite(amount) || Math.abs(amount) > MAX_PRICE_AMOUNT) return 0;
  return amount === 0 ? 0 : amount;
}

/** "$ " and the amount rounded (halves up), grouped by "." in threes; the same on every device. */
export function formatPrice(amount?: unknown): string {
  const rounded = roundHalfUp(typeof amount === 'number' ? amount : 0);
  const digits = Number.isSafeInteger(rounded)
    ? String(Math.abs(rounded))
    : BigInt(Math.abs(rounded)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `$ ${rounded < 0 ? '-' : ''}${grouped}`;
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

export function getPrivatePriceTargets(packageName: unknown): readonly string[] {
  return PRIVATE_PACKAGE_TARGETS[normalizeValue(packageName)] ?? [textOf(packageName)];
}

export function getEventPriceTargets(packageName: unknown, eventType: unknown): readonly string[] {
  const pkg = normalizeValue(packageName);
  const format = normalizeValue(eventType);
  if (format === 'firmenevent' || pkg === 'firmencontent') return ['Firmenevent', 'Firmencontent'];
  if (pkg === 'privatevent') return ['Privatevent'];
  if (pkg === 'sonstiges event') {
    return format ? [textOf(eventType).trim(), 'Privatevent'] : ['Privatevent'];
  }
  return [textOf(packageName)];
}

/**
 * Walks the items of the categories that `includeCategory` admits, in list order, skipping
 * inactive items, and returns the first whose normalised name `matchesName` accepts.
 */
function findFirstItem(
  pricingStore: unknown,
  includeCategory: (category: AnyRecord) => boolean,
  matchesName: (normalizedName: string) => boolean,
): PriceMatch | undefined {
  for (const category of categoriesOf(pricingStore)) {
    if (!isRecord(category) || !includeCategory(category)) continue;
    for (const item of listOf(category.items)) {
      if (!isRecord(item) || item.active === false) continue;
      if (matchesName(normalizeValue(item.name))) {
        return { label: textOf(item.name), amount: parsePriceAmount(item.price) };
      }
    }
  }
  return undefined;
}

function isAddonCategoryById(category: AnyRecord): boolean {
  return normalizeValue(category.id).includes('addon');
}

function isAddonCategory(category: AnyRecord): boolean {
  return (
    isAddonCategoryById(category) ||
    normalizeValue(category.kicker).includes('zusatz') ||
    normalizeValue(category.title).includes('upgrade')
  );
}

export function findBasePricing(
  pricingStore: PriceListInput,
  requestType: unknown,
  packageName: unknown,
  eventType?: unknown,
): PriceMatch | undefined {
  if (!hasCategories(pricingStore) || textOf(packageName).trim() === '') return undefined;
  const rawTargets =
    textOf(requestType).trim() === EVENT_REQUEST_TYPE
      ? getEventPriceTargets(packageName, eventType)
      : getPrivatePriceTargets(packageName);
  const targets = rawTargets.map(normalizeValue).filter((target) => target !== '');
  if (targets.length === 0) return undefined;
  return findFirstItem(
    pricingStore,
    (category) => !isAddonCategoryById(category),
    (name) => targets.includes(name),
  );
}

export function shouldApplyPersonnelCosts(requestType: unknown, packageName: unknown): boolean {
  const type = textOf(requestType).trim();
  if (type === PRIVATE_REQUEST_TYPE) return true;
  if (type !== EVENT_REQUEST_TYPE) return false;
  const pkg = normalizeValue(packageName);
  return pkg === 'privatevent' || pkg === normalizeValue(OPEN_EVENT_PACKAGE);
}

/** The personnel item of the price list, else the default; none for a list without categories. */
export function findPersonnelPricing(pricingStore: PriceListInput): PriceMatch | undefined {
  if (!hasCategories(pricingStore)) return undefined;
  return (
    findFirstItem(
      pricingStore,
      () => true,
      (name) => name === NORMALIZED_PERSONNEL,
    ) ?? { label: DEFAULT_PERSONNEL_LABEL, amount: DEFAULT_PERSONNEL_AMOUNT }
  );
}

/** The cloud add-on's item in an add-on category; none when the list does not price it. */
export function findAddonPricing(pricingStore: PriceListInput): PriceMatch | undefined {
  if (!hasCategories(pricingStore)) return undefined;
  return findFirstItem(pricingStore, isAddonCategory, (name) => name === NORMALIZED_CLOUD_ADDON);
}

/** Half the personnel costs (halves up) for an eligible private request; else 0. */
export function resolvePerkDiscount(
  personnel: PriceMatch | undefined,
  requestType: unknown,
  wantsPerk: boolean,
  options?: QuoteOptions | null,
): number {
  if (!wantsPerk || isPerkRefused(options)) return 0;
  if (textOf(requestType).trim() !== PRIVATE_REQUEST_TYPE || !personnel) return 0;
  return roundHalfUp(personnel.amount * PERK_RATE);
}

export function resolveDisplayedBaseLabel(requestType: unknown, packageName: unknown): string {
  const isPrivate = textOf(requestType).trim() === PRIVATE_REQUEST_TYPE;
  if (isPrivate && normalizeValue(packageName) === 'individuelles shooting') {
    return INDIVIDUAL_PACKAGE_LABEL;
  }
  return textOf(packageName).trim();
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

export function calculateBookingQuote(
  pricingStore: PriceListInput,
  draft: DraftInput,
  options?: QuoteOptions | null,
): BookingQuote {
  const input = readQuoteInput(draft);
  const { requestType, packageName, eventType, wantsCloud, wantsPerk } = input;
  const isPrivate = requestType === PRIVATE_REQUEST_TYPE;
  const perkRefused = isPerkRefused(options);

  const base = findBasePricing(pricingStore, requestType, packageName, eventType);
  // Personnel costs always apply to private requests, the only ones the perk is granted for,
  // so the perk can reuse this lookup.
  const personnel = shouldApplyPersonnelCosts(requestType, packageName)
    ? findPersonnelPricing(pricingStore)
    : undefined;
  const addon = wantsCloud ? findAddonPricing(pricingStore) : undefined;
  const discount = resolvePerkDiscount(personnel, requestType, wantsPerk, options);

  const baseLabel = base ? resolveDisplayedBaseLabel(requestType, packageName) : '';
  const baseAmount = base?.amount ?? 0;
  const personnelAmount = personnel?.amount ?? 0;
  const addonAmount = addon?.amount ?? 0;

  const isExact =
    base !== undefined &&
    !(wantsCloud && addon === undefined) &&
    !(wantsPerk && isPrivate && discount === 0);

  const lineItems: QuoteLineItem[] = [];
  if (base) {
    lineItems.push({
      kicker: QUOTE_LINE_KICKERS.base,
      label: baseLabel,
      amountLabel: formatPrice(baseAmount),
      tone: 'base',
    });
  }
  if (personnel) {
    lineItems.push({
      kicker: QUOTE_LINE_KICKERS.personnel,
      label: personnel.label,
      amountLabel: formatPrice(personnelAmount),
      tone: 'base',
    });
  }
  if (addon) {
    lineItems.push({
      kicker: QUOTE_LINE_KICKERS.addon,
      label: addon.label,
      amountLabel: formatPrice(addonAmount),
      tone: 'addon',
    });
  }
  if (discount !== 0) {
    lineItems.push({
      kicker: QUOTE_LINE_KICKERS.discount,
      label: PERK_LABEL,
      amountLabel: `- ${formatPrice(discount)}`,
      tone: 'discount',
    });
  }

  const runningTotal = baseAmount + personnelAmount + addonAmount - discount;
  const totalAmount = isExact ? Math.max(0, runningTotal) : 0;

  return {
    status: resolveStatus(isExact, input),
    badge: isExact ? QUOTE_BADGE_EXACT : QUOTE_BADGE_PARTIAL,
    note: resolveNote(isExact, input, perkRefused),
    lineItems,
    baseLabel: [baseLabel, personnel?.label ?? ''].filter((label) => label !== '').join(' + '),
    basePrice: baseAmount + personnelAmount,
    personnelPrice: personnelAmount,
    cloudLabel: addon ? addon.label : wantsCloud ? CLOUD_ADDON_NAME : '',
    cloudPrice: addonAmount,
    perkDiscount: discount,
    totalAmount,
    totalLabel: isExact ? formatPrice(totalAmount) : QUOTE_ON_REQUEST_LABEL,
  };
}
