// Under jest-expo `Constants.expoConfig` is empty: give tests the real app config instead.
const { readAppConfig } = require('./appConfig');

const mockAppConfig = readAppConfig();

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: { ...constants, expoConfig: mockAppConfig },
  };
});
