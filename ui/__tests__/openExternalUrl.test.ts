/*
 * Checks how a link is handed to the system: the URL is trimmed, the system is asked whether it
 * can open it, and only then is it opened. Failures before the opening become an AppError with a
 * code and the caller's message, while a failure of the opener itself passes through. On the web a
 * new tab is used instead.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { AppError } from '@/services/errors';
import { openExternalUrl } from '@/ui/openExternalUrl';

// Jest moves this call above the imports, so the module under test already receives the fakes.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(),
}));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const MESSAGE = 'Discord konnte gerade nicht geoeffnet werden.';

async function failureOf(promise: Promise<unknown>): Promise<AppError> {
  try {
    await promise;
  } catch (failure) {
    return failure as AppError;
  }
  // Stands after the try block, so that its own error is not caught and returned as the expected
  // failure.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // The reset also removes answers set by an earlier test; the default is then a system that can
  // open everything.
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
});

describe('openExternalUrl', () => {
  it.each([[''], ['   '], ['\n\t'], [undefined], [null]])(
    'fails with EXTERNAL_URL_MISSING for %p without asking the system',
    async (url) => {
      const failure = await failureOf(openExternalUrl(url, MESSAGE));
      expect(failure).toBeInstanceOf(AppError);
      expect(failure.code).toBe('EXTERNAL_URL_MISSING');
      expect(failure.message).toBe(MESSAGE);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // The answers are wrapped in functions because they must be set inside the test, after
  // beforeEach has reset the mocks.
  it.each([
    ['no app can open the URL', () => canOpenURL.mockResolvedValue(false)],
    [
      'the system cannot even check the URL',
      () => canOpenURL.mockRejectedValue(new Error('Could not check if URL can be opened')),
    ],
  ])('fails with EXTERNAL_URL_UNAVAILABLE when %s', async (_case, arrange) => {
    arrange();
    const failure = await failureOf(openExternalUrl('discord://invite/abc', MESSAGE));
    expect(failure).toBeInstanceOf(AppError);
    expect(failure.code).toBe('EXTERNAL_URL_UNAVAILABLE');
    expect(failure.message).toBe(MESSAGE);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands the trimmed URL to the system', async () => {
    await openExternalUrl('  https://discord.gg/velaren \n', MESSAGE);
    expect(canOpenURL).toHaveBeenCalledWith('https://discord.gg/velaren');
    expect(openURL).toHaveBeenCalledWith('https://discord.gg/velaren');
  });

  it('passes a failure of the opener on unchanged', async () => {
    const failure = new Error('Activity not found');
    openURL.mockRejectedValue(failure);
    // Compares identity: the very same error object has to arrive, neither wrapped nor given the
    // caller's message.
    await expect(openExternalUrl('https://discord.gg/velaren', MESSAGE)).rejects.toBe(failure);
  });

  describe('on the web', () => {
    const originalOS = Platform.OS;
    const originalOpen = window.open;

    beforeEach(() => {
      // Kept configurable so that afterEach can define the property again and restore the real
      // platform.
      Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
      // With noopener a browser returns null even when the tab opens, so null must not be taken as
      // a failure.
      window.open = jest.fn(() => null);
    });

    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
      window.open = originalOpen;
    });

    it('opens the link in a new tab instead of replacing the app', async () => {
      await openExternalUrl(' https://discord.gg/velaren ', MESSAGE);
      expect(window.open).toHaveBeenCalledWith(
        'https://discord.gg/velaren',
        '_blank',
        'noopener,noreferrer',
      );
      expect(openURL).not.toHaveBeenCalled();
    });
  });
});
