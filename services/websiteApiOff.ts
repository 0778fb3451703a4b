// Stands in for websiteApi.ts in a build without an API base URL (see metro.config.js). The
// facade never calls the website there; should a call slip through, it fails as a call to a
// website that is not configured, and no price list of a website is ever loaded.
import { AppError, ErrorCodes, ErrorMessages } from './errors';
import type * as WebsiteApi from './websiteApi';

function notConfigured(): Promise<never> {
  return Promise.reject(
    new AppError(ErrorCodes.API_BASE_URL_MISSING, ErrorMessages.API_BASE_URL_MISSING),
  );
}

const off: typeof WebsiteApi = {
  fetchPricingStoreApi: notConfigured,
  getLoadedWebsitePricing: () => undefined,
  onWebsitePricingLoaded: () => () => {},
  quoteOnWebsitePricing: () => {
    throw new AppError(ErrorCodes.API_BASE_URL_MISSING, ErrorMessages.API_BASE_URL_MISSING);
  },
  submitBookingInquiryApi: notConfigured,
  fetchHomeFeedApi: notConfigured,
  fetchPortfolioCollectionBySlugApi: notConfigured,
  listApprovedFeedbackApi: notConfigured,
  submitFeedbackApi: notConfigured,
  getClientDashboardApi: notConfigured,
  getClientProfileApi: notConfigured,
  getCurrentSessionApi: notConfigured,
  getProjectDetailApi: notConfigured,
  signInClientApi: notConfigured,
  signOutClientApi: notConfigured,
};

export const {
  fetchPricingStoreApi,
  getLoadedWebsitePricing,
  onWebsitePricingLoaded,
  quoteOnWebsitePricing,
  submitBookingInquiryApi,
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  listApprovedFeedbackApi,
  submitFeedbackApi,
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getProjectDetailApi,
  signInClientApi,
  signOutClientApi,
} = off;
