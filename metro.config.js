// Metro's defaults, with one swap: a build without an API base URL (local mode) never talks to
// the studio website, so where the facade imports services/websiteApi.ts it gets
// services/websiteApiOff.ts instead, and the bundle carries no HTTP client and none of the
// website's record readers. A build with an API base URL bundles everything as written.
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const WEBSITE_API = path.join(__dirname, 'services', 'websiteApi.ts');
const WEBSITE_API_OFF = path.join(__dirname, 'services', 'websiteApiOff.ts');

/** The app's own reading of a configured URL (services/config.ts): trimmed, trailing "/" gone. */
function normalizeUrl(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  return text.replace(/\/+$/, '');
}

/** Whether the app config this build inlines (app.json through app.config.ts) has no API. */
function isLocalModeBuild(projectRoot) {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  return normalizeUrl(exp.extra?.apiBaseUrl) === '';
}

const config = getDefaultConfig(__dirname);

if (isLocalModeBuild(__dirname)) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = resolveRequest
      ? resolveRequest(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath === WEBSITE_API
      ? { type: 'sourceFile', filePath: WEBSITE_API_OFF }
      : resolution;
  };
}

module.exports = config;
module.exports.normalizeUrl = normalizeUrl;
