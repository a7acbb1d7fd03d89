/*
 * Tests how the checkout decides, address by address, whether to load a page, refuse it or end the
 * payment, and how the modal screen turns those decisions into one promised answer. The first
 * tables call the pure functions directly with one set of places. The screen tests then mount a
 * modal host, open the checkout through its presenter and call the web view's own handler props,
 * so no page is really loaded. The last table covers the message check that turns posted data into
 * a return address or null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ModalHost, useModalPresenter, type ModalPresenter } from '@/shared/widgets/modal_host';
import { returnAddressOf } from '@/platform/checkout_web_view_types';
import { checkoutStep, openPaystackCheckout, originOf, type CheckoutPlaces } from '../paystack_checkout_screen';

/**
 * Shared by the address tables and the screen tests. The checkout page and the return address sit
 * on different origins, so a row can show which of the two let a page through. The reference must
 * match the one in the return addresses below, or those rows would no longer end the checkout.
 */
const PLACES: CheckoutPlaces = {
  authorizationUrl: 'https://checkout.paystack.com/abc123',
  returnOrigin: 'https://api.zomira.app',
  reference: 'zomira_ref1',
};

describe('checkoutStep', () => {
  // Each row is a name, an address and the expected step. The look-alike row begins with the
  // genuine host name but has another origin, so a check by text prefix would let it through. In
  // the last row the reference matches, yet status=cancelled wins and the checkout ends with null.
  // The return path without a query still ends with the reference taken from PLACES.
  it.each([
    ['the hosted page itself', 'https://checkout.paystack.com/abc123', { kind: 'follow' }],
    ['another page of the checkout host', 'https://CHECKOUT.paystack.com/abc123/otp?x=1', { kind: 'follow' }],
    ['a page of the backend', 'https://api.zomira.app/dev/checkout/x', { kind: 'follow' }],
    ['an empty frame', 'about:blank', { kind: 'follow' }],
    ['a look-alike site', 'https://checkout.paystack.com.evil.example/pay', { kind: 'block' }],
    ['another scheme on the checkout host', 'http://checkout.paystack.com/abc123', { kind: 'block' }],
    ['an app link', 'intent://pay#Intent;end', { kind: 'block' }],
    ['a page elsewhere that carries some other reference', 'https://evil.example/?reference=zomira_other', { kind: 'block' }],
    [
      'the return with this reference',
      'https://api.zomira.app/paystack/callback?reference=zomira_ref1',
      { kind: 'end', reference: 'zomira_ref1' },
    ],
    ['the return path without a query', 'https://api.zomira.app/paystack/callback', { kind: 'end', reference: 'zomira_ref1' }],
    ['a trxref of this payment', 'https://shop.example/done?trxref=zomira_ref1', { kind: 'end', reference: 'zomira_ref1' }],
    [
      'a cancelled return',
      'https://api.zomira.app/paystack/callback?reference=zomira_ref1&status=cancelled',
      { kind: 'end', reference: null },
    ],
  ])('%s', (_name, url, step) => {
    expect(checkoutStep(url, PLACES)).toEqual(step);
  });

  // With 'sub' the rule is looser about hosts but still strict about schemes: an unknown https
  // origin is followed, while http, intent and javascript addresses are blocked. The return
  // address, which ends the checkout in the table above, is merely followed here.
  it.each([
    ['a bank check on its own secure origin', 'https://3ds.somebank.example/acs?tx=1', { kind: 'follow' }],
    ['an empty frame', 'about:blank', { kind: 'follow' }],
    ['a frame page of the checkout host', 'https://checkout.paystack.com/abc123/frame', { kind: 'follow' }],
    ['a plain-text page', 'http://3ds.somebank.example/acs', { kind: 'block' }],
    ['an app link', 'intent://pay#Intent;end', { kind: 'block' }],
    ['a script address', 'javascript:alert(1)', { kind: 'block' }],
    // only the page itself ends the checkout: a frame cannot close it in the payer's face
    ['the return address', 'https://api.zomira.app/paystack/callback?reference=zomira_ref1', { kind: 'follow' }],
  ])('a frame inside the page: %s', (_name, url, step) => {
    expect(checkoutStep(url, PLACES, 'sub')).toEqual(step);
  });

  // Uses the same address as the first frame row, so the frame argument alone changes the result
  // from follow to block.
  it('holds the page itself to its own places when a frame could load the same address', () => {
    expect(checkoutStep('https://3ds.somebank.example/acs?tx=1', PLACES, 'top')).toEqual({ kind: 'block' });
  });

  // An origin is scheme, host and port: the host comes back in lower case, a given port such as
  // 8443 is kept, and path and query are dropped. An address with no origin of its own gives null.
  it.each([
    ['https://Api.Zomira.app:8443/x?y', 'https://api.zomira.app:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['/relative/path', null],
    ['about:blank', null],
  ])('reads the origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('PaystackCheckoutScreen', () => {
  // Mounts the host, opens the checkout and hands back the pending answer with two helpers. Each
  // test calls it for itself, so no checkout is carried over from another test.
  function renderHost() {
    // Carries the presenter out of Grab, because a hook can be called only while a component
    // renders but the test needs its result afterwards.
    const held: { presenter?: ModalPresenter } = {};
    function Grab() {
      held.presenter = useModalPresenter();
      return null;
    }
    render(
      <ModalHost>
        <Grab />
      </ModalHost>,
    );
    // The starting value is there for the type checker, which can't see that the callback below
    // assigns the variable before it is read.
    let answer: Promise<string | null> = Promise.resolve(null);
    // act applies the state updates from opening the modal, so the web view can be found once this
    // returns.
    act(() => {
      answer = openPaystackCheckout(
        held.presenter!,
        { authorizationUrl: PLACES.authorizationUrl, reference: PLACES.reference },
        PLACES.returnOrigin,
      );
    });
    // Looked up again at each call, so a test uses the handlers of the latest render and not those
    // of an earlier one.
    const web = () => screen.getByTestId('paystack-checkout-web');
    // Plays the web view asking whether it may load an address; the result is the screen's answer,
    // true to load. Calls are for the top frame unless false is passed.
    const navigate = (url: string, isTopFrame = true): boolean => {
      let follow = true;
      act(() => {
        follow = web().props.onShouldStartLoadWithRequest({ url, isTopFrame });
      });
      return follow;
    };
    return { answer, web, navigate };
  }

  // The indicator has to be there before any load event, then follow the events: gone after the
  // end of a load, back at the start of the next.
  it('loads the hosted page with the title and shows the indicator while a page loads', () => {
    const { web } = renderHost();
    expect(screen.getByText('Pay with MoMo or Card')).toBeTruthy();
    expect(web().props.source).toEqual({ uri: PLACES.authorizationUrl });
    expect(screen.getByTestId('paystack-checkout-loading')).toBeTruthy();
    act(() => {
      web().props.onLoadEnd();
    });
    expect(screen.queryByTestId('paystack-checkout-loading')).toBeNull();
    act(() => {
      web().props.onLoadStart();
    });
    expect(screen.getByTestId('paystack-checkout-loading')).toBeTruthy();
  });

  // The order matters. The return address is tried first in a frame, where it must load and leave
  // the screen open, and then in the top frame, where it is refused and ends the checkout.
  // Swapped, the frame check would find no open screen.
  it('follows its own pages and secure frames, blocks foreign ones and ends on the return with the reference', async () => {
    const { answer, navigate } = renderHost();
    expect(navigate('https://checkout.paystack.com/abc123/momo')).toBe(true);
    expect(navigate('https://evil.example/login')).toBe(false);
    // the card issuer's check inside the page loads; a plain-text frame does not
    expect(navigate('https://3ds.somebank.example/acs?tx=1', false)).toBe(true);
    expect(navigate('http://3ds.somebank.example/acs', false)).toBe(false);
    expect(navigate('https://api.zomira.app/paystack/callback?reference=zomira_ref1', false)).toBe(true);
    expect(screen.getByTestId('paystack-checkout-screen')).toBeTruthy();
    // Expects false although the payment succeeded: the address is taken as the signal to finish
    // and the page behind it isn't loaded.
    expect(navigate('https://api.zomira.app/paystack/callback?reference=zomira_ref1&trxref=zomira_ref1')).toBe(false);
    await expect(answer).resolves.toBe('zomira_ref1');
    expect(screen.queryByTestId('paystack-checkout-screen')).toBeNull();
  });

  // Closing resolves the promise with null instead of rejecting it, so a caller tests the value
  // and needs no catch for this case.
  it('answers none when the payer closes it', async () => {
    const { answer } = renderHost();
    fireEvent.press(screen.getByTestId('paystack-checkout-close'));
    await expect(answer).resolves.toBeNull();
  });
});

describe('the return notice a frame posts', () => {
  // The data may have any shape, so type and address are both checked: a wrong type, a missing or
  // numeric url, a bare string and null each give null, not an exception.
  it.each([
    [
      'the return page notice',
      { type: 'zomira:checkout-return', url: 'https://api.zomira.app/paystack/callback?reference=r' },
      'https://api.zomira.app/paystack/callback?reference=r',
    ],
    ['another message type', { type: 'something-else', url: 'https://x' }, null],
    ['a notice without an address', { type: 'zomira:checkout-return' }, null],
    ['an address that is no text', { type: 'zomira:checkout-return', url: 42 }, null],
    ['a bare text', 'zomira:checkout-return', null],
    ['nothing', null, null],
  ])('%s', (_name, data, address) => {
    expect(returnAddressOf(data)).toBe(address);
  });
});
