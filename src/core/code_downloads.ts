import { observeDeviceNetwork } from '../platform/network_status';
import { Observable } from './observable';

type LoadBundle = (path: string) => Promise<unknown>;

/** The notice shown while a file of code a screen waits for cannot be downloaded. */
export const DOWNLOAD_FAILED_TITLE = 'This screen did not load';
export const DOWNLOAD_FAILED_MESSAGE = 'Check your connection. ZomiRa tries again by itself as soon as you are back online.';

/** Calls `listener` each time the device says its network is back; answers the removal. */
export function onNetworkReturn(listener: () => void): () => void {
  return observeDeviceNetwork((online) => {
    if (online) listener();
  });
}
type Timers = { set: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void };

/** Waits between tries of a file that failed to download, the last one repeated. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 15000, 30000] as const;

const TIMERS: Timers = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/**
 * The files of code a page fetches after its start (a route, a tab, a sheet). One that fails to
 * download is not given up on: the import that asked for it keeps waiting while the file is
 * fetched again when the connection comes back, when the person asks (`retryNow`) and every
 * little while, and what waits for it appears as soon as it arrives. So a screen is never taken
 * down by a file the network lost; `missing` says how many are still being tried.
 */
export class CodeDownloads extends Observable {
  private readonly tries = new Set<() => void>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private count = 0;

  constructor(private readonly timers: Timers = TIMERS) {
    super();
  }

  /** Files that failed to download and are being fetched again. */
  get missing(): number {
    return this.count;
  }

  /** Fetches every missing file again now. */
  retryNow = (): void => {
    for (const again of Array.from(this.tries)) again();
  };

  /**
   * The bundler's loader, made patient. A prefetch in the background (`background` says so while
   * its call runs) fails as before: whoever opens that route later fetches it again.
   */
  patient(load: LoadBundle, background: () => boolean = () => false): LoadBundle {
    return (path) => {
      if (background()) return load(path);
      const waiting = this.pending.get(path);
      if (waiting) return waiting;
      return load(path).catch(() => {
        const arrived = this.pending.get(path) ?? this.untilLoaded(load, path);
        this.pending.set(path, arrived);
        return arrived;
      });
    };
  }

  private untilLoaded(load: LoadBundle, path: string): Promise<unknown> {
    this.changeCount(1);
    return new Promise((resolve) => {
      let attempt = 0;
      let trying = false;
      let timer: unknown = null;
      const wait = () => {
        timer = this.timers.set(again, RETRY_DELAYS_MS[Math.min(attempt++, RETRY_DELAYS_MS.length - 1)]);
      };
      const again = () => {
        if (trying) return;
        trying = true;
        if (timer !== null) this.timers.clear(timer);
        load(path).then(
          (result) => {
            stopListening();
            this.tries.delete(again);
            this.pending.delete(path);
            this.changeCount(-1);
            resolve(result);
          },
          () => {
            trying = false;
            wait();
          },
        );
      };
      const stopListening = onNetworkReturn(again);
      this.tries.add(again);
      wait();
    });
  }

  private changeCount(by: number): void {
    this.count += by;
    this.notifyListeners();
  }
}

/** The page's one record of its code downloads. */
export const codeDownloads = new CodeDownloads();

type BundleSystem = { __loadBundleAsync?: LoadBundle };
let installed = false;
let background = 0;
let inPlace = 0;

/**
 * Runs `prefetch` (the bundler's prefetch, whose call reaches the loader at once) as a download
 * nobody waits for: if it fails, it fails as before, and whoever opens that code later fetches it.
 */
export function fetchingInBackground(prefetch: () => void): void {
  background++;
  try {
    prefetch();
  } finally {
    background--;
  }
}

/**
 * Runs `load` (an import, whose call reaches the loader at once) so that a failed download fails
 * it, for a view that shows the failure in its own place (a sheet) and fetches it again itself,
 * instead of the notice over the whole page.
 */
export function fetchingInPlace<T>(load: () => Promise<T>): Promise<T> {
  inPlace++;
  try {
    return load();
  } finally {
    inPlace--;
  }
}

/**
 * Makes the bundler's loader of later files patient (see `CodeDownloads`), once per page. Without
 * such a loader (a device's app holds all of its code) nothing changes.
 */
export function retryFailedCodeDownloads(system: BundleSystem = globalThis as BundleSystem): void {
  const load = system.__loadBundleAsync;
  if (installed || typeof load !== 'function') return;
  installed = true;
  system.__loadBundleAsync = codeDownloads.patient(load, () => background > 0 || inPlace > 0);
}
