'use strict';
// The web build's stand-in for expo-router's development sitemap page ("/_sitemap"): it shows nothing.
exports.Sitemap = function Sitemap() {
  return null;
};
exports.getNavOptions = () => ({});
