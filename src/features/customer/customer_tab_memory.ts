import type { CustomerTab } from './customer_shell_state';

/**
 * The tab a guest was on the way to when sent to sign in; the shell that opens after the sign-in
 * shows it. One value for the app, taken once. Kept apart from the shell's rules, so a screen in
 * another download that sends a guest to sign in does not bring them along.
 */
let tabAfterSignIn: CustomerTab | null = null;

export function rememberTabAfterSignIn(tab: CustomerTab): void {
  tabAfterSignIn = tab;
}

export function takeTabAfterSignIn(): CustomerTab | null {
  const tab = tabAfterSignIn;
  tabAfterSignIn = null;
  return tab;
}
