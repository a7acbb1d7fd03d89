/**
 * The web build's rewrite of `require("react-native")` in CommonJS libraries: each export read
 * becomes a require of that export's own file; anything else about the module keeps it whole.
 */
import { transformSync } from '@babel/core';

const plugin = require('../babel_react_native_web_exports.js');

/**
 * With `babelrc` and `configFile` off, no project preset runs, so whatever differs in the output
 * comes from this plugin alone.
 */
const compile = (code: string) => transformSync(code, { babelrc: false, configFile: false, plugins: [plugin], filename: 'lib.js' })!.code!;

describe('the react-native require rewrite', () => {
  it('reads each export from its own file and an export react-native-web lacks as undefined', () => {
    const out = compile(
      'const rn = require("react-native");\nexports.a = rn.View;\nexports.b = rn.StyleSheet.create({});\nexports.c = rn.PlatformColor;\nexports.d = (0, rn.useColorScheme)();',
    );
    // `StyleSheet.create` and the `(0, rn.useColorScheme)()` call both count as plain reads: just
    // the inner `rn.X` is swapped for a local, and the rest of the expression stays around it.
    expect(out).not.toMatch(/require\("react-native"\)/);
    expect(out).toMatch(/require\("react-native-web\/dist\/exports\/View"\)\.default/);
    expect(out).toMatch(/require\("react-native-web\/dist\/exports\/StyleSheet"\)\.default/);
    expect(out).toMatch(/require\("react-native-web\/dist\/exports\/useColorScheme"\)\.default/);
    // `PlatformColor` is missing from the map that `webExports` builds, so it gets no `require`
    // and its read turns into `void 0`.
    expect(out).toMatch(/exports\.c = void 0/);
  });

  // The first three cases fail the plugin's check of each reference (not a member read, a computed
  // key, the left side of an assignment); the last is stopped earlier, because a reassigned
  // binding is not constant.
  it.each([
    ['passed on whole', 'const rn = require("react-native");\nmodule.exports = rn;'],
    ['read by a computed key', 'const rn = require("react-native");\nexports.a = rn[name];'],
    ['written to', 'const rn = require("react-native");\nrn.View = null;'],
    ['bound with let and reassigned', 'let rn = require("react-native");\nrn = {};'],
  ])('keeps the module whole when it is %s', (_, code) => {
    expect(compile(code)).toMatch(/require\("react-native"\)/);
  });

  it('leaves other modules alone', () => {
    expect(compile('const r = require("react");\nexports.a = r.useState;')).toMatch(/r\.useState/);
  });
});
