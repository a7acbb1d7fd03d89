'use strict';
/**
 * The web build's stand-in for react-native-web's `Animated`: the same animation functions and the
 * animated views, texts, images and scroll views, without the animated list views. Those would
 * bring the list machinery (VirtualizedList and its helpers, about 15 kB gzipped) into the first
 * download of every page, because the boot evaluates `Animated` for the launch screen; nothing in
 * the app animates a list, and a screen with a plain list carries that machinery in its own file.
 */
const Animated = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
const View = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default;
const Text = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default;
const Image = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default;
const ScrollView = require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default;

function notInWebBuild(name) {
  return {
    enumerable: false,
    get() {
      throw new Error(`Animated.${name} is not part of the web build (web_build/web_router_parts/animated.js)`);
    },
  };
}

const WebAnimated = Object.defineProperties(
  { ...Animated, View, Text, Image, ScrollView },
  { FlatList: notInWebBuild('FlatList'), SectionList: notInWebBuild('SectionList') },
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = WebAnimated;
