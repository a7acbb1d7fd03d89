/**
 * What the web faces of the notifications and the call screen put on the page: the incoming call
 * shown over everything, and banners standing in for notifications the browser may not show. A
 * small host component draws it; on a device nothing fills it.
 */
export interface SurfaceCall {
  id: string;
  callerName: string;
  handle: string;
  appName: string;
  backgroundColor: string;
  actionColor: string;
  textColor: string;
  textAccept: string;
  textDecline: string;
  onAccept: () => void;
  onDecline: () => void;
}

export interface SurfaceBanner {
  key: number;
  title: string;
  body: string;
  onPress: () => void;
}

export interface SurfaceState {
  call: SurfaceCall | null;
  banners: readonly SurfaceBanner[];
}

/** Banners beyond this many push out the oldest. */
const MAX_BANNERS = 3;
const BANNER_MS = 6000;

let state: SurfaceState = { call: null, banners: [] };
let nextKey = 1;
const listeners = new Set<() => void>();
const bannerTimers = new Map<number, ReturnType<typeof setTimeout>>();

function clearBannerTimer(key: number): void {
  const t = bannerTimers.get(key);
  if (t) clearTimeout(t);
  bannerTimers.delete(key);
}

function set(next: SurfaceState): void {
  state = next;
  for (const l of Array.from(listeners)) l();
}

export const pushSurface = {
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  snapshot: (): SurfaceState => state,
  showCall(call: SurfaceCall): void {
    set({ ...state, call });
  },
  /** Removes the call when it is this one (or whichever is shown, without an id). */
  clearCall(id?: string): void {
    if (!state.call || (id !== undefined && state.call.id !== id)) return;
    set({ ...state, call: null });
  },
  showBanner(banner: Omit<SurfaceBanner, 'key'>): number {
    const key = nextKey++;
    const all = [...state.banners, { ...banner, key }];
    const kept = all.slice(-MAX_BANNERS);
    for (const dropped of all.slice(0, all.length - kept.length)) clearBannerTimer(dropped.key);
    set({ ...state, banners: kept });
    bannerTimers.set(
      key,
      setTimeout(() => pushSurface.dismissBanner(key), BANNER_MS),
    );
    return key;
  },
  dismissBanner(key: number): void {
    clearBannerTimer(key);
    if (!state.banners.some((b) => b.key === key)) return;
    set({ ...state, banners: state.banners.filter((b) => b.key !== key) });
  },
};
