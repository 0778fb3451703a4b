/*
 * Checks that the perk decision is the same whether it is given the stored history or an index
 * built from it. Random histories and drafts compare the two ways with each other, without saying
 * which answer is right; a fixed example then settles the answer itself.
 */
import fc from 'fast-check';

import { indexPerkHistory, isPerkEligibleForDraft, type PerkHistoryEntry } from '@/domain/perk';
import { EVENT_REQUEST_TYPE, PRIVATE_REQUEST_TYPE, type InquiryDraft } from '@/domain/records';

// Contacts that collide once trimmed and lower-cased, and fields of the wrong kind.
const contact = fc.constantFrom(
  '',
  ' ',
  '0151 1',
  ' 0151 1 ',
  'Mira',
  'MIRA',
  'mira#1',
  undefined,
  7,
);
const requestType = fc.constantFrom(
  PRIVATE_REQUEST_TYPE,
  ` ${PRIVATE_REQUEST_TYPE} `,
  EVENT_REQUEST_TYPE,
  '',
  undefined,
);
/**
 * With no required keys, a field can be missing altogether as well as present but undefined.
 */
const entry = fc.record(
  {
    phone: contact,
    email: contact,
    name: contact,
    requestType,
    createdAt: fc.constantFrom('2026-05-01T10:00:00.000Z', '', undefined),
  },
  { requiredKeys: [] },
);
/**
 * About one entry in ten is null, so both ways must cope with gaps in the list. Few contacts and
 * short lists make matches frequent.
 */
const history = fc.array(fc.oneof({ arbitrary: entry, weight: 9 }, fc.constant(null)), {
  maxLength: 8,
});
const draft = fc.record(
  {
    phone: contact,
    email: contact,
    name: contact,
    requestType,
    firstCustomerDiscount: fc.boolean(),
  },
  { requiredKeys: [] },
);

describe('isPerkEligibleForDraft', () => {
  it('answers alike over a stored history and over its index', () => {
    fc.assert(
      fc.property(history, draft, (entries, fields) => {
        const stored = entries as PerkHistoryEntry[];
        const asked = fields as Partial<InquiryDraft>;
        expect(isPerkEligibleForDraft(asked, indexPerkHistory(stored))).toBe(
          isPerkEligibleForDraft(asked, stored),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('reads the newest private inquiry of a contact from the index, as from the list', () => {
    // Entries are read from the front as newest first. The event inquiry is passed over, and the
    // second entry matches once its phone is trimmed. With `slice(2)` only the dated private
    // inquiry is left, and the perk is used up.
    const stored: PerkHistoryEntry[] = [
      { phone: '0151 1', requestType: EVENT_REQUEST_TYPE, createdAt: '2026-05-02' },
      { phone: ' 0151 1', requestType: PRIVATE_REQUEST_TYPE, createdAt: '' },
      { phone: '0151 1', requestType: PRIVATE_REQUEST_TYPE, createdAt: '2026-05-01' },
    ];
    const asked = {
      phone: '0151 1 ',
      requestType: PRIVATE_REQUEST_TYPE,
      firstCustomerDiscount: true,
    };
    // The newest private one has no creation time yet: the perk is still open.
    expect(isPerkEligibleForDraft(asked, stored)).toBe(true);
    expect(isPerkEligibleForDraft(asked, indexPerkHistory(stored))).toBe(true);
    expect(isPerkEligibleForDraft(asked, indexPerkHistory(stored.slice(2)))).toBe(false);
  });
});
