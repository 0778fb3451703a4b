// openExternalUrl asks the system first whether an app can open the link. On iOS that question
// only answers true for schemes listed in LSApplicationQueriesSchemes; on Android 11 and later only
// for intents declared under <queries>. Both come out of the Expo config, read here the way a
// native build would see it.
import { compileModsAsync } from '@expo/config-plugins/build/plugins/mod-compiler';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import path from 'node:path';

type ManifestIntent = {
  action?: { $: Record<string, string> }[];
  category?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
};

type NativeConfig = {
  infoPlist: { LSApplicationQueriesSchemes?: string[] };
  queryIntents: ManifestIntent[];
};

const projectRoot = path.resolve(__dirname, '../..');

async function introspectNativeConfig(): Promise<NativeConfig> {
  const platforms: ('ios' | 'android')[] = ['ios', 'android'];
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms });
  await compileModsAsync(exp, {
    projectRoot,
    introspect: true,
    platforms,
    assertMissingModProviders: false,
  });
  // Introspection leaves the files a build would write on the config's internal block.
  const results = exp._internal?.modResults;
  const queries: { intent?: ManifestIntent[] }[] = results.android.manifest.manifest.queries ?? [];
  return {
    infoPlist: results.ios.infoPlist,
    queryIntents: queries.flatMap((entry) => entry.intent ?? []),
  };
}

function opensLinksOf(scheme: string) {
  return (intent: ManifestIntent) =>
    (intent.action ?? []).some(
      (action) => action.$['android:name'] === 'android.intent.action.VIEW',
    ) && (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme);
}

jest.setTimeout(30_000);

describe('declarations for opening an https link', () => {
  let native: NativeConfig;

  beforeAll(async () => {
    native = await introspectNativeConfig();
  });

  it('lists https among the schemes iOS may be asked about', () => {
    expect(native.infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['https']));
  });

  it('declares an https view intent in the Android manifest queries', () => {
    expect(native.queryIntents.some(opensLinksOf('https'))).toBe(true);
  });
});
