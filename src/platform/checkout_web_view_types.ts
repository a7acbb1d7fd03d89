import type { ReactElement } from 'react';

/** What the embedded checkout page may do next. */
export type CheckoutNavigation = 'follow' | 'block';

/** Which frame heads for an address: the payment page itself, or a frame inside it (a bank's card check). */
export type CheckoutFrame = 'top' | 'sub';

export interface CheckoutWebViewProps {
  /** The hosted payment page to load first. */
  url: string;
  /**
   * Asked about every address the page heads for (its own pages, frames, the return), before it
   * is followed where the face can stop it; on the web face, about the return address the backend's
   * return page reports and about any address of the frame it can read (always as the top frame).
   */
  onNavigation: (url: string, frame: CheckoutFrame) => CheckoutNavigation;
  /** A page started (true) or finished (false) loading. */
  onLoadingChange: (loading: boolean) => void;
  /** The origin whose return page may report the return to the app (the backend's). */
  returnOrigin: string;
  testID?: string;
}

/** What both faces export. */
export interface CheckoutWebViewFace {
  CheckoutWebView(props: CheckoutWebViewProps): ReactElement;
}

/** The message the backend's return page posts to the window that framed or opened it. */
export const CHECKOUT_RETURN_MESSAGE = 'zomira:checkout-return';

/** The return address a message reports, when it is the return page's notice; null for any other message. */
export function returnAddressOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; url?: unknown };
  return m.type === CHECKOUT_RETURN_MESSAGE && typeof m.url === 'string' ? m.url : null;
}
