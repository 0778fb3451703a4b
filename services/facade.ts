// The screens' only way to data: each call goes to the studio website when an API base URL is
// configured, else to the local demo store. Both sides keep one contract (dataSource.ts), so
// the screens never know which one served them.
import type { BookingQuote, InquiryDraft, PricingStore } from '../domain/records';
import { hasConfiguredApiBaseUrl } from './config';
import type { DataSource } from './dataSource';
import { localSource } from './localStore';
import { websiteSource } from './websiteApi';

/** The studio's help address: the same for every client and both sides. */
export { STUDIO_SUPPORT_EMAIL } from './seedCatalogue';

/** The side that serves this call; the configuration is asked every time. */
function side(): DataSource {
  return hasConfiguredApiBaseUrl() ? websiteSource : localSource;
}

export const fetchHomeFeed: DataSource['fetchHomeFeed'] = () => side().fetchHomeFeed();

export const fetchPortfolioCollectionBySlug: DataSource['fetchPortfolioCollectionBySlug'] = (
  slug,
) => side().fetchPortfolioCollectionBySlug(slug);

export const submitBookingInquiry: DataSource['submitBookingInquiry'] = (draft) =>
  side().submitBookingInquiry(draft);

export const signInClient: DataSource['signInClient'] = (referenceCode, name) =>
  side().signInClient(referenceCode, name);

export const getCurrentSession: DataSource['getCurrentSession'] = () => side().getCurrentSession();

export const getClientDashboard: DataSource['getClientDashboard'] = () =>
  side().getClientDashboard();

export const getClientProfile: DataSource['getClientProfile'] = () => side().getClientProfile();

export const getProjectDetail: DataSource['getProjectDetail'] = (projectId) =>
  side().getProjectDetail(projectId);

export const listApprovedFeedback: DataSource['listApprovedFeedback'] = () =>
  side().listApprovedFeedback();

export const submitFeedback: DataSource['submitFeedback'] = (draft) => side().submitFeedback(draft);

/** Never fails: when the website cannot deliver its price list, the local one is shown. */
export function fetchPricingStore(): Promise<PricingStore> {
  if (!hasConfiguredApiBaseUrl()) return localSource.fetchPricingStore();
  return websiteSource.fetchPricingStore().catch(() => localSource.fetchPricingStore());
}

/**
 * Synchronous, so the booking form can price every keystroke; never waits on the network. In
 * API mode it prices on the website's list as soon as this run has loaded one, exactly as a
 * submission would; until then on the local list.
 */
export function previewBookingQuote(draft: InquiryDraft): BookingQuote {
  const websitePricing = previewPricing();
  return websitePricing
    ? websiteSource.quoteOnPricing(websitePricing, draft)
    : localSource.previewBookingQuote(draft);
}

/**
 * The price list the preview prices on when it is not the local one: the website's, once loaded
 * in API mode; else undefined. A new value means the preview may have changed.
 */
export function previewPricing(): PricingStore | undefined {
  return hasConfiguredApiBaseUrl() ? websiteSource.loadedPricing() : undefined;
}

/** Calls `listener` whenever `previewPricing` may have changed; returns the unsubscribe. */
export function subscribeToPreviewPricing(listener: () => void): () => void {
  return hasConfiguredApiBaseUrl() ? websiteSource.onPricingLoaded(listener) : () => {};
}

/**
 * Loads the website's price list quietly for the preview (API mode only); resolves once it is
 * known or could not be had, and never fails.
 */
export function preloadPricingStore(): Promise<void> {
  if (!hasConfiguredApiBaseUrl()) return Promise.resolve();
  // On a failure the preview keeps the list it has.
  return websiteSource.fetchPricingStore().then(
    () => undefined,
    () => undefined,
  );
}

/** In API mode both sessions end; a remote failure is reported once the local one is gone. */
export function signOutClient(): Promise<void> {
  if (!hasConfiguredApiBaseUrl()) return localSource.signOutClient();
  return websiteSource.signOutClient().finally(() => localSource.signOutClient());
}
