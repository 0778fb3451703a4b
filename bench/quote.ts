// Times the quote engine over the seeded price list against a bare walk of the same items.
// The bare walk is the least any lookup must do: visit every item once, normalise its name
// and compare it with the package. Goal: the engine costs at most 3x that walk.
import { calculateBookingQuote, normalizeValue } from '../domain/quote';
import {
  EVENT_FORMATS,
  EVENT_PACKAGES,
  OPEN_EVENT_PACKAGE,
  PRIVATE_PACKAGES,
  REQUEST_TYPES,
  type InquiryDraft,
  type PricingStore,
  type QuoteOptions,
} from '../domain/records';
import { seedPricingStore } from '../services/seedCatalogue';

const GOAL_RATIO = 3;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 3;
const TARGET_ROUND_MS = 40;

interface Case {
  draft: InquiryDraft;
  options: QuoteOptions;
}

function buildCases(): Case[] {
  const cases: Case[] = [];
  for (const requestType of REQUEST_TYPES) {
    for (const packageName of [...PRIVATE_PACKAGES, ...EVENT_PACKAGES]) {
      const eventTypes = packageName === OPEN_EVENT_PACKAGE ? ['', ...EVENT_FORMATS] : [''];
      for (const eventType of eventTypes) {
        for (const cloudStorage of [false, true]) {
          for (const firstCustomerDiscount of [false, true]) {
            const draft: InquiryDraft = {
              name: 'Bench',
              phone: '',
              email: '',
              requestType,
              serviceType: packageName,
              packageName,
              companyName: '',
              eventType,
              preferredDate: '2026-06-12',
              preferredTime: '',
              source: 'app',
              cloudStorage,
              galleryConsent: false,
              firstCustomerDiscount,
              message: 'Bench',
            };
            cases.push({ draft, options: { perkEligible: cases.length % 3 !== 0 } });
          }
        }
      }
    }
  }
  return cases;
}

function bareWalk(pricingStore: PricingStore, draft: InquiryDraft): number {
  const target = normalizeValue(draft.packageName);
  let matches = 0;
  for (const category of pricingStore.categories) {
    for (const item of category.items) {
      if (normalizeValue(item.name) === target) matches += 1;
    }
  }
  return matches;
}

let sink = 0;

function runEngine(cases: Case[], repeats: number): void {
  for (let r = 0; r < repeats; r += 1) {
    for (const { draft, options } of cases) {
      sink += calculateBookingQuote(seedPricingStore, draft, options).totalAmount;
    }
  }
}

function runBare(cases: Case[], repeats: number): void {
  for (let r = 0; r < repeats; r += 1) {
    for (const { draft } of cases) sink += bareWalk(seedPricingStore, draft);
  }
}

function timeMs(work: () => void): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function main(): void {
  const cases = buildCases();

  // Size a round so that the engine runs for about TARGET_ROUND_MS.
  let repeats = 1;
  while (timeMs(() => runEngine(cases, repeats)) < TARGET_ROUND_MS) repeats *= 2;

  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) {
    runEngine(cases, repeats);
    runBare(cases, repeats);
  }

  const engineRounds: number[] = [];
  const bareRounds: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    // Alternate the order so that neither side always runs on a warmer machine.
    if (i % 2 === 0) {
      engineRounds.push(timeMs(() => runEngine(cases, repeats)));
      bareRounds.push(timeMs(() => runBare(cases, repeats)));
    } else {
      bareRounds.push(timeMs(() => runBare(cases, repeats)));
      engineRounds.push(timeMs(() => runEngine(cases, repeats)));
    }
  }

  const perDraftUs = (roundMs: number) => (roundMs * 1000) / (repeats * cases.length);
  const engineUs = perDraftUs(median(engineRounds));
  const bareUs = perDraftUs(median(bareRounds));
  const ratio = engineUs / bareUs;

  console.log(`drafts: ${cases.length}, ${repeats} repeats a round, median of ${ROUNDS} rounds`);
  console.log(`calculateBookingQuote: ${engineUs.toFixed(3)} µs per draft`);
  console.log(`bare walk of the items: ${bareUs.toFixed(3)} µs per draft`);
  console.log(
    `ratio: ${ratio.toFixed(2)}x (goal at most ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  );
  if (sink === -1) console.log('unreachable');
}

main();
