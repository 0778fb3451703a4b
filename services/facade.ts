// The screens' only way to data: each call goes to the studio website when an API base URL is
// configured, else to the local demo store. Both sides return the same records.
import type {
  BookingQuote,
  ClientDashboard,
  ClientInquiry,
  ClientProfile,
  FeedbackDraft,
  FeedbackEntry,
  HomeFeed,
  InquiryDraft,
  PortfolioCollection,
  PricingStore,
  ProjectDetail,
  SessionUser,
} from '../domain/records';
import { hasConfiguredApiBaseUrl } from './config';
import {
  fetchHomeFeedRecord,
  fetchPortfolioCollectionRecordBySlug,
  getClientDashboardRecord,
  getClientProfileRecord,
  getCurrentSessionRecord,
  getProjectDetailRecord,
  listApprovedFeedbackRecord,
  signInClientRecord,
  signOutClientRecord,
  submitBookingInquiryRecord,
  submitFeedbackRecord,
} from './localStore';
import { getBookingQuote, getPricingStore } from './pricingAdapter';
import { fetchPricingStoreApi, submitBookingInquiryApi } from './remoteBookings';
import {
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  listApprovedFeedbackApi,
  submitFeedbackApi,
} from './remoteContent';
import {
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getProjectDetailApi,
  signInClientApi,
  signOutClientApi,
} from './remoteSession';

export function fetchHomeFeed(): Promise<HomeFeed> {
  return hasConfiguredApiBaseUrl() ? fetchHomeFeedApi() : fetchHomeFeedRecord();
}

export function fetchPortfolioCollectionBySlug(slug: string): Promise<PortfolioCollection> {
  return hasConfiguredApiBaseUrl()
    ? fetchPortfolioCollectionBySlugApi(slug)
    : fetchPortfolioCollectionRecordBySlug(slug);
}

/** Never fails: when the website cannot deliver its price list, the local one is shown. */
export async function fetchPricingStore(): Promise<PricingStore> {
  if (!hasConfiguredApiBaseUrl()) return getPricingStore();
  try {
    return await fetchPricingStoreApi();
  } catch {
    return getPricingStore();
  }
}

/** Always local and synchronous, so the booking form can price every keystroke. */
export function previewBookingQuote(draft: InquiryDraft): BookingQuote {
  return getBookingQuote(draft);
}

export function submitBookingInquiry(draft: InquiryDraft): Promise<ClientInquiry> {
  return hasConfiguredApiBaseUrl()
    ? submitBookingInquiryApi(draft)
    : submitBookingInquiryRecord(draft);
}

export function signInClient(referenceCode: string, name: string): Promise<SessionUser> {
  return hasConfiguredApiBaseUrl()
    ? signInClientApi(referenceCode, name)
    : signInClientRecord(referenceCode, name);
}

/** In API mode both sessions end; a remote failure is reported once the local one is gone. */
export async function signOutClient(): Promise<void> {
  if (!hasConfiguredApiBaseUrl()) return signOutClientRecord();
  try {
    await signOutClientApi();
  } finally {
    await signOutClientRecord();
  }
}

export function getCurrentSession(): Promise<SessionUser | undefined> {
  return hasConfiguredApiBaseUrl() ? getCurrentSessionApi() : getCurrentSessionRecord();
}

export function getClientDashboard(): Promise<ClientDashboard> {
  return hasConfiguredApiBaseUrl() ? getClientDashboardApi() : getClientDashboardRecord();
}

export function getClientProfile(): Promise<ClientProfile | undefined> {
  return hasConfiguredApiBaseUrl() ? getClientProfileApi() : getClientProfileRecord();
}

export function getProjectDetail(projectId: string): Promise<ProjectDetail | undefined> {
  return hasConfiguredApiBaseUrl()
    ? getProjectDetailApi(projectId)
    : getProjectDetailRecord(projectId);
}

export function listApprovedFeedback(): Promise<FeedbackEntry[]> {
  return hasConfiguredApiBaseUrl() ? listApprovedFeedbackApi() : listApprovedFeedbackRecord();
}

export function submitFeedback(draft: FeedbackDraft): Promise<FeedbackEntry> {
  return hasConfiguredApiBaseUrl() ? submitFeedbackApi(draft) : submitFeedbackRecord(draft);
}
