// Everything the facade asks of the studio website, in one place: in a build without an API
// base URL, metro.config.js puts `websiteApiOff.ts` here instead, so a local-mode bundle ships
// no HTTP client and none of the website's record readers.
import type { WebsiteDataSource } from './dataSource';
import {
  fetchPricingStoreApi,
  getLoadedWebsitePricing,
  onWebsitePricingLoaded,
  quoteOnWebsitePricing,
  submitBookingInquiryApi,
} from './remoteBookings';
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

export const websiteSource: WebsiteDataSource = {
  fetchHomeFeed: fetchHomeFeedApi,
  fetchPortfolioCollectionBySlug: fetchPortfolioCollectionBySlugApi,
  fetchPricingStore: fetchPricingStoreApi,
  submitBookingInquiry: submitBookingInquiryApi,
  signInClient: signInClientApi,
  signOutClient: signOutClientApi,
  getCurrentSession: getCurrentSessionApi,
  getClientDashboard: getClientDashboardApi,
  getClientProfile: getClientProfileApi,
  getProjectDetail: getProjectDetailApi,
  listApprovedFeedback: listApprovedFeedbackApi,
  submitFeedback: submitFeedbackApi,
  loadedPricing: getLoadedWebsitePricing,
  onPricingLoaded: onWebsitePricingLoaded,
  quoteOnPricing: quoteOnWebsitePricing,
};
