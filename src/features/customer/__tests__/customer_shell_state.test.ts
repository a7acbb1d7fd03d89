/*
 * Covers the tab state of the customer shell as plain transitions: a state and a tab go in, and
 * out comes either a request to sign in or the new state with the bars to show and whether
 * Activity reloads. The history in the state drives the way back. Apart from that, one remembered
 * tab is carried from a guest's attempt to the shell opened after sign-in.
 */
import {
  backTab,
  goTab,
  initialShellState,
  rememberTabAfterSignIn,
  showPickupTab,
  takeTabAfterSignIn,
  type CustomerShellState,
} from '../customer_shell_state';

const at = (tab: CustomerShellState['tab'], history: CustomerShellState['history'] = []): CustomerShellState => ({ tab, history });

describe('the customer shell state', () => {
  // A wanted tab counts only once signed in: a guest who asked for Activity starts on Shops.
  it.each([
    [false, null, 'shops'],
    [true, null, 'courier'],
    [true, 'activity', 'activity'],
    [false, 'activity', 'shops'],
  ] as const)('signed in %p, asked for %p, starts on %p', (signedIn, wanted, tab) => {
    expect(initialShellState(signedIn, wanted).tab).toBe(tab);
  });

  it.each([
    ['activity', 'Sign in to access activity'],
    ['profile', 'Sign in to access account'],
  ] as const)('keeps a guest off %p with %p', (tab, message) => {
    expect(goTab(at('shops'), tab, false)).toEqual({ kind: 'signIn', message });
  });

  it.each([
    ['courier', 'map'],
    ['shops', 'light'],
  ] as const)('lets a guest open %p with the %p bars', (tab, chrome) => {
    expect(goTab(at('shops'), tab, false)).toMatchObject({ kind: 'shown', state: { tab }, chrome });
  });

  // Activity reloads on being entered from another tab, not on a second tap while it is shown.
  it.each([
    ['shops', 'activity', true],
    ['courier', 'activity', true],
    ['activity', 'activity', false],
    ['shops', 'profile', false],
  ] as const)('from %p to %p reloads Activity: %p', (from, to, reload) => {
    expect(goTab(at(from), to, true)).toMatchObject({ kind: 'shown', reloadActivity: reload });
  });

  it('sets the bars again on a tap of the tab already shown, and keeps the way back', () => {
    expect(goTab(at('courier', ['shops']), 'courier', true)).toEqual({
      kind: 'shown',
      state: at('courier', ['shops']),
      chrome: 'map',
      reloadActivity: false,
    });
  });

  it('goes back through the tabs shown, each once, then lets the app go', () => {
    let s = at('courier');
    for (const tab of ['shops', 'activity', 'shops', 'profile'] as const) {
      const out = goTab(s, tab, true);
      if (out.kind === 'shown') s = out.state;
    }
    const seen: string[] = [];
    // The visits were courier, shops, activity, shops, profile. The earlier stop at shops gives
    // way to the later one, so back yields shops, activity, courier, and then null ends the loop.
    for (let back = backTab(s); back; back = backTab(back)) seen.push(back.tab);
    expect(seen).toEqual(['shops', 'activity', 'courier']);
  });

  it('shows Delivery for a shop pickup without a gate or a reload, with the map’s bars', () => {
    expect(showPickupTab(at('shops'))).toEqual({ kind: 'shown', state: at('courier', ['shops']), chrome: 'map', reloadActivity: false });
    expect(showPickupTab(at('courier')).state).toEqual(at('courier'));
  });

  it('hands the tab a guest wanted to the next shell once', () => {
    rememberTabAfterSignIn('activity');
    expect(takeTabAfterSignIn()).toBe('activity');
    // Taking the tab also clears it, so a later shell does not jump there again.
    expect(takeTabAfterSignIn()).toBeNull();
  });
});
