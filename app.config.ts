import type { ConfigContext, ExpoConfig } from 'expo/config';

// Each key of `extra` can be set for a build from an environment variable.
const fromEnvironment = {
  publicWebsiteUrl: process.env.VELAREN_PUBLIC_WEBSITE_URL,
  apiBaseUrl: process.env.VELAREN_API_BASE_URL,
  apkDownloadUrl: process.env.VELAREN_APK_DOWNLOAD_URL,
  discordInviteUrl: process.env.VELAREN_DISCORD_INVITE_URL,
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const extra: Record<string, unknown> = { ...config.extra };
  for (const [key, value] of Object.entries(fromEnvironment)) {
    if (value !== undefined) extra[key] = value;
  }
  return { ...config, name: config.name ?? 'Velaren', slug: config.slug ?? 'velaren', extra };
};
