/*
 * These tests pin down the base layer that the other services build on: cleaning of URLs, the app
 * configuration made from them, the common error type with its readable text, and the plain state
 * objects for asynchronous work. Nearly all of it is pure input and output, so there is no setup
 * and no order between the tests. The one exception is the check of the shipped configuration,
 * which depends on the values the app is really configured with.
 */
import {
  createErrorState,
  createIdleState,
  createLoadingState,
  createSuccessState,
} from '@/services/asyncState';
import {
  appConfig,
  buildAppConfig,
  hasConfiguredApiBaseUrl,
  normalizeUrl,
} from '@/services/config';
import { AppError, getErrorMessage } from '@/services/errors';

describe('normalizeUrl', () => {
  // Blanks around the text and the whole run of slashes at its end go, while a double slash inside
  // stays. Values that are not strings give an empty string instead of throwing, so a missing
  // setting and a wrongly typed one look alike.
  it.each([
    ['  https://studio.example/app///  ', 'https://studio.example/app'],
    ['https://studio.example/', 'https://studio.example'],
    ['https://studio.example/api/v1/', 'https://studio.example/api/v1'],
    ['https://studio.example//api', 'https://studio.example//api'],
    ['    ', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('%p becomes %p', (value, expected) => {
    expect(normalizeUrl(value)).toBe(expected);
  });
});

describe('buildAppConfig', () => {
  it('gives an all-empty configuration without an extra block', () => {
    expect(buildAppConfig(undefined)).toEqual({
      publicWebsiteUrl: '',
      apiBaseUrl: '',
      apkDownloadUrl: '',
      discordInviteUrl: '',
    });
  });

  it('normalises each of the four keys and ignores any other', () => {
    const config = buildAppConfig({
      apiBaseUrl: ' https://studio.example/ ',
      discordInviteUrl: 'https://discord.gg/velaren/',
      secret: 'x',
    });
    // The unknown key must be gone, because toEqual fails on an extra defined member. The two keys
    // that were not given still appear as empty strings.
    expect(config).toEqual({
      publicWebsiteUrl: '',
      apiBaseUrl: 'https://studio.example',
      apkDownloadUrl: '',
      discordInviteUrl: 'https://discord.gg/velaren',
    });
  });

  it('reads the shipped app config as local mode', () => {
    expect(appConfig.apiBaseUrl).toBe('');
    expect(hasConfiguredApiBaseUrl()).toBe(false);
  });
});

describe('AppError and getErrorMessage', () => {
  it('is a real Error with its name and code', () => {
    const error = new AppError('API_TIMEOUT', 'zu lange');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppError);
    expect(error).toEqual(expect.objectContaining({ name: 'AppError', code: 'API_TIMEOUT' }));
    expect(error.message).toBe('zu lange');
  });

  // Only an AppError may speak for itself. A refusal without text puts its status into the
  // fallback: 'Ersatz.' with 502 becomes 'Ersatz (Fehler 502).', with the full stop moved behind
  // the bracket.
  it.each([
    ['an AppError', new AppError('X', 'Nachricht'), 'Nachricht'],
    // The platform's own texts are English: the screen's fallback instead.
    ['a general error', new TypeError('Network request failed'), 'Ersatz.'],
    ['an error with an empty message', new Error(''), 'Ersatz.'],
    ['an AppError with an empty message', new AppError('X', ''), 'Ersatz.'],
    ['an AppError with an invisible message', new AppError('X', ' \u200B\u00A0'), 'Ersatz.'],
    [
      'a refusal without text',
      new AppError('API_REQUEST_FAILED', '', { status: 502 }),
      'Ersatz (Fehler 502).',
    ],
    [
      'a refusal with text',
      new AppError('API_REQUEST_FAILED', 'Zu viele Anfragen.', { status: 429 }),
      'Zu viele Anfragen.',
    ],
    ['a thrown text', 'kaputt', 'Ersatz.'],
    ['an absent failure', undefined, 'Ersatz.'],
    ['a plain object with a message', { message: 'kein Error' }, 'Ersatz.'],
  ])('%s gives %p', (_case, failure, expected) => {
    expect(getErrorMessage(failure, 'Ersatz.')).toBe(expected);
  });
});

describe('AsyncState constructors', () => {
  it('build the four states with absent data unless given', () => {
    expect(createIdleState()).toEqual({ status: 'idle' });
    expect(createLoadingState()).toEqual({ status: 'loading' });
    expect(createLoadingState({ a: 1 })).toEqual({ status: 'loading', data: { a: 1 } });
    expect(createSuccessState([1])).toEqual({ status: 'success', data: [1] });
    expect(createErrorState('Fehler')).toEqual({ status: 'error', error: 'Fehler' });
    // toEqual treats an undefined member like a missing one, so the absent data is also read
    // directly here.
    expect(createLoadingState().data).toBeUndefined();
  });
});
