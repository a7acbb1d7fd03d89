/**
 * On the web, `require("react-native")` in a library compiled to CommonJS loads react-native-web's
 * index, and with it every component it has (the list views, pickers, switches...) whether the
 * page uses them or not. The app's own imports already point at each export's own file; this does
 * the same for such libraries: a `require("react-native")` bound to a name that is only ever read
 * as `name.Export` becomes one `require` per export read.
 */
const fs = require('node:fs');

let exportsCache = null;
/** react-native-web's exports and the file each comes from, read from its index. */
function webExports() {
  if (exportsCache) return exportsCache;
  const index = require.resolve('react-native-web/dist/index.js');
  const source = fs.readFileSync(index, 'utf8');
  exportsCache = new Map();
  for (const m of source.matchAll(/export \{ default as (\w+) \} from '\.\/([^']+)';/g)) {
    exportsCache.set(m[1], `react-native-web/dist/${m[2].replace(/^\.\//, '')}`);
  }
  return exportsCache;
}

function isRequireOfReactNative(t, node) {
  return (
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0], { value: 'react-native' })
  );
}

module.exports = function reactNativeWebExports({ types: t }) {
  return {
    name: 'react-native-web-exports',
    visitor: {
      // Run at the start, before the preset's own passes have seen (or skipped) the requires.
      Program(program) {
        program.traverse({ VariableDeclarator: rewrite });
      },
    },
  };

  function rewrite(declarator) {
    const { id, init } = declarator.node;
    if (!t.isIdentifier(id) || !isRequireOfReactNative(t, init)) return;
    if (!declarator.parentPath.isVariableDeclaration() || !declarator.parentPath.parentPath.isProgram()) return;
    const binding = declarator.scope.getBinding(id.name);
    if (!binding || !binding.constant) return;
    const reads = [];
    for (const ref of binding.referencePaths) {
      const parent = ref.parentPath;
      const isRead =
        parent.isMemberExpression({ object: ref.node, computed: false }) &&
        t.isIdentifier(parent.node.property) &&
        !(parent.parentPath.isAssignmentExpression() && parent.parentPath.node.left === parent.node) &&
        !parent.parentPath.isUpdateExpression();
      // Any other use needs the module object itself; such a file is left as it is.
      if (!isRead) return;
      reads.push(parent);
    }
    const known = webExports();
    const locals = new Map();
    for (const name of new Set(reads.map((r) => r.node.property.name))) {
      if (known.has(name)) locals.set(name, declarator.scope.generateUidIdentifier(`rn${name}`));
    }
    for (const read of reads) {
      const local = locals.get(read.node.property.name);
      // What react-native-web does not have reads undefined from its index too.
      read.replaceWith(local ? t.cloneNode(local) : t.unaryExpression('void', t.numericLiteral(0)));
    }
    const requires = [...locals].map(([name, local]) =>
      t.variableDeclarator(
        local,
        t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(known.get(name))]), t.identifier('default')),
      ),
    );
    if (requires.length === 0) declarator.remove();
    else declarator.replaceWithMultiple(requires);
  }
};

module.exports.webExports = webExports;
