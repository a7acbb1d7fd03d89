import type { Vendor } from '@/models/vendor';

interface HeldMenu {
  shop: Vendor;
  cart: ReadonlyMap<string, number>;
}

let held: HeldMenu | null = null;

/**
 * A guest sent to sign in at checkout leaves the shell behind; the shell that follows the sign-in
 * takes this once and opens the same shop's menu with the same cart.
 */
export function rememberMenuAfterSignIn(shop: Vendor, cart: ReadonlyMap<string, number>): void {
  held = { shop, cart: new Map(cart) };
}

export function takeMenuAfterSignIn(): HeldMenu | null {
  const taken = held;
  held = null;
  return taken;
}
