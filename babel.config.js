/** Expo's preset everywhere; web bundles also read react-native-web's exports one file each. */
module.exports = function babelConfig(api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? ['./web_build/babel_react_native_web_exports.js'] : [],
  };
};
