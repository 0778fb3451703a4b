// A booking inquiry as the form hands it over, for the tests of both Jest projects (no React,
// no Jest here): each test names the fields it is about.
import { PRIVATE_REQUEST_TYPE, type InquiryDraft } from '../../domain/records';

/** A private Einzelshooting on 1 June 2026 at 18:00, with cloud storage and the perk wished. */
export function inquiryDraft(fields: Partial<InquiryDraft> = {}): InquiryDraft {
  return {
    name: 'Mara Voss',
    phone: '555-0101',
    email: 'mara#1234',
    requestType: PRIVATE_REQUEST_TYPE,
    serviceType: 'Einzelshooting',
    packageName: 'Einzelshooting',
    companyName: '',
    eventType: '',
    preferredDate: '2026-06-01',
    preferredTime: '18:00',
    source: '',
    cloudStorage: true,
    galleryConsent: false,
    firstCustomerDiscount: true,
    message: 'Bitte am Hafen.',
    ...fields,
  };
}
