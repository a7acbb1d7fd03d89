/**
 * Starts the program in a browser. Evaluating the libraries and the app's modules and mounting the
 * root is most of a phone's start-up work; done in one go it holds the page's main thread for as
 * long as all of it takes. Here it comes in a few steps, each in its own task, with the browser
 * given its turn in between (to paint). A browser page has no background push task to register.
 */
import { nextTask } from '../shared/next_task';
import { INITIAL_LOCATION } from '../routing/app_router';

type Step = () => void;

// The libraries the first screen needs, each step evaluating its modules in a task of its own,
// named here so that the bundler puts them in this first file (reached only from the root layout
// they would be fetched with it).
/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules' code when called, not at import */
const STEPS: readonly Step[] = [
  () => void require('expo'),
  () => void require('react-dom/client'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('expo-router/build/react-navigation/native'),
  () => void require('expo-router/build/qualified-entry'),
  () => void (require('../main') as typeof import('../main')).main(),
];

/**
 * The index only sends "/" on to the customer area, so a page opened there starts at that route:
 * its first screen is then drawn once, at its place, in the hand-over's render that React
 * prepares in slices, where the index's move came after it in one long render of its own. The
 * router reads the address once, as its module runs, so this comes before any module runs.
 */
function startAtCustomerArea(): void {
  if (window.location.pathname !== '/') return;
  window.history.replaceState(window.history.state, '', `${INITIAL_LOCATION}${window.location.search}${window.location.hash}`);
}

function mount(): void {
  const { App } = require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry');
  const { renderRootComponent } =
    require('expo-router/build/renderRootComponent') as typeof import('expo-router/build/renderRootComponent');
  renderRootComponent(App);
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  startAtCustomerArea();
  void (async () => {
    // Nothing more in the task that evaluated this file.
    await nextTask();
    // The bundler's loader of lazily loaded files, installed by its own small module of expo's
    // (otherwise first run with the rest of expo, in the steps below).
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- run for its effect, before the steps
    require('expo/src/async-require');
    // The root layout's file (the launch screen, the app's state; the page has been fetching it
    // since it arrived) is taken and run while the steps below take their turns, so the router
    // finds it run when it mounts instead of running it in its first render. A failed download is
    // the router's to report, as it would have been.
    const rootLayout = (async () => import('../app/_layout'))().catch(() => undefined);
    for (const step of STEPS) {
      step();
      await nextTask();
    }
    await rootLayout;
    mount();
  })();
}
