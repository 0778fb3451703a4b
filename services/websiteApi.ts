// Everything the facade asks of the studio website, in one place: in a build without an API
// base URL, metro.config.js puts `websiteApiOff.ts` here instead, so a local-mode bundle ships
// no HTTP client and none of the website's record readers.
export {
  fetchPricingStoreApi,
  getLoadedWebsitePricing,
  onWebsitePricingLoaded,
  quoteOnWebsitePricing,
  submitBookingInquiryApi,
} from './remoteBookings';
export {
  fetchHomeFeedApi,
  fetchPortfolioCollectionBySlugApi,
  listApprovedFeedbackApi,
  submitFeedbackApi,
} from './remoteContent';
export {
  getClientDashboardApi,
  getClientProfileApi,
  getCurrentSessionApi,
  getProjectDetailApi,
  signInClientApi,
  signOutClientApi,
} from './remoteSession';
