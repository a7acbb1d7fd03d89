/**
 * Starts the program in a browser. Evaluating the libraries and the app's modules and mounting the
 * root is most of a phone's start-up work; done in one go it holds the page's main thread for as
 * long as all of it takes. Here the modules run a few at a time, dependencies first, each batch in
 * its own task, with the browser given its turn in between (to paint, and to answer a tap on the
 * page's picture of the screen). A browser page has no background push task to register.
 */
import { evaluationOrder } from './core/module_order';
import { nextTask } from './core/next_task';
import { INITIAL_LOCATION } from './routing/app_router';

/** How long one batch of modules may hold the page before the browser gets its turn. */
const BATCH_MS = 8;

type ModuleRequire = ((id: number) => unknown) & { unguarded?: (id: number) => unknown };
type ModuleSystem = { __moduleDependencies?: Map<number, readonly (number | null)[]>; __r?: ModuleRequire };

/**
 * Runs every module this one leads to, in batches. The bundle's own record of each module's
 * dependencies (kept by a polyfill of the web build) gives the order; without it (a development
 * server) this does nothing and the steps below run the modules as before. A module that fails
 * here is left for its own first require to report, as it would have been.
 */
async function runModulesInBatches(): Promise<void> {
  const system = globalThis as ModuleSystem;
  const own = (module as unknown as { id?: unknown }).id;
  const dependencies = system.__moduleDependencies;
  const run = system.__r?.unguarded ?? system.__r;
  if (!dependencies || !run || typeof own !== 'number') return;
  let batchStart = performance.now();
  for (const id of evaluationOrder(own, (m) => dependencies.get(m))) {
    if (id === own) continue;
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

type Step = () => void;

/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules' code when called, not at import */
const STEPS: readonly Step[] = [
  () => void require('expo'),
  () => void require('react-dom/client'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('expo-router/build/react-navigation/native'),
  () => void require('expo-router/build/qualified-entry'),
  () => void (require('./main') as typeof import('./main')).main(),
];

/**
 * The index only sends "/" on to the customer area, so a page opened there starts at that route:
 * its first screen is then drawn once, at its place, in the hand-over's render that React
 * prepares in slices, where the index's move came after it in one long render of its own.
 */
function startAtCustomerArea(): void {
  if (window.location.pathname !== '/') return;
  window.history.replaceState(window.history.state, '', `${INITIAL_LOCATION}${window.location.search}${window.location.hash}`);
}

function mount(): void {
  startAtCustomerArea();
  const { App } = require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry');
  const { renderRootComponent } =
    require('expo-router/build/renderRootComponent') as typeof import('expo-router/build/renderRootComponent');
  renderRootComponent(App);
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  void (async () => {
    await runModulesInBatches();
    for (const step of STEPS) {
      step();
      await nextTask();
    }
    mount();
  })();
}
