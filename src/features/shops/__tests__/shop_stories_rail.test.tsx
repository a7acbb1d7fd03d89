/*
 * Renders the stories rail and the promotion float with hand-made shops and checks which shops
 * appear, in what order, and what a tap does. Both components draw nothing when no shop qualifies.
 * The rail puts unwatched stories before watched ones and opens its viewer inside the modal host,
 * which is why its tests wrap it in one, while the float ranks offers and hands the tapped shop to
 * its callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Vendor } from '@/models/vendor';
import { ModalHost } from '@/shared/widgets/modal_host';
import { CustomerShopPromoFloat, CustomerShopStoriesRail } from '../shop_stories_rail';

// Jest lifts this mock above the imports, so the components get a haptics function that does
// nothing.
jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));

const shop = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Vendor.fromJson({ id, name, shop_open_status: 'open', ...extra });
const story = (id: string, name: string, postedAt: string) =>
  shop(id, name, { has_active_story: true, shop_story_posted_at: postedAt, shop_story_image: `https://img.test/${id}.jpg` });

const older = story('a', 'Adom Foods Kitchen', '2025-03-01T08:00:00Z');
const newer = story('b', 'Melcom', '2025-03-01T12:00:00Z');
const plain = shop('p', 'Plain Shop');

describe('CustomerShopStoriesRail', () => {
  // Timers started by the rendered components stand still unless a test advances them, and the
  // real ones return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes no space without a story', () => {
    render(
      <ModalHost>
        <CustomerShopStoriesRail shops={[plain]} seen={new Map()} onSeen={jest.fn()} onOpenShop={jest.fn()} />
      </ModalHost>,
    );
    expect(screen.queryByTestId('shop-stories-rail')).toBeNull();
  });

  it('rings the unwatched stories first, names each by its first word, and watches from the tapped ring on', async () => {
    const onSeen = jest.fn();
    // The map holds the posting time of the story last watched, by shop id. The time equals that
    // of b's story, so b counts as watched.
    const seen = new Map([['b', Date.parse('2025-03-01T12:00:00Z')]]);
    render(
      <ModalHost>
        <CustomerShopStoriesRail shops={[newer, plain, older]} seen={seen} onSeen={onSeen} onOpenShop={jest.fn()} />
      </ModalHost>,
    );
    expect(screen.getByTestId('shop-stories-count')).toHaveTextContent('2 live');
    const items = screen.getAllByTestId(/^shop-story-/);
    // Although b is newer and passed in first, it comes after a because it has been watched. The
    // shop without a story gets no ring, hence the count of 2.
    expect(items.map((n) => n.props.testID)).toEqual(['shop-story-a', 'shop-story-b']);
    expect(within(items[0]).getByText('Adom')).toBeTruthy();
    expect(within(items[0]).getByTestId('story-ring-unseen')).toBeTruthy();
    expect(within(items[1]).getByText('Melcom')).toBeTruthy();
    expect(within(items[1]).getByTestId('story-ring-seen')).toBeTruthy();

    fireEvent.press(within(items[1]).getByTestId('story-ring-seen'));
    // Lets updates that follow the press settle before the viewer is looked up.
    await act(async () => undefined);
    expect(screen.getByTestId('story-shop-name')).toHaveTextContent('Melcom');
    // Only b is reported, so watching began at the tapped ring and not at the first one in the
    // rail.
    expect(onSeen.mock.calls.map(([s]) => (s as Vendor).id)).toEqual(['b']);
  });
});

describe('CustomerShopPromoFloat', () => {
  it('takes no space without a promotion', () => {
    render(<CustomerShopPromoFloat shops={[plain]} onOpenShop={jest.fn()} />);
    expect(screen.queryByTestId('shop-promo-float')).toBeNull();
  });

  it('lists the strongest offer first and opens a shop from its chip', () => {
    const onOpenShop = jest.fn();
    const busy = shop('busy', 'Busy Bee', { shop_open_status: 'busy' });
    const deal = shop('deal', 'Kofi Closed', { shop_open_status: 'closed', shop_discount_label: '10% off drinks' });
    // The busy shop is passed in first, so the expected order must come from the ranking: a
    // discount outranks a busy notice, even when its shop is closed. The plain open shop has
    // nothing to promote.
    render(<CustomerShopPromoFloat shops={[busy, plain, deal]} onOpenShop={onOpenShop} />);
    expect(screen.getAllByTestId(/^shop-promo-(busy|deal)$/).map((n) => n.props.testID)).toEqual(['shop-promo-deal', 'shop-promo-busy']);
    expect(screen.getByTestId('shop-promo-headline-deal')).toHaveTextContent('10% off drinks');
    expect(within(screen.getByTestId('shop-promo-deal')).getByText('Closed')).toBeTruthy();
    expect(screen.getByTestId('shop-promo-headline-busy')).toHaveTextContent('Busy');
    fireEvent.press(screen.getByTestId('shop-promo-busy'));
    expect(onOpenShop).toHaveBeenCalledWith(busy);
  });
});
