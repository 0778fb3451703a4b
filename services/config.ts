// The build-time configuration, read once at start. An empty `apiBaseUrl` means local mode.
import Constants from 'expo-constants';

export interface AppConfig {
  readonly publicWebsiteUrl: string;
  readonly apiBaseUrl: string;
  readonly apkDownloadUrl: string;
  readonly discordInviteUrl: string;
}

/** Trims the value and strips every trailing "/"; anything that is not text counts as empty. */
export function normalizeUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text.replace(/\/+$/, '');
}

export function buildAppConfig(extra: unknown): AppConfig {
  const source = (extra && typeof extra === 'object' ? extra : {}) as Record<string, unknown>;
  return Object.freeze({
    publicWebsiteUrl: normalizeUrl(source.publicWebsiteUrl),
    apiBaseUrl: normalizeUrl(source.apiBaseUrl),
    apkDownloadUrl: normalizeUrl(source.apkDownloadUrl),
    discordInviteUrl: normalizeUrl(source.discordInviteUrl),
  });
}

export const appConfig: AppConfig = buildAppConfig(Constants.expoConfig?.extra);

export function hasConfiguredApiBaseUrl(): boolean {
  return appConfig.apiBaseUrl !== '';
}
