// In the Node project the app config comes from the environment of the test itself:
// tests set process.env.VELAREN_API_BASE_URL and load services with jest.isolateModules.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { apiBaseUrl: process.env.VELAREN_API_BASE_URL ?? '' } };
    },
  },
}));
