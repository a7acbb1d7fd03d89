import type { ZomiIconName } from '@/shared/widgets/zomi_icon';

/** The customer's four tabs, in the bottom bar's order. */
export type CustomerTab = 'courier' | 'shops' | 'activity' | 'profile';

export interface CustomerTabInfo {
  tab: CustomerTab;
  label: string;
  subtitle: string;
  icon: ZomiIconName;
}

export const CUSTOMER_TABS: readonly CustomerTabInfo[] = [
  { tab: 'courier', label: 'Delivery', subtitle: 'Book a delivery', icon: 'delivery' },
  { tab: 'shops', label: 'Shops', subtitle: 'Shops', icon: 'storefront' },
  { tab: 'activity', label: 'Activity', subtitle: 'Your trips', icon: 'route' },
  { tab: 'profile', label: 'Account', subtitle: 'Account', icon: 'person' },
];

export function tabInfo(tab: CustomerTab): CustomerTabInfo {
  return CUSTOMER_TABS.find((t) => t.tab === tab)!;
}

/** Where the shell stands: the tab shown and the tabs the back key returns through, latest last. */
export interface CustomerShellState {
  tab: CustomerTab;
  history: readonly CustomerTab[];
}

/** A guest starts on Shops, a signed-in customer on Delivery. */
export function initialShellState(signedIn: boolean, wanted: CustomerTab | null = null): CustomerShellState {
  const start: CustomerTab = signedIn ? 'courier' : 'shops';
  if (signedIn && wanted && wanted !== start) return { tab: wanted, history: [start] };
  return { tab: start, history: [] };
}

export type GoTabOutcome =
  /** A guest asked for a tab that needs an account: say this and open sign-in; the tab stays. */
  { kind: 'signIn'; message: string } | { kind: 'shown'; state: CustomerShellState; chrome: 'map' | 'light'; reloadActivity: boolean };

const NEEDS_ACCOUNT: readonly CustomerTab[] = ['activity', 'profile'];

/**
 * A tap on a tab (bottom bar, bell, avatar, hand-offs). Activity reloads only when entered from
 * another tab; the system bars follow the tab even when it was already shown.
 */
export function goTab(state: CustomerShellState, tab: CustomerTab, signedIn: boolean): GoTabOutcome {
  if (!signedIn && NEEDS_ACCOUNT.includes(tab)) {
    return { kind: 'signIn', message: `Sign in to access ${tabInfo(tab).label.toLowerCase()}` };
  }
  const history = tab === state.tab ? state.history : [...state.history.filter((t) => t !== tab), state.tab];
  return {
    kind: 'shown',
    state: { tab, history },
    chrome: tab === 'courier' ? 'map' : 'light',
    reloadActivity: tab === 'activity' && state.tab !== 'activity',
  };
}

/**
 * A shop chosen as pickup: straight to Delivery, with no gate and no reload. The bars take the
 * map's look, as for any arrival on Delivery: light bars would stay over the dark map otherwise.
 */
export function showPickupTab(state: CustomerShellState): GoTabOutcome & { kind: 'shown' } {
  return { kind: 'shown', state: goTabUnchecked(state, 'courier'), chrome: 'map', reloadActivity: false };
}

function goTabUnchecked(state: CustomerShellState, tab: CustomerTab): CustomerShellState {
  if (tab === state.tab) return state;
  return { tab, history: [...state.history.filter((t) => t !== tab), state.tab] };
}

/**
 * The back key with no sheet open: back to the tab shown before, or null when there is none and
 * the key leaves the app.
 */
export function backTab(state: CustomerShellState): CustomerShellState | null {
  if (state.history.length === 0) return null;
  return { tab: state.history[state.history.length - 1], history: state.history.slice(0, -1) };
}

export { rememberTabAfterSignIn, takeTabAfterSignIn } from './customer_tab_memory';
