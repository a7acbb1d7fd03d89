/**
 * The web build's stand-ins for the parts of expo-router the app never lays out: each stand-in
 * offers every name that expo-router's own files read of the part it replaces, and only web
 * builds resolve them.
 */
import fs from 'node:fs';
import path from 'node:path';

const { LIBRARY_PARTS, ROUTER_PARTS, standInFor, withWebRouterParts } = require('../web_router_parts');

const routerRoot = path.dirname(require.resolve('expo-router/package.json'));

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return jsFiles(p);
    return e.name.endsWith('.js') ? [p] : [];
  });
}

/**
 * Tries the path as written, then with `.js`, then as a folder's `index.js`. Package names give
 * null, since a replaced file is matched here only through relative requires.
 */
function resolveFrom(file: string, request: string): string | null {
  if (!request.startsWith('.')) return null;
  const base = path.resolve(path.dirname(file), request);
  for (const candidate of [base, `${base}.js`, path.join(base, 'index.js')]) {
    // The `isFile` check matters when a request names a folder: the folder exists, but the search
    // has to go on to its `index.js`.
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** For each replaced file: the names that the files requiring it read off the required module. */
function namesReadOfEachPart(): Map<string, Set<string>> {
  // Each replaced file starts with an empty set, so one that nobody reads stays in the map with
  // size 0 for the later test to catch.
  const targets = new Map<string, Set<string>>(Object.keys(ROUTER_PARTS).map((inner) => [path.join(routerRoot, inner), new Set<string>()]));
  // The filter looks at the path relative to the router, because the router itself normally sits
  // inside a `node_modules` folder and an absolute path would then rule out every file.
  for (const file of jsFiles(routerRoot).filter((f) => !path.relative(routerRoot, f).includes('node_modules'))) {
    const code = fs.readFileSync(file, 'utf8');
    // Matches a require bound to a simple name, bare or inside an interop helper. A destructured
    // require is not matched, so names read that way are not collected.
    for (const m of code.matchAll(/(?:const|var|let) (\w+) = (?:__importStar\(|__importDefault\()?require\("([^"]+)"\)/g)) {
      // An unresolved request becomes the key '', which no target has, so it is skipped like any
      // file that is not replaced.
      const read = targets.get(resolveFrom(file, m[2]) ?? '');
      if (!read) continue;
      // For `const tabs_1 = require("./tabs")`, a later `tabs_1.Foo` adds `Foo`. This is a text
      // search over the whole file, so a mention in a comment counts too.
      for (const use of code.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) read.add(use[1]);
    }
  }
  return targets;
}

describe('the web stand-ins for unused expo-router parts', () => {
  const read = namesReadOfEachPart();

  it.each(Object.entries(ROUTER_PARTS) as [string, string][])('%s: the stand-in offers every name read of it', (inner) => {
    const names = read.get(path.join(routerRoot, inner))!;
    const standIn = require(standInFor(path.join(routerRoot, inner)));
    // `default` is left out because `__importDefault` supplies it itself for a module without the
    // `__esModule` flag. The `in` test asks whether a name exists without reading it, so a getter
    // that throws does not fire here.
    const missing = [...names].filter((n) => n !== 'default' && !(n in standIn));
    expect(missing).toEqual([]);
  });

  it('finds the readers it checks (the router still requires each replaced file)', () => {
    // Without this, a part with no readers found would pass the test above with an empty list.
    // Comparing pairs puts the path of the failing part in the message.
    for (const [inner, names] of read) expect([inner, names.size > 0]).toEqual([inner, true]);
  });

  it('replaces only those files, and only for the web', () => {
    const tabs = path.join(routerRoot, 'build/react-navigation/bottom-tabs/index.js');
    const other = path.join(routerRoot, 'build/react-navigation/native/index.js');
    expect(standInFor(other)).toBeNull();
    // This resolver hands the requested name back as the file path, so any difference in the
    // result comes from the wrapper.
    const resolveRequest = (_c: unknown, name: string) => ({ type: 'sourceFile', filePath: name });
    const resolve = withWebRouterParts(resolveRequest);
    expect(resolve({}, tabs, 'web').filePath).toBe(standInFor(tabs));
    expect(resolve({}, tabs, 'android').filePath).toBe(tabs);
    expect(resolve({}, other, 'web').filePath).toBe(other);
  });

  it('lets the head provider pass its children through and the sitemap draw nothing', () => {
    const head = require(standInFor(path.join(routerRoot, 'vendor/react-helmet-async/lib/index.js')));
    expect(head.HelmetProvider({ children: 'page' })).toBe('page');
    expect(head.Helmet()).toBeNull();
    const tabs = require(standInFor(path.join(routerRoot, 'build/react-navigation/bottom-tabs/index.js')));
    expect(() => tabs.createBottomTabNavigator().Navigator()).toThrow(/not part of the web build/);
  });
});

describe("the web stand-in for react-native-web's Animated", () => {
  const webRoot = path.dirname(require.resolve('react-native-web/package.json'));
  const real = require('react-native-web/dist/vendor/react-native/Animated/Animated').default;
  const standIn = require(standInFor(path.join(webRoot, 'dist/exports/Animated/index.js'))).default;

  it('is what web builds resolve for the Animated export, and only for it', () => {
    // The exact list is checked, so replacing another react-native-web file fails here until this
    // expectation is updated too.
    expect(Object.keys(LIBRARY_PARTS['react-native-web'])).toEqual(['dist/exports/Animated/index.js']);
    expect(standInFor(path.join(webRoot, 'dist/exports/View/index.js'))).toBeNull();
  });

  it('offers everything the real one does but the animated list views, which say so when read', () => {
    const missing = Object.keys(real).filter((name) => !(name in standIn) && name !== 'FlatList' && name !== 'SectionList');
    expect(missing).toEqual([]);
    // The real one picks its mock under test; a page runs the implementation.
    const implementation = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
    for (const name of ['timing', 'spring', 'Value', 'createAnimatedComponent']) expect(standIn[name]).toBe(implementation[name]);
    // These are compared by identity with the real export: an equivalent but separate component
    // would fail.
    for (const name of ['View', 'Text', 'Image', 'ScrollView']) expect(standIn[name]).toBe(real[name]);
    // The read itself must throw, not a later render, so the property access sits inside the arrow
    // function.
    expect(() => standIn.FlatList).toThrow(/not part of the web build/);
    expect(() => standIn.SectionList).toThrow(/not part of the web build/);
  });
});
