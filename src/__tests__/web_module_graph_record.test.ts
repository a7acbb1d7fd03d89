/**
 * The web bundle's polyfill that keeps each module's dependencies and defining script for the
 * start-up's batches.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const SOURCE = fs.readFileSync(path.join(__dirname, '../../plugins/module_graph_record.js'), 'utf8');

/** Runs the polyfill over a stand-in global with the module system's `__d`. */
function installOn(currentScript: { src: string } | null) {
  const defined: unknown[][] = [];
  // The page's global object: the module system's `__d` and the document.
  const global: Record<string, unknown> = { __d: (...args: unknown[]) => defined.push(args), document: { currentScript } };
  vm.runInNewContext(SOURCE, global);
  const define = global.__d as (factory: () => void, id: number, map?: unknown) => void;
  return { global, define, defined };
}

describe('the module graph record', () => {
  it('keeps the dependency list of every module, a lazy-importing one included, and its script', () => {
    const { global, define, defined } = installOn({ src: 'https://app.example/index.js' });
    const factory = () => undefined;
    define(factory, 1, [2, 3]);
    // A module with a lazy import: its map is an object with the lazily loaded files' paths.
    define(factory, 4, { 0: 5, 1: 6, 2: 7, paths: { 7: '/route.js' } });
    define(factory, 8);
    const deps = global.__moduleDependencies as Map<number, unknown>;
    expect(deps.get(1)).toEqual([2, 3]);
    expect(deps.get(4)).toEqual([5, 6, 7]);
    expect(deps.get(8)).toEqual([]);
    expect((global.__moduleScripts as Map<number, string>).get(4)).toBe('https://app.example/index.js');
    // The module system still gets every definition as it was.
    expect(defined.map((d) => d[1])).toEqual([1, 4, 8]);
    expect(defined[1]![2]).toEqual({ 0: 5, 1: 6, 2: 7, paths: { 7: '/route.js' } });
  });
});
