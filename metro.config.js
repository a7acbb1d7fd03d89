const { getDefaultConfig } = require('expo/metro-config');
const { installFirstVisitChunks } = require('./plugins/metro_first_visit_chunks');

// The web's up-front shared chunk holds only what the root layout needs (see the plugin).
installFirstVisitChunks(__dirname);

module.exports = getDefaultConfig(__dirname);
