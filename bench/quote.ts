// Times what a draw of the booking form runs for its price preview, against a bare walk of the
// same price list. Three sides, alternating round by round:
//   preview  `previewBookingQuote` of the facade in local mode, with inquiries stored in the
//            local store: the perk check over them, the quote engine, the freezing of the result
//   engine   `calculateBookingQuote` alone, with the perk decided up front
//   bare     a lookup that keeps nothing between draws: visit every item once, normalise its
//            name and compare it with the package (the engine keeps the normalised names of a
//            frozen price list, so it can come in under this walk)
// Goal: the preview costs at most 2x the bare walk.
//   npm run bench:quote [-- --json]
//   (node --require ./bench/lib/expoConstantsStub.cjs --import tsx bench/quote.ts)
import * as priceText from '../domain/priceText';
import { calculateBookingQuote } from '../domain/quote';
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
import { inquiryDraft } from '../services/__fixtures__/inquiryDraft';
import { previewBookingQuote, submitBookingInquiry } from '../services/facade';
import { seedPricingStore } from '../services/seedCatalogue';

const GOAL_RATIO = 2;
const ROUNDS = 15;
const WARM_UP_ROUNDS = 3;
const TARGET_ROUND_MS = 40;
/** Inquiries a client has sent in one run of the app, generously counted. */
const STORED_INQUIRIES = 20;

interface Case {
  draft: InquiryDraft;
  options: QuoteOptions;
}

/** A complete private draft with a contact of its own per index. */
function baseDraft(index: number): InquiryDraft {
  return inquiryDraft({
    name: `Bench ${index}`,
    phone: `0151 ${String(1000000 + index)}`,
    email: '',
    cloudStorage: false,
    message: 'Bench',
  });
}

function buildCases(): Case[] {
  const cases: Case[] = [];
  for (const requestType of REQUEST_TYPES) {
    for (const packageName of [...PRIVATE_PACKAGES, ...EVENT_PACKAGES]) {
      const eventTypes = packageName === OPEN_EVENT_PACKAGE ? ['', ...EVENT_FORMATS] : [''];
      for (const eventType of eventTypes) {
        for (const cloudStorage of [false, true]) {
          for (const firstCustomerDiscount of [false, true]) {
            // Contacts the store has not seen: the perk check walks every stored inquiry.
            const draft: InquiryDraft = {
              ...baseDraft(cases.length),
              phone: `0170 ${String(5000000 + cases.length)}`,
              requestType,
              serviceType: packageName,
              packageName,
              eventType,
              cloudStorage,
              firstCustomerDiscount,
            };
            cases.push({ draft, options: { perkEligible: true } });
          }
        }
      }
    }
  }
  return cases;
}

// Taken out once, as the engine takes it: under tsx an imported name is a getter read on every
// call, which is no part of what a lookup must do.
const { normalizeValue } = priceText;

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

const SIDES = {
  preview(cases: Case[]) {
    for (const { draft } of cases) sink += previewBookingQuote(draft).totalAmount;
  },
  engine(cases: Case[]) {
    for (const { draft, options } of cases) {
      sink += calculateBookingQuote(seedPricingStore, draft, options).totalAmount;
    }
  },
  bare(cases: Case[]) {
    for (const { draft } of cases) sink += bareWalk(seedPricingStore, draft);
  },
};
type Side = keyof typeof SIDES;
const SIDE_NAMES = Object.keys(SIDES) as Side[];

function timeMs(side: Side, cases: Case[], repeats: number): number {
  const start = process.hrtime.bigint();
  for (let r = 0; r < repeats; r += 1) SIDES[side](cases);
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function storeInquiries(): Promise<void> {
  const stored = await Promise.all(
    Array.from({ length: STORED_INQUIRIES }, (_, index) => submitBookingInquiry(baseDraft(index))),
  );
  if (stored.length !== STORED_INQUIRIES) throw new Error('inquiries were not stored');
  // The perk is refused to a contact the store has seen: the preview really reads the store.
  if (
    previewBookingQuote(baseDraft(0)).totalAmount === previewBookingQuote(baseDraft(-1)).totalAmount
  ) {
    throw new Error('the preview does not see the stored inquiries');
  }
}

async function main(): Promise<void> {
  const json = process.argv.includes('--json');
  await storeInquiries();
  const cases = buildCases();

  // Size a round so that the preview runs for about TARGET_ROUND_MS.
  let repeats = 1;
  while (timeMs('preview', cases, repeats) < TARGET_ROUND_MS) repeats *= 2;
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) {
    for (const side of SIDE_NAMES) timeMs(side, cases, repeats);
  }

  const rounds: Record<Side, number[]> = { preview: [], engine: [], bare: [] };
  for (let i = 0; i < ROUNDS; i += 1) {
    // Rotate the order so that no side always runs on a warmer machine.
    for (let k = 0; k < SIDE_NAMES.length; k += 1) {
      const side = SIDE_NAMES[(i + k) % SIDE_NAMES.length];
      rounds[side].push(timeMs(side, cases, repeats));
    }
  }

  const perDraftUs = (side: Side) => (median(rounds[side]) * 1000) / (repeats * cases.length);
  const result = {
    drafts: cases.length,
    storedInquiries: STORED_INQUIRIES,
    repeats,
    rounds: ROUNDS,
    previewUs: perDraftUs('preview'),
    engineUs: perDraftUs('engine'),
    bareUs: perDraftUs('bare'),
    previewRatio: perDraftUs('preview') / perDraftUs('bare'),
    engineRatio: perDraftUs('engine') / perDraftUs('bare'),
    goalRatio: GOAL_RATIO,
  };
  if (sink === -1) console.log('unreachable');
  if (json) {
    console.log(JSON.stringify(result));
    return;
  }
  console.log(
    `drafts: ${result.drafts}, ${STORED_INQUIRIES} stored inquiries, ${repeats} repeats a round, ` +
      `median of ${ROUNDS} rounds`,
  );
  console.log(`previewBookingQuote (per draw): ${result.previewUs.toFixed(3)} µs per draft`);
  console.log(`calculateBookingQuote alone:    ${result.engineUs.toFixed(3)} µs per draft`);
  console.log(`bare walk of the items:         ${result.bareUs.toFixed(3)} µs per draft`);
  const met = result.previewRatio <= GOAL_RATIO;
  console.log(
    `ratio: preview ${result.previewRatio.toFixed(2)}x, engine ${result.engineRatio.toFixed(2)}x ` +
      `(goal: preview at most ${GOAL_RATIO}x: ${met ? 'met' : 'missed'})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
