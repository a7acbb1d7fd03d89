'use strict';
/**
 * Parts of expo-router that its entry reaches but this app never uses on the web, each with the
 * stand-in the web build resolves instead: the bottom tabs, the native stack and its header and
 * toolbar parts, native tabs, the development sitemap, iOS link previews, the head-tag manager and
 * the switches of the native screen containers' experiments.
 * The app lays its routes out in its own page stack (src/routing/page_stack.web.tsx), so none of
 * them ever renders; the stand-ins keep only what expo-router reads of them on the way.
 * One part of react-native-web is replaced too (LIBRARY_PARTS): its `Animated`, by one without the
 * animated list views (see animated.js).
 */
const path = require('node:path');

const ROUTER_PARTS = {
  'build/react-navigation/bottom-tabs/index.js': 'bottom_tabs.js',
  'build/fork/native-stack/createNativeStackNavigator.js': 'native_stack.js',
  'build/layouts/stack-utils/index.js': 'stack_parts.js',
  'build/native-tabs/NativeTabTrigger.js': 'native_tab_trigger.js',
  'build/views/Sitemap.js': 'sitemap.js',
  'build/link/preview/HrefPreview.js': 'href_preview.js',
  'vendor/react-helmet-async/lib/index.js': 'head.js',
  'build/screensFeatureFlags.js': 'screens_feature_flags.js',
};

/** Stand-ins for other libraries' files, by package and file inside it. */
const LIBRARY_PARTS = {
  'react-native-web': { 'dist/exports/Animated/index.js': 'animated.js' },
};

const PARTS_BY_PACKAGE = { 'expo-router': ROUTER_PARTS, ...LIBRARY_PARTS };

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The stand-in for a resolved file of expo-router or another replaced library, or null to keep the file. */
function standInFor(filePath) {
  const at = filePath.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const [name, ...inner] = filePath.slice(at + NODE_MODULES.length).split(path.sep);
  const part = PARTS_BY_PACKAGE[name]?.[inner.join('/')];
  return part ? path.join(__dirname, part) : null;
}

/** Wraps a Metro `resolveRequest` so that web builds resolve the stand-ins. */
function withWebRouterParts(resolveRequest) {
  return (context, moduleName, platform) => {
    const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== 'web' || resolved?.type !== 'sourceFile') return resolved;
    const standIn = standInFor(resolved.filePath);
    return standIn ? { type: 'sourceFile', filePath: standIn } : resolved;
  };
}

module.exports = { LIBRARY_PARTS, ROUTER_PARTS, standInFor, withWebRouterParts };
