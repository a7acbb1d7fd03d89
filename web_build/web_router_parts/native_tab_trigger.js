'use strict';
// The web build's stand-in for expo-router's native tabs: no layout of this app declares one, so no
// child of a layout is ever a native tab trigger.
const { unavailable } = require('./unavailable');

exports.isNativeTabTrigger = () => false;
exports.convertTabPropsToOptions = () => ({});
exports.NativeTabTrigger = unavailable('NativeTabs.Trigger');
