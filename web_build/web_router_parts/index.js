'use strict';
/**
 * Parts of expo-router that its entry reaches but this app never uses on the web, each with the
 * stand-in the web build resolves instead: the bottom tabs, the native stack and its header and
 * toolbar parts, native tabs, the development sitemap, iOS link previews, the head-tag manager and
 * the switches of the native screen containers' experiments.
 * The app lays its routes out in its own page stack (src/routing/page_stack.web.tsx), so none of
 * them ever renders; the stand-ins keep only what expo-router reads of them on the way.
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

const ROUTER_DIR = `${path.sep}node_modules${path.sep}expo-router${path.sep}`;

/** The stand-in for a resolved expo-router file, or null to keep the file. */
function standInFor(filePath) {
  const at = filePath.lastIndexOf(ROUTER_DIR);
  if (at < 0) return null;
  const inner = filePath
    .slice(at + ROUTER_DIR.length)
    .split(path.sep)
    .join('/');
  const part = ROUTER_PARTS[inner];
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

module.exports = { ROUTER_PARTS, standInFor, withWebRouterParts };
