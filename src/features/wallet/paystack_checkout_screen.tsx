import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAppServices } from '@/core/app_services';
import { Env } from '@/platform/env';
import { CheckoutWebView } from '@/platform/checkout_web_view';
import type { CheckoutFrame, CheckoutNavigation } from '@/platform/checkout_web_view_types';
import { useSafeInsets } from '@/platform/safe_area';
import { useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { SheetThemeScope } from '@/shared/widgets/sheet_theme_scope';
import { PageTopBar } from '@/shared/widgets/page_top_bar';
import { ZomiColors } from '@/shared/zomi_colors';
import { paystackCheckoutReturn } from './paystack_return';
import type { PaystackCheckoutSession } from '@/data/wallet_repository';

/** Where a checkout may go: the hosted page's own origin and the backend's return page. */
export interface CheckoutPlaces {
  authorizationUrl: string;
  /** The backend origin, whose "/paystack/callback" is the return address. */
  returnOrigin: string;
  /** The reference the backend made for this payment. */
  reference: string;
}

export type CheckoutStep =
  | { kind: 'follow' }
  | { kind: 'block' }
  /** The checkout is over: a reference for the backend to verify, or none when nothing was paid. */
  | { kind: 'end'; reference: string | null };

/** "scheme://host:port" of an absolute address, in lower case; null for anything else. */
export function originOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * Decides one address the checkout page heads for. The return ends the checkout with this
 * payment's reference (or none when the page reports a cancellation); other pages are followed
 * only on the checkout's own origin and the backend's, so a page on the way cannot take the payer
 * to a look-alike site inside the app. Frames inside the page are another matter: a card payment
 * shows the issuing bank's own check in one, on the bank's origin, which nobody can list ahead;
 * they may load any secure page, and only the page itself can end the checkout.
 */
export function checkoutStep(url: string, places: CheckoutPlaces, frame: CheckoutFrame = 'top'): CheckoutStep {
  if (frame === 'sub') {
    const blank = url === 'about:blank' || url === 'about:srcdoc';
    return blank || originOf(url)?.startsWith('https://') ? { kind: 'follow' } : { kind: 'block' };
  }
  const back = paystackCheckoutReturn(url, places.reference);
  if (back.kind === 'returned') return { kind: 'end', reference: back.reference };
  if (back.kind === 'cancelled') return { kind: 'end', reference: null };
  if (url === 'about:blank' || url === 'about:srcdoc') return { kind: 'follow' };
  const origin = originOf(url);
  const allowed = [originOf(places.authorizationUrl), originOf(places.returnOrigin)];
  return origin !== null && allowed.includes(origin) ? { kind: 'follow' } : { kind: 'block' };
}

/**
 * The hosted card and Mobile Money checkout, full screen. It ends once, with the payment's
 * reference when the page heads for the return address, or with none when the payer closes it.
 * Whether anything was paid is for the backend to say when the caller hands the reference over.
 */
export function PaystackCheckoutScreen({ places, onDone }: { places: CheckoutPlaces; onDone: (reference: string | null) => void }) {
  const insets = useSafeInsets();
  const [loading, setLoading] = useState(true);
  const ended = useRef(false);
  const end = useCallback(
    (reference: string | null) => {
      if (ended.current) return;
      ended.current = true;
      onDone(reference);
    },
    [onDone],
  );
  const onNavigation = useCallback(
    (url: string, frame: CheckoutFrame): CheckoutNavigation => {
      if (ended.current) return 'block';
      const step = checkoutStep(url, places, frame);
      if (step.kind === 'end') {
        end(step.reference);
        return 'block';
      }
      return step.kind;
    },
    [places, end],
  );

  return (
    <SheetThemeScope>
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="paystack-checkout-screen">
        <PageTopBar title="Pay with MoMo or Card" onClose={() => end(null)} testID="paystack-checkout-close" />
        <View style={styles.body}>
          <CheckoutWebView
            url={places.authorizationUrl}
            returnOrigin={originOf(places.returnOrigin) ?? places.returnOrigin}
            onNavigation={onNavigation}
            onLoadingChange={setLoading}
            testID="paystack-checkout-web"
          />
          {loading ? (
            <View style={styles.loading} pointerEvents="none">
              <ActivityIndicator size="large" color={ZomiColors.brandGreen} testID="paystack-checkout-loading" />
            </View>
          ) : null}
        </View>
      </View>
    </SheetThemeScope>
  );
}

/**
 * Opens the checkout over everything and waits until it closes: the reference to hand to the
 * backend, or null when the payer left without finishing.
 */
export async function openPaystackCheckout(
  presenter: ModalPresenter,
  checkout: PaystackCheckoutSession,
  returnOrigin: string,
): Promise<string | null> {
  const places: CheckoutPlaces = { authorizationUrl: checkout.authorizationUrl, reference: checkout.reference, returnOrigin };
  const answer = await presenter.present<string | null>({
    kind: 'page',
    testID: 'paystack-checkout',
    surfaceStyle: styles.surface,
    render: (close) => <PaystackCheckoutScreen places={places} onDone={(reference) => close(reference)} />,
  });
  return answer ?? null;
}

/** `openPaystackCheckout` for the caller's place in the view tree, returning to the app's backend. */
export function usePaystackCheckout(): (checkout: PaystackCheckoutSession) => Promise<string | null> {
  const presenter = useModalPresenter();
  const { api } = useAppServices();
  return useCallback(
    (checkout: PaystackCheckoutSession) => openPaystackCheckout(presenter, checkout, api.http.defaults.baseURL ?? Env.apiBaseUrl),
    [presenter, api],
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ZomiColors.white },
  page: { flex: 1, backgroundColor: ZomiColors.white },
  body: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
