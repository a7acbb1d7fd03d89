import { evaluationOrder } from './module_order';
import { nextTask } from './next_task';

/**
 * Running a bundle's modules a few at a time in a browser. Evaluating the libraries and the app's
 * modules is most of a phone's start-up work, and each file of code fetched later (a route, a
 * sheet) runs all of its modules when the import takes it; done in one go that holds the page's
 * main thread for as long as all of it takes. The bundle's own record of each module's
 * dependencies and of the script that defined it (kept by a polyfill of the web build) gives the
 * order: dependencies first, each batch of about `BATCH_MS` in its own task. Without that record
 * (a development server, a device) nothing here changes how modules run.
 */

/** How long one batch of modules may hold the page before the browser gets its turn. */
const BATCH_MS = 8;

type ModuleRequire = ((id: number) => unknown) & {
  unguarded?: (id: number) => unknown;
  importAll?: (id: number, ...rest: unknown[]) => unknown;
};
type LoadBundle = (path: string) => Promise<unknown>;
type ModuleSystem = {
  __moduleDependencies?: Map<number, readonly (number | null)[]>;
  __moduleScripts?: Map<number, string>;
  __r?: ModuleRequire;
  __loadBundleAsync?: LoadBundle;
};

const system = globalThis as ModuleSystem;

/**
 * Runs every module that `roots` lead to and has not run yet, dependencies first, in batches. A
 * module that fails here is left for its own first require to report, as it would have been.
 */
async function runInBatches(roots: readonly number[]): Promise<void> {
  const dependencies = system.__moduleDependencies;
  const run = system.__r?.unguarded ?? system.__r;
  if (!dependencies || !run) return;
  // The first batch too gets a task of its own, apart from the one that evaluated the script or
  // received its file.
  await nextTask();
  let batchStart = performance.now();
  for (const id of evaluationOrder(roots, (m) => dependencies.get(m))) {
    try {
      run(id);
    } catch {
      // reported by the require that needs it
    }
    if (performance.now() - batchStart >= BATCH_MS) {
      await nextTask();
      batchStart = performance.now();
    }
  }
}

/** Runs the modules the module `own` leads to (not `own` itself, which is running), in batches. */
export async function runDependenciesInBatches(own: unknown): Promise<void> {
  const dependencies = system.__moduleDependencies;
  if (!dependencies || typeof own !== 'number') return;
  const deps = (dependencies.get(own) ?? []).filter((d): d is number => typeof d === 'number' && d !== own);
  await runInBatches(deps);
}

let fetchingOnly = 0;
let importsWait = false;

/**
 * From now on an import of a module whose file is still being run waits for that run (see
 * `runFetchedFilesInBatches`). Until the first screen is up nothing else is drawn and the screen
 * waits for its modules, so they are taken at once: waiting would hold the screen back.
 */
export function importsWaitForRunningFiles(): void {
  importsWait = true;
}

/** Whether the bundler's loader is being called for such a prefetch (see `definingOnly`) just now. */
export const isDefiningOnly = (): boolean => fetchingOnly > 0;

/** Runs a prefetch of the bundler's whose file must only be defined, not run, whatever else is loading. */
export function definingOnly(prefetch: () => void): void {
  fetchingOnly++;
  try {
    prefetch();
  } finally {
    fetchingOnly--;
  }
}

/**
 * From now on a file of code fetched for an import runs its modules in batches before the import
 * takes them (and finds them run). Files fetched through `definingOnly` are only defined. While a
 * file's modules are being run, an import of one of them waits for that to finish: the bundler's
 * import would otherwise find the file defined and run all that is left of it at once, inside the
 * render that asked for it.
 */
export function runFetchedFilesInBatches(): void {
  const load = system.__loadBundleAsync;
  const scripts = system.__moduleScripts;
  const moduleRequire = system.__r;
  if (typeof load !== 'function' || !scripts || !system.__moduleDependencies) return;
  // By the address of the file, while its modules are being run.
  const preparing = new Map<string, Promise<unknown>>();
  // The module whose import was just sent to load its file, and the modules whose file load has
  // answered since: their import's second try takes them as they are (the file it loaded may not
  // be the one still running them, a module shared by two files being kept where it came first).
  let waiting: number | null = null;
  const retry = new Set<number>();
  const imported = new Set<number>();
  system.__loadBundleAsync = (path: string) => {
    const next = waiting;
    waiting = null;
    const answered = (result: unknown) => {
      if (next !== null) retry.add(next);
      return result;
    };
    if (fetchingOnly > 0) return load(path).then(answered);
    const src = new URL(path, window.location.href).href;
    const pending = preparing.get(src);
    if (pending) return pending.then(answered);
    const prepared = load(path)
      .then(async (result) => {
        const defined: number[] = [];
        for (const [id, from] of scripts) if (from === src) defined.push(id);
        await runInBatches(defined);
        return result;
      })
      .finally(() => preparing.delete(src));
    preparing.set(src, prepared);
    return prepared.then(answered);
  };
  const importAll = moduleRequire?.importAll;
  if (moduleRequire && typeof importAll === 'function') {
    // The bundler's import tries this first and, when it throws, loads the module's file (which
    // answers with the run above) and tries again.
    moduleRequire.importAll = (id: number, ...rest: unknown[]) => {
      const src = scripts.get(id);
      if (importsWait && !imported.has(id) && !retry.delete(id) && src !== undefined && preparing.has(src)) {
        waiting = id;
        throw new Error(`module ${id} is still being run`);
      }
      const exports = importAll(id, ...rest);
      imported.add(id);
      return exports;
    };
  }
}
