// Arbitrary answers of the studio website for property tests: arbitrary JSON, mixed with answers
// close to the expected shape so that deep members are reached too. Every level can still turn
// into any JSON value or go missing (an unreadable body reaches the adapters as undefined).
import * as fc from 'fast-check';

/**
 * Used bare where a member may be any JSON value at all; fast-check then produces null, numbers,
 * texts, lists and objects, but not undefined, which JSON cannot express.
 */
export const anyJson = fc.jsonValue();
/**
 * The weights make one answer in five undefined, standing for a body that could not be read.
 */
const anyAnswer = fc.oneof({ arbitrary: anyJson, weight: 4 }, fc.constant(undefined));

/**
 * Keeps the expected shape in three of four draws. The odds multiply with depth: an item name in
 * pricingAnswer sits under seven of these wrappers, so about 13 % of draws, (3/4)^7, leave the
 * whole path to it intact.
 */
const loose = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary, weight: 3 }, { arbitrary: anyAnswer, weight: 1 });

/**
 * An empty requiredKeys lets each member be absent, which differs from being present with a wrong
 * value.
 */
const pricingItem = loose(
  fc.record(
    {
      id: loose(fc.string()),
      name: loose(fc.constantFrom('Einzelshooting', 'Personalkosten', 'Cloud Speicher')),
      price: loose(fc.string()),
      active: loose(fc.boolean()),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Notes are loosened one by one as well as together, so a list can mix texts with other values.
 */
const pricingCategory = loose(
  fc.record(
    {
      id: loose(fc.constantFrom('foto', 'addons', 'events', '')),
      kicker: loose(fc.string()),
      title: loose(fc.string()),
      description: loose(fc.string()),
      tone: loose(fc.constantFrom('primary', 'secondary', 'tertiary', 'neutral')),
      items: loose(fc.array(pricingItem, { maxLength: 4 })),
      notes: loose(fc.array(loose(fc.string()), { maxLength: 3 })),
    },
    { requiredKeys: [] },
  ),
);

export const pricingAnswer = loose(
  fc.record(
    {
      value: loose(
        fc.record(
          {
            intro: loose(fc.string()),
            categories: loose(fc.array(pricingCategory, { maxLength: 4 })),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

export const bookingAnswer = loose(
  fc.record(
    {
      item: loose(
        fc.record(
          {
            id: loose(fc.constantFrom('QMT-0001-AAAA', ' ', '')),
            name: loose(fc.constantFrom('Mara Voss', '')),
            package: loose(fc.string()),
            status: loose(
              fc.constantFrom('Neu', 'In Bearbeitung', 'Abgesagt', 'Bestätigt', 'Lieferung'),
            ),
            cloudStorage: anyJson,
            confirmedDate: loose(fc.string()),
            createdAt: loose(fc.string()),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * fc.double also yields NaN and the infinities, and both number kinds can be negative.
 */
const feedbackEntry = loose(
  fc.record(
    {
      id: loose(fc.string()),
      alias: loose(fc.string()),
      rating: loose(fc.oneof(fc.integer(), fc.double())),
      approved: loose(fc.boolean()),
    },
    { requiredKeys: [] },
  ),
);

export const feedbackListAnswer = loose(
  fc.record(
    {
      value: loose(
        fc.record(
          { items: loose(fc.array(feedbackEntry, { maxLength: 6 })) },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * feedbackEntry is already loosened, so the item needs no second wrapper here.
 */
export const feedbackItemAnswer = loose(fc.record({ item: feedbackEntry }, { requiredKeys: [] }));
