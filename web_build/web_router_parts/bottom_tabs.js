'use strict';
// The web build's stand-in for expo-router's bottom tabs, which this app never lays out. Expo
// Router's error screens and toasts only read whether they sit in a tab bar (they never do here).
const React = require('react');
const { unavailable } = require('./unavailable');

exports.BottomTabBarHeightContext = React.createContext(undefined);
exports.BottomTabBarHeightCallbackContext = React.createContext(undefined);
exports.useBottomTabBarHeight = unavailable('useBottomTabBarHeight');
exports.createBottomTabNavigator = () => ({ Navigator: unavailable('Tabs'), Screen: unavailable('Tabs.Screen') });
exports.BottomTabBar = unavailable('BottomTabBar');
exports.BottomTabView = unavailable('BottomTabView');
exports.SceneStyleInterpolators = {};
exports.TransitionPresets = {};
exports.TransitionSpecs = {};
