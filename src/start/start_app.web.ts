/**
 * Starts the program in a browser. Evaluating the libraries and the app's modules and mounting the
 * root is most of a phone's start-up work; done in one go it holds the page's main thread for as
 * long as all of it takes. Here it comes in a few steps, each in its own task, with the browser
 * given its turn in between (to paint). A browser page has no background push task to register.
 */
import { codeDownloads, DOWNLOAD_FAILED_MESSAGE, DOWNLOAD_FAILED_TITLE, retryFailedCodeDownloads } from '../core/code_downloads';
import { nextTask } from '../shared/next_task';
import { INITIAL_LOCATION } from '../routing/app_router';
import { ZomiColors } from '../shared/zomi_colors';

type Step = () => void;

/** The bundler's prefetch: a lazily loaded file is downloaded and its modules defined, not run. */
declare function __prefetchImport(path: string): void;

// The libraries the first screen needs, each step evaluating its modules in a task of its own,
// named here so that the bundler puts them in this first file (reached only from the root layout
// they would be fetched with it). `expo` reaches React's DOM renderer and react-native-web's views
// through its root registry, so those come first, one step each, and `expo`'s own step is left
// with its own modules.
/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules' code when called, not at import */
const STEPS: readonly Step[] = [
  () => void require('react'),
  () => void require('react-dom/client'),
  () => void require('expo-modules-core'),
  () => void require('react-native-web/dist/exports/StyleSheet'),
  () => void require('react-native-web/dist/exports/View'),
  () => void require('expo'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('expo-router/build/react-navigation/native'),
  () => void require('expo-router/build/qualified-entry'),
  () => void (require('../main') as typeof import('../main')).main(),
  // The app's root and the widgets the launch screen draws: their modules build their styles as
  // they run, which made the root layout's run one long task of its own.
  () => void require('../shared/widgets/zomi_icon'),
  () => void require('../shared/widgets/modal_host'),
  () => void require('../shared/widgets/app_launch_carousel'),
  () => void require('../zomi_ra_app'),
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

/**
 * The app's "did not load" notice drawn by the page itself, over the launch picture, for as long
 * as a file of code the start waits for (the root layout's) cannot be downloaded: without that
 * file there is no app to draw one. The file is fetched again when the connection comes back and
 * every little while; "Try again" fetches it at once. Answers the removal.
 */
function noticeWhileCodeIsMissing(): () => void {
  let notice: HTMLElement | null = null;
  const draw = () => {
    const box = document.createElement('div');
    box.setAttribute('data-testid', 'download-failed');
    box.setAttribute('role', 'alert');
    box.style.cssText = `position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;padding:24px;box-sizing:border-box;background:${ZomiColors.black};font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
    const middle = document.createElement('div');
    middle.style.cssText = 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center';
    const title = document.createElement('h1');
    title.textContent = DOWNLOAD_FAILED_TITLE;
    title.style.cssText = `margin:16px 0 0;color:${ZomiColors.white};font-size:22px;font-weight:800`;
    const message = document.createElement('p');
    message.textContent = DOWNLOAD_FAILED_MESSAGE;
    message.style.cssText = `margin:8px 0 0;color:${ZomiColors.textMutedOnDark};font-size:15px;line-height:1.35`;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = 'Try again';
    retry.setAttribute('data-testid', 'download-failed-retry');
    retry.style.cssText = `height:52px;flex-shrink:0;border:0;border-radius:14px;background:${ZomiColors.brandBlue};color:${ZomiColors.white};font:inherit;font-size:16px;font-weight:700;cursor:pointer`;
    retry.addEventListener('click', codeDownloads.retryNow);
    middle.append(title, message);
    box.append(middle, retry);
    document.body.appendChild(box);
    return box;
  };
  const update = () => {
    if (codeDownloads.missing > 0) notice ??= draw();
    else {
      notice?.remove();
      notice = null;
    }
  };
  const stop = codeDownloads.subscribe(update);
  update();
  return () => {
    stop();
    notice?.remove();
  };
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
    // A lazy file that fails to download is fetched again, the root layout's own included; until
    // that one is in, the page says so itself.
    retryFailedCodeDownloads();
    const hideNotice = noticeWhileCodeIsMissing();
    // The root layout's file (the launch screen, the app's state; the page has been fetching it
    // since it arrived) is put in place while the steps below take their turns, its modules
    // defined but not run: run as it arrived, it ran every library it reaches that no step had
    // run yet in that one task. It runs after the last step, in a task of its own, so the router
    // finds it run when it mounts instead of running it in its first render.
    __prefetchImport('../app/_layout');
    for (const step of STEPS) {
      step();
      await nextTask();
    }
    await (async () => import('../app/_layout'))().catch(() => undefined);
    // From here the app's own notice tells of files it waits for.
    hideNotice();
    await nextTask();
    mount();
  })();
}
