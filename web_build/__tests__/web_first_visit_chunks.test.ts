/**
 * The web build's chunk step: the shared file every page loads keeps only what the root layout
 * needs; every other shared module goes to each lazy chunk that reaches it.
 */
const { keepCommonChunkToRootLayout } = require('../metro_first_visit_chunks.js');

type Mod = { path: string; dependencies: Map<string, { absolutePath: string; data: { data: { asyncType: string | null } } }> };

/** A module graph from `path: [sync deps]`, with `~path` marking a lazy import. */
function graphOf(edges: Record<string, string[]>) {
  const dependencies = new Map<string, Mod>();
  for (const p of Object.keys(edges)) dependencies.set(p, { path: p, dependencies: new Map() });
  for (const [p, deps] of Object.entries(edges)) {
    for (const d of deps) {
      const lazy = d.startsWith('~');
      const target = lazy ? d.slice(1) : d;
      dependencies.get(p)!.dependencies.set(d, { absolutePath: target, data: { data: { asyncType: lazy ? 'async' : null } } });
    }
  }
  return { dependencies };
}

function chunk(graph: ReturnType<typeof graphOf>, name: string, entries: string[], deps: string[], isAsync = true) {
  const mod = (p: string) => graph.dependencies.get(p)!;
  return { name, graph, isAsync, sealed: false, entries: new Set(entries.map(mod)), deps: new Set(deps.map(mod)) };
}

const names = (c: { deps: Set<Mod> }) => [...c.deps].map((m) => m.path).sort();

describe('the first-visit chunk step', () => {
  const graph = graphOf({
    layout: ['theme', 'services', '~login', '~rider', '~admin'],
    login: ['theme', 'form'],
    rider: ['theme', 'orders', 'map', '~chat'],
    admin: ['orders', 'map'],
    chat: ['orders', 'avatar'],
    theme: [],
    services: ['theme'],
    form: [],
    orders: ['json'],
    json: [],
    map: [],
    avatar: [],
  });
  // As Expo's grouping leaves them: shared modules in `__common`, the rest in their own chunk.
  const make = () => {
    const common = chunk(graph, '/__common.js', [], ['theme', 'services', 'orders', 'json', 'map'], false);
    const layout = chunk(graph, 'layout', ['layout'], ['layout']);
    const login = chunk(graph, 'login', ['login'], ['login', 'form']);
    const rider = chunk(graph, 'rider', ['rider'], ['rider']);
    const admin = chunk(graph, 'admin', ['admin'], ['admin']);
    const chat = chunk(graph, 'chat', ['chat'], ['chat', 'avatar']);
    const chunksByPath = new Map<string, unknown>();
    for (const c of [layout, login, rider, admin, chat]) for (const m of c.deps) chunksByPath.set(m.path, c);
    for (const m of common.deps) chunksByPath.set(m.path, common);
    return { common, layout, login, rider, admin, chat, chunksByPath };
  };

  it('keeps what the root layout reaches and moves the rest to every lazy chunk that reaches it', () => {
    const c = make();
    keepCommonChunkToRootLayout(new Set(Object.values(c).filter((x) => x !== c.chunksByPath)), c.chunksByPath, 'layout');
    expect(names(c.common)).toEqual(['services', 'theme']);
    expect(names(c.rider)).toEqual(['json', 'map', 'orders', 'rider']);
    expect(names(c.admin)).toEqual(['admin', 'json', 'map', 'orders']);
    // Reached only through the rider's lazy import: the chat chunk carries its own copy.
    expect(names(c.chat)).toEqual(['avatar', 'chat', 'json', 'orders']);
    expect(names(c.login)).toEqual(['form', 'login']);
    // A moved module is looked up in a chunk that holds it.
    for (const p of ['orders', 'json', 'map'])
      expect((c.chunksByPath.get(p) as { deps: Set<Mod> }).deps).toContain(graph.dependencies.get(p));
  });

  it('changes nothing without a root layout chunk or a common chunk', () => {
    const c = make();
    const before = names(c.common);
    keepCommonChunkToRootLayout(new Set([c.common, c.rider, c.admin]), c.chunksByPath, 'layout');
    expect(names(c.common)).toEqual(before);
    keepCommonChunkToRootLayout(new Set([c.layout, c.rider]), c.chunksByPath, 'layout');
    expect(names(c.rider)).toEqual(['rider']);
  });
});
