/*
 * Compares pairs of inquiry drafts and checks whether they count as having the same price. Each
 * row changes a few form values on two sides, and both sides pass through the form's own draft
 * builder before they are compared.
 */
import { buildInquiryDraft, INITIAL_FORM_VALUES, pricedAlike } from '@/screens/booking/bookingForm';

/**
 * Building through buildInquiryDraft matters: it blanks the company and event format where the
 * request type or package has no use for them, so a leftover 'Party' never reaches the price
 * comparison.
 */
const draftOf = (changes: Partial<typeof INITIAL_FORM_VALUES>) =>
  buildInquiryDraft({ ...INITIAL_FORM_VALUES, ...changes });

describe('pricedAlike', () => {
  // With the perk wished, the phone outranks the handle as contact: '0151' and ' 0151 ' plus a new
  // email still match. Without a phone the email decides, and without both the name does, so those
  // changes separate the drafts.
  it.each([
    [
      'another message, date, time and consent',
      {},
      { message: 'x', preferredDate: '2027-01-02', preferredTime: '09:00', galleryConsent: true },
      true,
    ],
    ['another phone without the perk', {}, { phone: '0151' }, true],
    [
      'another handle while the phone decides the contact',
      { firstCustomerDiscount: true, phone: '0151' },
      { firstCustomerDiscount: true, phone: ' 0151 ', email: 'mara' },
      true,
    ],
    ['another request type', {}, { requestType: 'Firmen- und Eventbuchung' }, false],
    ['another package', {}, { packageName: 'Paarshooting' }, false],
    ['the cloud add-on', {}, { cloudStorage: true }, false],
    ['the perk', {}, { firstCustomerDiscount: true }, false],
    [
      'another phone with the perk',
      { firstCustomerDiscount: true },
      { firstCustomerDiscount: true, phone: '0151' },
      false,
    ],
    [
      'another handle without a phone, with the perk',
      { firstCustomerDiscount: true },
      { firstCustomerDiscount: true, email: 'mara' },
      false,
    ],
    [
      'another name without phone and handle, with the perk',
      { firstCustomerDiscount: true },
      { firstCustomerDiscount: true, name: 'Mara' },
      false,
    ],
    [
      'another event format for the open event package',
      { requestType: 'Firmen- und Eventbuchung', packageName: 'Sonstiges Event' },
      {
        requestType: 'Firmen- und Eventbuchung',
        packageName: 'Sonstiges Event',
        eventFormat: 'Party',
      },
      false,
    ],
    [
      'another company, or a format the package does not use',
      { requestType: 'Firmen- und Eventbuchung' },
      { requestType: 'Firmen- und Eventbuchung', companyName: 'Nordlicht', eventFormat: 'Party' },
      true,
    ],
  ])('%s', (_case, first, second, alike) => {
    // Both orders are checked because the contact step looks at the perk wish of the first draft
    // alone; the answer must not depend on which draft comes first.
    expect(pricedAlike(draftOf(first), draftOf(second))).toBe(alike);
    expect(pricedAlike(draftOf(second), draftOf(first))).toBe(alike);
  });
});
