/*
 * Builds a small fake of the bundler's module system on globalThis and checks the order and the
 * moment in which modules run. Each test calls moduleSystem first, because the functions under
 * test work on the `__` globals it installs, and runFetchedFilesInBatches puts its own loader in
 * place of `__loadBundleAsync`. Tests therefore read that loader from `system` only after the
 * call. The `ran` array records each module as it finishes and is what the assertions compare. The
 * globals are shared by all tests and are deleted after each one.
 */
import { definingOnly, importsWaitForRunningFiles, runDependenciesInBatches, runFetchedFilesInBatches } from '../module_batches';

type System = Record<string, unknown>;
const system = globalThis as unknown as System;
const ORIGIN = 'https://app.example/';

/** A stand-in for the bundle's module system: module ids with their dependencies and scripts. */
function moduleSystem(modules: Record<number, { deps: number[]; script: string; ms?: number }>) {
  const ran: number[] = [];
  const dependencies = new Map<number, number[]>();
  const scripts = new Map<number, string>();
  const define = (ids: number[]) => {
    for (const id of ids) {
      dependencies.set(id, modules[id]!.deps);
      scripts.set(id, new URL(modules[id]!.script, ORIGIN).href);
    }
  };
  const run = (id: number) => {
    // A module that has run is skipped, so an id appears in `ran` once however many modules lead
    // to it.
    if (ran.includes(id)) return;
    const until = performance.now() + (modules[id]!.ms ?? 0);
    // Spins instead of awaiting: a slow module must hold the thread, or it could not make a batch
    // overrun.
    while (performance.now() < until);
    ran.push(id);
  };
  // The bundler's import of a defined module runs whatever it leads to that has not run, at once.
  const importAll = (id: number): number => {
    // bundlerImport relies on this throw to learn that the file has to be loaded first.
    if (!dependencies.has(id)) throw new Error(`unknown module ${id}`);
    // The walk has no guard against cycles, so the graphs given to moduleSystem must not contain
    // any.
    for (const d of dependencies.get(id)!) importAll(d);
    run(id);
    return id;
  };
  Object.assign(system, {
    __moduleDependencies: dependencies,
    __moduleScripts: scripts,
    __r: Object.assign(() => undefined, { unguarded: run, importAll }),
    __loadBundleAsync: (path: string) => {
      // Ids that are already defined are skipped, so a module keeps the script it was first
      // defined with.
      define(Object.keys(modules)
        .map(Number)
        .filter((id) => modules[id]!.script === path && !dependencies.has(id)));
      return Promise.resolve();
    },
  });
  return { ran, define };
}

