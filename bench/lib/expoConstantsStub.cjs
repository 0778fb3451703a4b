// Node has no Expo runtime: the app config module reads an empty build configuration, so the
// facade runs in local mode as the web export without an API base URL does.
const filename = require.resolve('expo-constants');
require.cache[filename] = {
  id: filename,
  filename,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: { extra: {} } } },
};
