// Stands in for websiteApi.ts in a build without an API base URL (see metro.config.js). The
// facade never calls the website there; should a call slip through, it fails as a call to a
// website that is not configured, and no price list of a website is ever loaded.
import type { WebsiteDataSource } from './dataSource';
import { AppError, ErrorCodes, ErrorMessages } from './errors';

function notConfiguredError(): AppError {
  return new AppError(ErrorCodes.API_BASE_URL_MISSING, ErrorMessages.API_BASE_URL_MISSING);
}

function notConfigured(): Promise<never> {
  return Promise.reject(notConfiguredError());
}

export const websiteSource: WebsiteDataSource = {
  fetchHomeFeed: notConfigured,
  fetchPortfolioCollectionBySlug: notConfigured,
  fetchPricingStore: notConfigured,
  submitBookingInquiry: notConfigured,
  signInClient: notConfigured,
  signOutClient: notConfigured,
  getCurrentSession: notConfigured,
  getClientDashboard: notConfigured,
  getClientProfile: notConfigured,
  getProjectDetail: notConfigured,
  listApprovedFeedback: notConfigured,
  submitFeedback: notConfigured,
  loadedPricing: () => undefined,
  onPricingLoaded: () => () => {},
  quoteOnPricing: () => {
    throw notConfiguredError();
  },
};
