// Stands in for websiteApi.ts in a build without an API base URL (see metro.config.js). The
// facade never calls the website there; should a call slip through, it fails as a call to a
// website that is not configured, and no price list of a website is ever loaded.
import { AppError, ErrorCodes, ErrorMessages } from './errors';
import type * as WebsiteApi from './websiteApi';

type Api = typeof WebsiteApi;

function notConfiguredError(): AppError {
  return new AppError(ErrorCodes.API_BASE_URL_MISSING, ErrorMessages.API_BASE_URL_MISSING);
}

function notConfigured(): Promise<never> {
  return Promise.reject(notConfiguredError());
}

export const getLoadedWebsitePricing: Api['getLoadedWebsitePricing'] = () => undefined;
export const onWebsitePricingLoaded: Api['onWebsitePricingLoaded'] = () => () => {};
export const quoteOnWebsitePricing: Api['quoteOnWebsitePricing'] = () => {
  throw notConfiguredError();
};
export const fetchPricingStoreApi: Api['fetchPricingStoreApi'] = notConfigured;
export const submitBookingInquiryApi: Api['submitBookingInquiryApi'] = notConfigured;
export const fetchHomeFeedApi: Api['fetchHomeFeedApi'] = notConfigured;
export const fetchPortfolioCollectionBySlugApi: Api['fetchPortfolioCollectionBySlugApi'] =
  notConfigured;
export const listApprovedFeedbackApi: Api['listApprovedFeedbackApi'] = notConfigured;
export const submitFeedbackApi: Api['submitFeedbackApi'] = notConfigured;
export const getClientDashboardApi: Api['getClientDashboardApi'] = notConfigured;
export const getClientProfileApi: Api['getClientProfileApi'] = notConfigured;
export const getCurrentSessionApi: Api['getCurrentSessionApi'] = notConfigured;
export const getProjectDetailApi: Api['getProjectDetailApi'] = notConfigured;
export const signInClientApi: Api['signInClientApi'] = notConfigured;
export const signOutClientApi: Api['signOutClientApi'] = notConfigured;