/** Until the first batch of a file has run (it ends after a module longer than a batch). */
async function firstBatch(ran: number[]): Promise<void> {
  // A timer, not a resolved promise, gives the batches a turn between checks. If nothing ever
  // runs, this loops until the test times out.
  while (ran.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The bundler's import of module `id`: the module at once if it can, else `file` loaded first and
 * then the module.
 */
function bundlerImport(id: number, file: string): Promise<unknown> {
  const r = system.__r as { importAll: (id: number) => unknown };
  try {
    return Promise.resolve(r.importAll(id));
  } catch {
    // The second importAll is not guarded, so a module that is still refused after the load
    // rejects the import.
    return (system.__loadBundleAsync as (path: string) => Promise<unknown>)(file).then(() => r.importAll(id));
  }
}

describe('running modules in batches', () => {
  // Read while the suite is being declared, before beforeAll replaces the location.
  const saved = { location: (globalThis as { location?: unknown }).location };
  beforeAll(() => Object.defineProperty(window, 'location', { value: { href: ORIGIN }, configurable: true }));
  afterAll(() => Object.defineProperty(window, 'location', { value: saved.location, configurable: true }));
  afterEach(() => {
    for (const key of ['__moduleDependencies', '__moduleScripts', '__r', '__loadBundleAsync']) delete system[key];
  });

  it('runs what a module leads to, dependencies first, but not the module itself', async () => {
    const { ran, define } = moduleSystem({
      1: { deps: [2, 3], script: '/index.js' },
      2: { deps: [4], script: '/index.js' },
      3: { deps: [4], script: '/index.js' },
      4: { deps: [], script: '/index.js' },
    });
    define([1, 2, 3, 4]);
    await runDependenciesInBatches(1);
    // Module 1 leads to 2, which needs 4, so 4 and 2 run first; 3 then finds 4 already run and
    // only adds itself.
    expect(ran).toEqual([4, 2, 3]);
  });

  it("runs the modules of a file fetched for an import before the import takes them, and only that file's", async () => {
    const { ran, define } = moduleSystem({
      1: { deps: [], script: '/index.js' },
      10: { deps: [11, 1], script: '/route.js' },
      11: { deps: [], script: '/route.js' },
      20: { deps: [], script: '/other.js' },
    });
    // Both are defined but not run. Module 1 later runs because 10 needs it, while nothing in
    // '/route.js' leads to 20.
    define([1, 20]);
    runFetchedFilesInBatches();
    const load = system.__loadBundleAsync as (path: string) => Promise<unknown>;
    await load('/route.js');
    expect(ran).toEqual([11, 1, 10]);
  });

  it('takes a module at once while the first screen is not up yet, its file still being run', async () => {
    const { ran } = moduleSystem({
      10: { deps: [11, 12], script: '/route.js' },
      11: { deps: [], script: '/route.js', ms: 12 },
      12: { deps: [], script: '/route.js' },
    });
    let batches!: typeof import('../module_batches');
    // Takes a fresh copy of the module, so nothing that importsWaitForRunningFiles may have set in
    // the shared copy reaches this test.
    jest.isolateModules(() => {
      batches = require('../module_batches');
    });
    batches.runFetchedFilesInBatches();
    const r = system.__r as { importAll: (id: number) => unknown };
    const fetched = (system.__loadBundleAsync as (path: string) => Promise<unknown>)('/route.js');
    await firstBatch(ran);
    expect(r.importAll(10)).toBe(10);
    // There is no await since importAll was called, so 12 and 10 were run inside that call and not
    // by a later batch.
    expect(ran).toEqual([11, 12, 10]);
    await fetched;
  });

  it('has an import made while its file is being run wait for the batches, where it would have run the rest at once', async () => {
    const { ran } = moduleSystem({
      10: { deps: [11, 12], script: '/route.js' },
      11: { deps: [], script: '/route.js', ms: 12 },
      12: { deps: [], script: '/route.js' },
    });
    importsWaitForRunningFiles();
    runFetchedFilesInBatches();
    const r = system.__r as { importAll: (id: number) => unknown };
    const load = system.__loadBundleAsync as (path: string) => Promise<unknown>;
    const fetched = load('/route.js');
    // The file is in and its first batch (module 11, longer than a batch) has run.
    await firstBatch(ran);
    expect(ran).toEqual([11]);
    // However many views ask for it meanwhile.
    const imports = [bundlerImport(10, '/route.js'), bundlerImport(10, '/route.js'), bundlerImport(10, '/route.js')];
    // Still only 11 right after three calls: none of the imports ran anything synchronously.
    expect(ran).toEqual([11]);
    await expect(Promise.all(imports)).resolves.toEqual([10, 10, 10]);
    await fetched;
    // Three imports were waiting, yet 12 and 10 are each listed once.
    expect(ran).toEqual([11, 12, 10]);
    // Once run, an import takes the module at once.
    expect(r.importAll(10)).toBe(10);
  });

  it('lets a module that waited once through on the second try, when the file its import loads is another one', async () => {
    const { ran } = moduleSystem({
      10: { deps: [11, 12], script: '/route.js' },
      11: { deps: [], script: '/route.js', ms: 12 },
      12: { deps: [], script: '/route.js', ms: 12 },
      20: { deps: [], script: '/shared.js' },
    });
    importsWaitForRunningFiles();
    runFetchedFilesInBatches();
    const load = system.__loadBundleAsync as (path: string) => Promise<unknown>;
    const fetched = load('/route.js');
    await firstBatch(ran);
    // The import names a file that also holds the module (a module shared by two files is kept
    // where it was defined first), which loads at once while the first is still running.
    const imported = bundlerImport(10, '/shared.js');
    await expect(imported).resolves.toBe(10);
    await fetched;
    // Sorted because the order between the two files depends on timing; what matters is that each
    // module ran exactly once.
    expect([...ran].sort((a, b) => a - b)).toEqual([10, 11, 12, 20]);
  });

  it('only defines a file fetched through definingOnly', async () => {
    const { ran } = moduleSystem({ 10: { deps: [], script: '/route.js' } });
    runFetchedFilesInBatches();
    const load = system.__loadBundleAsync as (path: string) => Promise<unknown>;
    let fetched: Promise<unknown> | undefined;
    // The load is started inside the callback and awaited after it, so the effect has to last
    // beyond definingOnly's own return.
    definingOnly(() => (fetched = load('/route.js')));
    await fetched;
    expect((system.__moduleDependencies as Map<number, unknown>).has(10)).toBe(true);
    expect(ran).toEqual([]);
  });

  it("changes nothing without the bundle's record", async () => {
    const load = jest.fn(() => Promise.resolve());
    // Only the loader is installed here, with neither the dependency map nor the script map.
    system.__loadBundleAsync = load;
    runFetchedFilesInBatches();
    expect(system.__loadBundleAsync).toBe(load);
    await expect(runDependenciesInBatches(1)).resolves.toBeUndefined();
  });
});
