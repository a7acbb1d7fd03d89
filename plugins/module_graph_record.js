// Runs before any module is defined (a bundle polyfill, added by metro.config.js); in a browser
// it keeps each defined module's list of dependencies, which the module system holds privately,
// on `globalThis.__moduleDependencies`, and the address of the script that defined it on
// `globalThis.__moduleScripts`. The start-up reads them to run the app's modules a few at a time,
// dependencies first, instead of all in one go.
(function (global) {
  var define = global.__d;
  if (typeof define !== 'function' || typeof document === 'undefined' || global.__moduleDependencies) return;
  var dependencies = new Map();
  var scripts = new Map();
  global.__moduleDependencies = dependencies;
  global.__moduleScripts = scripts;
  // A module with a lazy import has its map as an object, the dependencies under "0", "1", ...
  // beside the lazily loaded files' "paths"; kept as the list it stands for.
  var listOf = function (dependencyMap) {
    if (!dependencyMap) return [];
    if (Array.isArray(dependencyMap)) return dependencyMap;
    var list = [];
    for (var key in dependencyMap) if (/^[0-9]+$/.test(key)) list[Number(key)] = dependencyMap[key];
    return list;
  };
  global.__d = function (factory, moduleId, dependencyMap) {
    if (!dependencies.has(moduleId)) {
      dependencies.set(moduleId, listOf(dependencyMap));
      var script = document.currentScript;
      if (script && script.src) scripts.set(moduleId, script.src);
    }
    return define(factory, moduleId, dependencyMap);
  };
})(typeof globalThis !== 'undefined' ? globalThis : typeof window !== 'undefined' ? window : this);
