// A client of the local demo store, for screen tests: sends an inquiry and signs in with it.
// Call with fake timers on; the store's latency is advanced here.
import type { ClientInquiry, InquiryDraft } from '@/domain/records';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';
import { signInClient, signOutClient, submitBookingInquiry } from '@/services/facade';
import { settle } from './clientArea';

const clientDraft: InquiryDraft = inquiryDraft({
  phone: '555-7788',
  email: '',
  serviceType: 'Portraitshooting',
  packageName: '',
  preferredDate: '2026-09-18',
  preferredTime: '',
  cloudStorage: false,
  firstCustomerDiscount: false,
  message: 'Portrait am Hafen',
});

async function settled<T>(operation: Promise<T>): Promise<T> {
  await settle();
  return operation;
}

/** Stores an inquiry and signs its client in; resolves with the stored inquiry. */
export async function signInLocalClient(draft: Partial<InquiryDraft> = {}): Promise<ClientInquiry> {
  const inquiry = await settled(submitBookingInquiry({ ...clientDraft, ...draft }));
  await signInLocalClientAgain(inquiry);
  return inquiry;
}

/** Signs the client of an inquiry stored before in again. */
export async function signInLocalClientAgain(inquiry: ClientInquiry): Promise<void> {
  await settled(signInClient(inquiry.referenceCode, inquiry.name));
}

export function signOutLocalClient(): Promise<void> {
  return settled(signOutClient());
}

/**
 * Runs each test of the file on fake timers, which the local store's delays run on from the
 * start; after each test, its spies are restored and the client is signed out.
 */
export function fakeTimersAndSignOutAfterEach() {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await signOutLocalClient();
    jest.useRealTimers();
  });
}
