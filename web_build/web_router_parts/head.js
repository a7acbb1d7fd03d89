'use strict';
// The web build's stand-in for react-helmet-async, which expo-router's `Head` uses: the app sets no
// head tags at run time (the exported page carries its own), so the provider only passes its
// children through.
exports.HelmetProvider = function HelmetProvider({ children }) {
  return children;
};
exports.Helmet = function Helmet() {
  return null;
};
