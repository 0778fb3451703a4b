import type { ConfigContext, ExpoConfig } from 'expo/config';

// Each key of `extra` can be set for a build from an environment variable.
const ENV_KEYS = {
  publicWebsiteUrl: 'VELAREN_PUBLIC_WEBSITE_URL',
  apiBaseUrl: 'VELAREN_API_BASE_URL',
  apkDownloadUrl: 'VELAREN_APK_DOWNLOAD_URL',
  discordInviteUrl: 'VELAREN_DISCORD_INVITE_URL',
} as const;

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra: Record<string, unknown> = { ...config.extra };
  for (const [key, variable] of Object.entries(ENV_KEYS)) {
    const value = process.env[variable];
    if (value !== undefined) extra[key] = value;
  }
  return { ...config, name: config.name ?? 'Velaren', slug: config.slug ?? 'velaren', extra };
};
