'use strict';
// The web build's stand-in for expo-router's native stack (its default `Stack`), which this app
// never lays out: the routes sit in the app's own page stack.
const { unavailable } = require('./unavailable');

exports.createNativeStackNavigator = () => ({ Navigator: unavailable('Stack'), Screen: unavailable('Stack.Screen') });
