// What the phone builds get from the app config: the launch screen, the icons, the versions the
// stores compare, and the Android permissions (the manifest is read the way prebuild writes it).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readAppConfig } from '@/jest/appConfig';
import { colors } from '@/ui/theme';

const root = path.resolve(__dirname, '..');
const config = readAppConfig();

/** Width, height and whether the pixels carry an alpha channel, from a PNG's header. */
function pngHeader(file: string) {
  const bytes = readFileSync(path.resolve(root, file));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  const colourType = bytes[25];
  return {
    size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)],
    alpha: colourType === 4 || colourType === 6,
  };
}

describe('the store builds', () => {
  it('open on the logo on the theme background, on both platforms', () => {
    const splash = config.plugins?.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]).toMatchObject({ backgroundColor: colors.background });
    expect(pngHeader(String(splash?.[1].image)).alpha).toBe(true);
  });

  it('have a 1024² store icon without transparency and an adaptive Android icon', () => {
    expect(pngHeader(String(config.icon))).toEqual({ size: [1024, 1024], alpha: false });
    const adaptive = config.android?.adaptiveIcon;
    expect(adaptive?.backgroundColor).toBe(colors.background);
    expect(pngHeader(String(adaptive?.foregroundImage))).toEqual({
      size: [1024, 1024],
      alpha: true,
    });
  });

  it('carry a build number, the same on both platforms', () => {
    const versionCode = config.android?.versionCode;
    expect(Number.isInteger(versionCode) && versionCode! >= 1).toBe(true);
    expect(config.ios?.buildNumber).toBe(String(versionCode));
  });

  // The calendar is only handed an event to show in the system's own new-event screen, which
  // needs no calendar access: its plugin's permissions and usage texts are taken out again.
  it('ask Android for INTERNET only, and iOS for no calendar access', () => {
    const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const results = JSON.parse(output)._internal.modResults;
    const manifest = results.android.manifest.manifest;
    const entries: { $: Record<string, string> }[] = manifest['uses-permission'] ?? [];
    const requested = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
    const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
    expect(requested.map((entry) => entry.$['android:name'])).toEqual([
      'android.permission.INTERNET',
    ]);
    // The ones the native template adds by default, which only a removal keeps out.
    expect(removed.map((entry) => entry.$['android:name']).sort()).toEqual([
      'android.permission.READ_CALENDAR',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_CALENDAR',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(
      Object.keys(results.ios.infoPlist).filter((key) => /Calendars|Reminders/.test(key)),
    ).toEqual([]);
  }, 30000);
});
