// The app config as a plain build sees it: app.json through app.config.ts, without the build
// variables of the developer's shell. One set for API mode, say, must not turn the unit tests
// into a build against that API.
const { getConfig } = require('expo/config');
const path = require('node:path');

const BUILD_VARIABLES = [
  'VELAREN_PUBLIC_WEBSITE_URL',
  'VELAREN_API_BASE_URL',
  'VELAREN_APK_DOWNLOAD_URL',
  'VELAREN_DISCORD_INVITE_URL',
];

function readAppConfig() {
  // app.config.ts is evaluated outside the test sandbox, against the worker's own environment.
  const { env } = process.getBuiltinModule('process');
  /** @type {[string, string | undefined][]} */
  const saved = BUILD_VARIABLES.filter((name) => name in env).map((name) => [name, env[name]]);
  for (const name of BUILD_VARIABLES) delete env[name];
  try {
    return getConfig(path.resolve(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
  } finally {
    for (const [name, value] of saved) env[name] = value;
  }
}

module.exports = { BUILD_VARIABLES, readAppConfig };
