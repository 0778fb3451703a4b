// Shared by the client-area screen tests: inquiries and sign-ins in the local store, and a
// dashboard record to vary.
import { act } from '@testing-library/react-native';

import type { ClientDashboard, ClientInquiry, InquiryDraft } from '@/domain/records';
import { inquiryDraft } from '@/services/__fixtures__/inquiryDraft';
import * as facade from '@/services/facade';

/** Lets the local store's delays and the router's transitions run out. */
export async function settle(ms = 500) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function draftFor(name: string, fields: Partial<InquiryDraft>): InquiryDraft {
  return inquiryDraft({
    name,
    phone: '555-0199',
    email: '',
    preferredTime: '15:00',
    source: 'app',
    cloudStorage: false,
    firstCustomerDiscount: false,
    message: 'Portrait am Hafen',
    ...fields,
  });
}

/** Sends an inquiry to the local store (fake timers on) and returns it once stored. */
export async function sendInquiry(
  name: string,
  fields: Partial<InquiryDraft> = {},
): Promise<ClientInquiry> {
  const sent = facade.submitBookingInquiry(draftFor(name, fields));
  await settle();
  return sent;
}

export async function signIn(referenceCode: string, name: string) {
  const signedIn = facade.signInClient(referenceCode, name);
  await settle();
  await signedIn;
}

/** A signed-in dashboard with one project, to vary field by field. */
export function signedInDashboard(
  project: Partial<NonNullable<ClientDashboard['activeProject']>> = {},
  dashboard: Partial<ClientDashboard> = {},
): ClientDashboard {
  return {
    isAuthenticated: true,
    profile: {
      id: 'client-QMT-1',
      userId: 'QMT-1',
      displayName: 'Mara Voss',
      preferredContactMethod: 'email',
      projectIds: ['project-QMT-1'],
    },
    activeProject: {
      id: 'project-QMT-1',
      clientProfileId: 'client-QMT-1',
      title: 'Einzelshooting',
      serviceType: 'Einzelshooting',
      status: 'booked',
      eventDate: '2026-06-01',
      location: 'Hafen, Steg 3',
      coverImageUrl: '',
      nextStepLabel: 'Wir melden uns im Ticket.',
      deliverableStage: 'scheduled',
      galleryIds: [],
      rawStatus: 'Bestätigt',
      referenceCode: 'QMT-1',
      confirmedDate: '',
      confirmedTime: '',
      adminNote: 'Bitte 10 Minuten früher da sein.',
      updatedAt: '',
      deliveryMethod: 'ticket',
      ...project,
    },
    galleries: [],
    files: [],
    config: {
      supportEmail: 'hilfe@example.test',
      bookingEnabled: true,
      guestbookEnabled: true,
      legalLinks: {},
    },
    currentStatusMessage: 'Dein Termin steht fest.',
    ...dashboard,
  };
}
