// Expo's own preset, as Metro uses it without this file; jest-expo's Android project needs it
// written down.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
