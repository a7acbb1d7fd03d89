'use strict';
// The web build's stand-in for the header, title, search bar and toolbar parts of expo-router's
// `Stack`, which this app never lays out.
const { unavailable } = require('./unavailable');

for (const name of [
  'StackHeader',
  'StackSearchBar',
  'StackTitle',
  'StackScreen',
  'StackToolbar',

  'appendStackTitlePropsToOptions',
  'appendScreenStackPropsToOptions',
  'validateStackPresentation',
  'mapProtectedScreen',
]) {
  exports[name] = unavailable(name);
}
