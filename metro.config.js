const { getDefaultConfig } = require('expo/metro-config');
const { installFirstVisitChunks } = require('./web_build/metro_first_visit_chunks');
const { withWebRouterParts } = require('./web_build/web_router_parts');

// The web's up-front shared chunk holds only what the root layout needs (see the plugin).
installFirstVisitChunks(__dirname);

const config = getDefaultConfig(__dirname);
// Web builds leave out the parts of expo-router that the app never lays out (see the plugin).
config.resolver.resolveRequest = withWebRouterParts(config.resolver.resolveRequest);

module.exports = config;
