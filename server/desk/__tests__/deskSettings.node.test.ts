/*
 * Feeds plain environment objects to readDeskSettings and pins its three results: settings with
 * defaults filled in, undefined when the port is OFF, and a thrown SettingsError.
 */
import { SettingsError } from '../../settings';
import { readDeskSettings } from '../deskSettings';

describe('the desk settings', () => {
  it.each([
    [{}, { host: '127.0.0.1', port: 8788, secureCookies: false, trustProxy: [] }],
    [
      {
        VELAREN_STUDIO_HOST: '0.0.0.0',
        VELAREN_STUDIO_PORT: '0',
        VELAREN_STUDIO_SECURE_COOKIES: '1',
        VELAREN_API_TRUST_PROXY: '127.0.0.1',
      },
      { host: '0.0.0.0', port: 0, secureCookies: true, trustProxy: ['127.0.0.1'] },
    ],
    [{ VELAREN_STUDIO_PORT: 'OFF' }, undefined],
  ])('reads %j', (env, expected) => {
    expect(readDeskSettings(env)).toEqual(expected);
  });

  // 65536 is one past the highest port; 8788x must fail whole, not be read as 8788.
  it.each(['65536', '-1', '8788x', 'aus'])('refuses the port %s', (port) => {
    expect(() => readDeskSettings({ VELAREN_STUDIO_PORT: port })).toThrow(SettingsError);
  });
});
