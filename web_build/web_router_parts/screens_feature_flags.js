'use strict';
// The web build's stand-in for expo-router's switches of react-native-screens' experiments, which
// are the native screen containers' (iOS and Android): a browser page has none, and setting them
// brought the whole of react-native-screens into the first download.
exports.initScreensFeatureFlags = function initScreensFeatureFlags() {};
