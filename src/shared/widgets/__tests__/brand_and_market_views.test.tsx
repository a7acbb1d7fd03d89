/*
 * Checks the wording and colours of shop promotion chips, the fallbacks of the brand pictures, the
 * pharmacy welcome panel and the motion of the two radar widgets. Chips and ring geometry come
 * from pure functions and are compared as values; the rest is rendered and queried. The radar
 * tests run on fake timers, so that time can be moved by hand and pending timers counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ZomiColors } from '@/shared/zomi_colors';
import { ApproachRadarMini } from '../approach_radar_mini';
import { BikerSearchRadar, radarRings } from '../biker_search_radar';
import { PharmacyHubWelcome } from '../pharmacy_hub_welcome';
import { vendorPromoChips, type PromoFields } from '../vendor_promo_badge';
import { ZomiRaLogo } from '../zomi_brand';
import { ZomiHeroHeader } from '../zomi_hero_header';

/**
 * Builds a full set of promotion fields for an open shop with no offer. The overrides are spread
 * last, so a test names just the fields it is about.
 */
const promo = (p: Partial<PromoFields>): PromoFields => ({
  shopOpenStatus: 'open',
  shopDiscountLabel: undefined,
  shopDiscountPercent: undefined,
  shopStatusMessage: undefined,
  ...p,
});

describe('vendorPromoChips', () => {
  it.each`
    fields                                                                                    | chips
    ${{ shopDiscountPercent: 0, shopStatusMessage: '  ' }}                                    | ${['Open']}
    ${{ shopOpenStatus: 'closed', shopDiscountLabel: '   ', shopDiscountPercent: 15 }}        | ${['Closed', '15% off']}
    ${{ shopOpenStatus: 'busy', shopDiscountPercent: 12.5 }}                                  | ${['Busy', '12.5% off']}
    ${{ shopOpenStatus: 'holiday', shopDiscountLabel: ' 2 for 1 ', shopDiscountPercent: 10 }} | ${['Open', '2 for 1']}
    ${{ shopStatusMessage: ' Fresh bread at 4pm ' }}                                          | ${['Open', 'Fresh bread at 4pm']}
  `('$fields → $chips', ({ fields, chips }) => {
    // The order counts as well as the words: status first, then the offer or message. A written
    // label wins over a percentage, so " 2 for 1 " with 10 gives just "2 for 1"; a blank label
    // lets "15% off" through, and a discount of 0 adds no chip. The unknown status "holiday" reads
    // as Open.
    expect(vendorPromoChips(promo(fields)).map((c) => c.text)).toEqual(chips);
  });

  it('colours the status chip by the shop status', () => {
    // The status chip is at index 0 whatever else the shop offers, which is what makes this lookup
    // valid.
    expect(vendorPromoChips(promo({ shopOpenStatus: 'busy' }))[0].color).toBe(ZomiColors.amber);
    expect(vendorPromoChips(promo({ shopOpenStatus: 'closed' }))[0].color).toBe(ZomiColors.danger);
    expect(vendorPromoChips(promo({}))[0].color).toBe(ZomiColors.success);
  });
});

describe('pictures and their fallbacks', () => {
  it.each([
    ['dark backdrops', false, 'asset-appLogo', ZomiColors.white],
    ['light backdrops', true, 'asset-appLogoOnLight', ZomiColors.text],
  ])('draws the logo for %s, and the text wordmark in its colours when the picture cannot be loaded', (_name, onLight, picture, ink) => {
    render(<ZomiRaLogo size={34} onLight={onLight} />);
    expect(screen.queryByTestId('logo-wordmark')).toBeNull();
    // The error event is fired by hand because no picture is really loaded under jest. The check
    // before it proves that the wordmark is a fallback and not drawn beside the picture from the
    // start.
    fireEvent(screen.getByTestId(picture), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('logo-wordmark')).toHaveStyle({ color: ink });
  });

  it('writes the hero header kicker in capitals and the title as given', () => {
    render(<ZomiHeroHeader kicker="store console" title="Orders today" height={110} />);
    expect(screen.getByText('STORE CONSOLE')).toBeTruthy();
    expect(screen.getByText('Orders today')).toBeTruthy();
  });
});

describe('PharmacyHubWelcome', () => {
  it('shows empty counts as 0 and runs the find action', () => {
    const onFindShop = jest.fn();
    render(
      <PharmacyHubWelcome
        kicker="ALL SHOPS"
        openCount={0}
        listedCount={0}
        onFindShop={onFindShop}
        headline={'Shops near you,\ndelivered fast'}
        body="Browse approved pharmacies, food, groceries, and more."
        findLabel="Find a shop"
        badge="Approved partners · Order or send a rider"
      />,
    );
    // Zero is falsy, so a count guarded by a plain truth test would vanish; "0 open" and "0
    // listed" have to be written out.
    expect(screen.getByText('0 open')).toBeTruthy();
    expect(screen.getByText('0 listed')).toBeTruthy();
    fireEvent.press(screen.getByText('Find a shop'));
    expect(onFindShop).toHaveBeenCalledTimes(1);
    expect(['Search', 'Chat', 'Confirm', 'Deliver'].every((s) => screen.queryByText(s))).toBe(true);
  });
});

describe('radars', () => {
  // Installed before each render so that the animation frames are scheduled on the fake clock;
  // otherwise the count of pending timers would not see them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('spreads the three rings a third of a cycle apart, fading as they grow', () => {
    // At time 0 the rings sit at 0, 0.33 and 0.66 of the cycle. Radius runs from 35% of the size
    // to all of it, so the second is 35 + 65 × 0.33 = 56.45. Opacity is 0.55 × (1 − phase), giving
    // 0.55 × 0.67 = 0.3685. The closeTo matchers absorb floating-point error.
    expect(radarRings(0, 100)).toEqual([
      { radius: 35, opacity: 0.55 },
      { radius: expect.closeTo(56.45, 5), opacity: expect.closeTo(0.3685, 5) },
      { radius: expect.closeTo(77.9, 5), opacity: expect.closeTo(0.187, 5) },
    ]);
  });

  it.each([
    ['search radar', () => <BikerSearchRadar size={44} color={ZomiColors.brandBlue} />],
    ['approach badge', () => <ApproachRadarMini />],
  ])('%s animates while shown and leaves nothing running once removed', async (_name, make) => {
    const view = render(make());
    await act(async () => jest.advanceTimersByTime(500));
    jest.runAllTicks();
    // Proves that the animation did start; without this, a widget that never moved would pass the
    // final check for zero timers.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // A long jump lets one-off timers run out after removal. A loop that keeps scheduling itself
    // would still have one pending, and the count below would catch it.
    jest.advanceTimersByTime(100_000);
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });
});
