// Under jest-expo `Constants.expoConfig` is empty: give tests the real app config instead.
const { getConfig } = require('expo/config');

const mockAppConfig = getConfig(__dirname + '/..', { skipSDKVersionRequirement: true }).exp;

jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: { ...constants, expoConfig: mockAppConfig },
  };
});
