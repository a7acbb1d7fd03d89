import { DeliveryQuote } from '@/models/delivery_quote';
import { LocationPoint } from '@/models/location_point';
import { canPlaceOrder, initialShopCheckoutState, shopCheckoutReducer, type ShopCheckoutAction } from '../shop_checkout_state';

const LABONE = new LocationPoint('Labone', 5.5663, -0.1713);
const AIRPORT = new LocationPoint('Airport', 5.6052, -0.1668);
const quote = (fee: number) => DeliveryQuote.fromJson({ distance_km: 2, delivery_fee: fee });
const run = (actions: ShopCheckoutAction[]) => actions.reduce(shopCheckoutReducer, initialShopCheckoutState);

const quotedAtLabone: ShopCheckoutAction[] = [
  { type: 'resolvingStarted', seq: 1 },
  { type: 'dropoffResolved', seq: 1, point: LABONE },
  { type: 'quoteStarted', seq: 2 },
  { type: 'quoteAnswered', seq: 2, quote: quote(9) },
];

describe('the checkout', () => {
  it.each<[string, ShopCheckoutAction[], boolean, number | null]>([
    ['with no drop-off', [], false, null],
    ['with a quote of the drop-off', quotedAtLabone, true, 9],
    ['while a new drop-off resolves', [...quotedAtLabone, { type: 'resolvingStarted', seq: 3 }], false, null],
    ['while it re-quotes', [...quotedAtLabone, { type: 'quoteStarted', seq: 3 }], false, null],
    [
      'after a failed re-quote',
      [...quotedAtLabone, { type: 'quoteStarted', seq: 3 }, { type: 'quoteFailed', seq: 3, message: 'Pricing is down' }],
      false,
      null,
    ],
    ['while the order is placed', [...quotedAtLabone, { type: 'placingStarted' }], false, 9],
    ['after the pricing changed', [...quotedAtLabone, { type: 'quoteCleared' }], false, null],
  ])('%s: can place %p, fee %p', (_name, actions, placeable, fee) => {
    const s = run(actions);
    expect(canPlaceOrder(s)).toBe(placeable);
    expect(s.quote?.fee ?? null).toBe(fee);
  });

  it('keeps the fee of the newest drop-off when an older quote answers last', () => {
    const s = run([
      ...quotedAtLabone.slice(0, 3),
      { type: 'resolvingStarted', seq: 3 },
      { type: 'dropoffResolved', seq: 3, point: AIRPORT },
      { type: 'quoteStarted', seq: 4 },
      { type: 'quoteAnswered', seq: 4, quote: quote(12) },
      { type: 'quoteAnswered', seq: 2, quote: quote(9) },
      { type: 'quoteFailed', seq: 2, message: 'late' },
    ]);
    expect(s).toMatchObject({ dropoff: AIRPORT, addressText: 'Airport', error: null });
    expect(s.quote?.fee).toBe(12);
    expect(canPlaceOrder(s)).toBe(true);
  });

  it('drops an older address lookup that ends after a newer one', () => {
    const s = run([
      { type: 'resolvingStarted', seq: 1 },
      { type: 'resolvingStarted', seq: 2 },
      { type: 'dropoffResolved', seq: 2, point: AIRPORT },
      { type: 'dropoffResolved', seq: 1, point: LABONE },
    ]);
    expect(s.dropoff).toBe(AIRPORT);
  });
});
