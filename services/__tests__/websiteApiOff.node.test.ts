/*
 * Checks the module that replaces the website API in builds without an API base URL, and the Metro
 * configuration that swaps it in. The first group compares the two modules and calls the
 * replacement directly. The second loads the configuration under different environment values and
 * asks its resolver which file an import ends up at.
 */
import path from 'node:path';

import { normalizeUrl } from '@/services/config';
import { AppError, ErrorCodes } from '@/services/errors';
import * as websiteApi from '@/services/websiteApi';
import * as websiteApiOff from '@/services/websiteApiOff';

const ROOT = path.resolve(__dirname, '..', '..');
const WEBSITE_API = path.join(ROOT, 'services', 'websiteApi.ts');
/**
 * A neighbouring file that must resolve to itself in each build, which shows that the swap is
 * limited to one module.
 */
const OTHER = path.join(ROOT, 'services', 'localStore.ts');

type Resolution = { type: string; filePath?: string };
type Resolver = (context: unknown, moduleName: string, platform: string | null) => Resolution;

/**
 * metro.config.js as a build with this API base URL (undefined: none set) loads it. The app
 * config is evaluated outside the test sandbox, against the worker's own environment.
 */
function metroConfigWith(apiBaseUrl: string | undefined): {
  resolver: { resolveRequest?: Resolver };
} {
  // Jest gives tests their own copy of `process`, so a change made there would not reach the
  // configuration.
  const { env } = process.getBuiltinModule('process');
  const saved = env.VELAREN_API_BASE_URL;
  // Assigning undefined to an environment variable would store the text 'undefined', so the
  // variable has to be deleted.
  if (apiBaseUrl === undefined) delete env.VELAREN_API_BASE_URL;
  else env.VELAREN_API_BASE_URL = apiBaseUrl;
  try {
    let config: { resolver: { resolveRequest?: Resolver } } | undefined;
    // A fresh module registry makes the configuration run again for each value instead of
    // returning the first result. The callback is synchronous, so `config` is set before it is
    // returned.
    jest.isolateModules(() => {
      config = jest.requireActual(path.join(ROOT, 'metro.config.js'));
    });
    return config!;
  } finally {
    if (saved === undefined) delete env.VELAREN_API_BASE_URL;
    else env.VELAREN_API_BASE_URL = saved;
  }
}

/** What the build's resolver makes of an import that Metro itself resolves to `filePath`. */
function resolvedWith(resolveRequest: Resolver | undefined, filePath: string): string | undefined {
  const context = { resolveRequest: () => ({ type: 'sourceFile', filePath }) };
  // A configuration without a resolver of its own leaves Metro's result in place. The import name
  // is './any' for each file, so a swap can only be decided by the resolved path.
  const resolve = resolveRequest ?? context.resolveRequest;
  return resolve(context, './any', 'web').filePath;
}

describe('the local-mode stand-in for the website', () => {
  it('offers every function the facade may ask of the website', () => {
    // A function added to one module and not the other fails here, before a build without a
    // website could miss it.
    expect(Object.keys(websiteApiOff).sort()).toEqual(Object.keys(websiteApi).sort());
    const standIn: Record<string, unknown> = { ...websiteApiOff.websiteSource };
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(websiteApi.websiteSource).sort());
    expect(Object.values(standIn).every((value) => typeof value === 'function')).toBe(true);
  });

  it('answers a call that slips through as a website that is not configured', async () => {
    const standIn = websiteApiOff.websiteSource;
    expect(standIn.loadedPricing()).toBeUndefined();
    expect(() => standIn.onPricingLoaded(() => {})()).not.toThrow();
    // The rejection is turned into a value for inspection; a call that resolved would fail the
    // type check that follows.
    const failure = await standIn.fetchHomeFeed().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).code).toBe(ErrorCodes.API_BASE_URL_MISSING);
  });
});

describe('metro.config.js', () => {
  it.each<[string, string | undefined, boolean]>([
    ['no API base URL', undefined, true],
    ['an empty one', '', true],
    ['white space and slashes only', ' // ', true],
    ['a configured one', 'http://127.0.0.1:8787/', false],
  ])('with %s (%p), bundles the stand-in: %p', (_name, apiBaseUrl, swapped) => {
    const { resolver } = metroConfigWith(apiBaseUrl);
    // White space and slashes alone count as no address, so ' // ' bundles the replacement just as
    // an unset variable does.
    expect(resolvedWith(resolver.resolveRequest, WEBSITE_API)).toBe(
      swapped ? path.join(ROOT, 'services', 'websiteApiOff.ts') : WEBSITE_API,
    );
    expect(resolvedWith(resolver.resolveRequest, OTHER)).toBe(OTHER);
  });

  it('reads the API base URL as the app does', () => {
    const { normalizeUrl: buildReading } = jest.requireActual(path.join(ROOT, 'metro.config.js'));
    // The build and the app each have their own `normalizeUrl`. If they disagreed on a value, a
    // bundle could contain the replacement while the app considers the website configured.
    for (const value of ['', ' ', '/', ' http://a.example// ', 'http://a.example/x', 7, null]) {
      expect(buildReading(value)).toBe(normalizeUrl(value));
    }
  });
});
