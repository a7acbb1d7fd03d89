/**
 * Web chunking: what every page loads stays lean.
 *
 * Expo's serializer gathers every module that two lazily loaded chunks share into one `__common`
 * file, which the page loads up front with the entry. With one chunk per route that puts code
 * shared by, say, the rider's and the admin's screens into every first visit, the sign-in page's
 * included. Here the shared file keeps only what the root layout itself needs (the root layout's
 * chunk loads on every page); any other shared module is written into each lazy chunk that uses
 * it instead. A module defined twice is harmless: the module system keeps the first definition
 * and runs it once, so a screen's download carries what it needs and no other screen's.
 *
 * It hooks the step between grouping modules into chunks and naming the files (whose hashes then
 * cover the moved modules).
 */
const path = require('node:path');

const COMMON_CHUNK = '/__common.js';

/** Every module a chunk's entries reach without crossing a lazy import. */
function syncClosure(entries, graph) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const mod = stack.pop();
    if (seen.has(mod)) continue;
    seen.add(mod);
    for (const dep of mod.dependencies.values()) {
      if (!dep.absolutePath || dep.data?.data?.asyncType) continue;
      const next = graph.dependencies.get(dep.absolutePath);
      if (next) stack.push(next);
    }
  }
  return seen;
}

/**
 * Moves the shared modules that the root layout does not reach out of the common chunk into the
 * lazy chunks that reach them. `rootLayout` is the layout file's absolute path.
 */
function keepCommonChunkToRootLayout(chunks, chunksByPath, rootLayout) {
  const all = [...chunks];
  const common = all.find((c) => c.name === COMMON_CHUNK);
  const layout = all.find((c) => c.isAsync && [...c.entries].some((m) => m.path === rootLayout));
  if (!common || !layout) return;
  const graph = layout.graph;
  const layoutNeeds = syncClosure(layout.entries, graph);
  const lazyChunks = all
    .filter((c) => c.isAsync && !c.sealed && c !== layout)
    .map((c) => ({ chunk: c, reaches: syncClosure(c.entries, graph) }));
  for (const mod of [...common.deps]) {
    if (layoutNeeds.has(mod)) continue;
    const users = lazyChunks.filter((c) => c.reaches.has(mod)).map((c) => c.chunk);
    if (users.length === 0) continue;
    common.deps.delete(mod);
    for (const user of users) user.deps.add(mod);
    if (chunksByPath.get(mod.path) === common) chunksByPath.set(mod.path, users[0]);
  }
}

/** Installs the step into Expo's serializer for the project at `projectRoot`. */
function installFirstVisitChunks(projectRoot) {
  const metroConfigDir = path.dirname(require.resolve('@expo/metro-config/package.json', { paths: [projectRoot] }));
  const naming = require(path.join(metroConfigDir, 'build/serializer/computeChunkFilenames'));
  if (naming.__firstVisitChunks) return;
  const precompute = naming.precomputeChunkFilenames;
  const rootLayout = path.join(projectRoot, 'src/app/_layout.tsx');
  naming.precomputeChunkFilenames = (args) => {
    keepCommonChunkToRootLayout(args.chunks, args.chunksByPath, rootLayout);
    return precompute(args);
  };
  naming.__firstVisitChunks = true;
}

module.exports = { installFirstVisitChunks, keepCommonChunkToRootLayout };
