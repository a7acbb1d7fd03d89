/*
 * Checks the plain functions that order the story rail and the promotion float and that drive the
 * story viewer's time label, edge taps, fling and short name. Shops are built as JSON and parsed
 * by Vendor.fromJson, so the rules are fed real models and not hand-made objects. Each group is a
 * table whose rows hold the inputs and the wanted result. Nothing is rendered, and times are fixed
 * strings or a fixed "now", so no result depends on the clock.
 */
import { Vendor } from '@/models/vendor';
import {
  PROMO_ACCENTS,
  closesOnFling,
  edgeTapTarget,
  firstWord,
  promoAccent,
  promoFloatOrder,
  promoHeadline,
  promoRank,
  promoStatusWord,
  storyRailOrder,
  storyTimeLeft,
} from '../shop_stories_rules';

/**
 * The spread comes last, so a row can replace the open status that every shop otherwise starts
 * with.
 */
const shop = (json: Record<string, unknown>) => Vendor.fromJson({ shop_open_status: 'open', ...json });
/**
 * A null postedAt gives a shop that has a story but no posting time, which the rail has to order
 * by other means.
 */
const storyShop = (id: string, name: string, postedAt: string | null) =>
  shop({ id, name, has_active_story: true, shop_story_posted_at: postedAt, shop_story_image: `https://img.test/${id}.jpg` });
const names = (list: Vendor[]) => list.map((s) => s.name);

describe('the Shop Drops rail order', () => {
  // Adom, Zed and abena share 08:00 so that only their names can separate them.
  const early = storyShop('a', 'Adom Foods', '2025-03-01T08:00:00Z');
  const late = storyShop('b', 'Bola Mart', '2025-03-01T12:00:00Z');
  const latest = storyShop('c', 'Chale Pharmacy', '2025-03-01T18:00:00Z');
  const timeless = storyShop('d', 'Dede Store', null);
  const zed = storyShop('z', 'Zed Kiosk', '2025-03-01T08:00:00Z');
  const small = storyShop('s', 'abena shop', '2025-03-01T08:00:00Z');
  const noStory = shop({ id: 'n', name: 'No Story' });
  // Builds the record of watched stories: shop id to posting time in milliseconds. A story without
  // a time is recorded as 0, and the rail must still treat it as unwatched.
  const watched = (...list: Vendor[]) => new Map(list.map((s) => [s.id, s.shopStoryPostedAt?.getTime() ?? 0]));

  // Rows give the shops, the watched record and the wanted names. With Chale (18:00) watched, Bola
  // (12:00) and Adom (08:00) still come before it. Capitals precede small letters, so "Zed Kiosk"
  // comes before "abena shop".
  it.each([
    ['two unwatched stories: the later posting first', [early, late], new Map<string, number>(), ['Bola Mart', 'Adom Foods']],
    [
      'a watched story after every unwatched one, however recent',
      [latest, early, late],
      watched(latest),
      ['Bola Mart', 'Adom Foods', 'Chale Pharmacy'],
    ],
    [
      'watched ones among themselves: the later first',
      [early, late, timeless],
      watched(early, late),
      ['Dede Store', 'Bola Mart', 'Adom Foods'],
    ],
    [
      'a story without a time is always unwatched, and sorts by name beside a timed one',
      [timeless, early],
      watched(timeless),
      ['Adom Foods', 'Dede Store'],
    ],
    ['equal times by name, capitals first', [small, zed, early], new Map<string, number>(), ['Adom Foods', 'Zed Kiosk', 'abena shop']],
    [
      'a newer story than the one watched is unwatched again',
      [late, early],
      new Map([['a', Date.parse('2025-02-28T08:00:00Z')]]),
      ['Bola Mart', 'Adom Foods'],
    ],
    ['shops without a story are left out', [noStory, early], new Map<string, number>(), ['Adom Foods']],
  ])('%s', (_name, shops, seen, want) => {
    expect(names(storyRailOrder(shops, seen))).toEqual(want);
  });
});

describe('the Live from shops float', () => {
  // A discount outranks the closed status, yet the status word stays "Closed"; the label also
  // loses its outer spaces.
  const discountClosed = shop({ id: '1', name: 'Kofi Closed', shop_open_status: 'closed', shop_discount_label: ' 10% off drinks ' });
  const busy = shop({ id: '2', name: 'Busy Bee', shop_open_status: 'busy' });
  const message = shop({ id: '3', name: 'Fresh Bakery', shop_status_message: 'Bread at 7' });
  const storyOnly = storyShop('4', 'Story Only', '2025-03-01T08:00:00Z');
  const closed = shop({ id: '5', name: 'Shut Shop', shop_open_status: 'closed' });
  const plain = shop({ id: '6', name: 'Plain Open' });
  // The status match is case-sensitive: "Busy" does not count as busy and reads as "Open".
  const odd = shop({ id: '7', name: 'Odd Status', shop_open_status: 'Busy' });

  // Columns are shop, rank, headline, accent and status word; rank 0 is the strongest promotion.
  it.each([
    [discountClosed, 0, '10% off drinks', PROMO_ACCENTS.discount, 'Closed'],
    [message, 1, 'Bread at 7', PROMO_ACCENTS.other, 'Open'],
    [busy, 2, 'Busy', PROMO_ACCENTS.busy, 'Busy'],
    [storyOnly, 3, 'Open', PROMO_ACCENTS.other, 'Open'],
    [odd, 3, 'Open', PROMO_ACCENTS.other, 'Open'],
    [closed, 4, 'Closed', PROMO_ACCENTS.closed, 'Closed'],
  ])('%s ranks %p with the headline %p on %p, status %p', (s, rank, headline, accent, word) => {
    expect([promoRank(s), promoHeadline(s), promoAccent(s), promoStatusWord(s.shopOpenStatus)]).toEqual([rank, headline, accent, word]);
  });

  it('lists the promotion shops strongest first, leaves out a plain open shop, and breaks ties by the later update', () => {
    // The input runs from weakest to strongest, so a function that kept the given order would
    // fail.
    expect(names(promoFloatOrder([closed, storyOnly, busy, plain, message, discountClosed]))).toEqual([
      'Kofi Closed',
      'Fresh Bakery',
      'Busy Bee',
      'Story Only',
      'Shut Shop',
    ]);
    // All three are busy and tie on rank. 09:00 beats 08:00, and the shop without an update time
    // goes last; by name "A Older" would have led.
    const older = shop({ id: 'o', name: 'A Older', shop_open_status: 'busy', shop_promo_updated_at: '2025-03-01T08:00:00Z' });
    const newer = shop({ id: 'w', name: 'B Newer', shop_open_status: 'busy', shop_promo_updated_at: '2025-03-01T09:00:00Z' });
    expect(names(promoFloatOrder([older, newer, busy]))).toEqual(['B Newer', 'A Older', 'Busy Bee']);
  });
});

describe('the story viewer', () => {
  const now = Date.parse('2025-03-01T12:00:00Z');
  // Units are cut, not rounded: 90 minutes reads "1h left" and 59 min 59 s reads "59m left".
  // Thirty seconds is "0m left", not yet expired.
  it.each([
    [undefined, 'Live now'],
    [90 * 60_000, '1h left'],
    [(59 * 60 + 59) * 1000, '59m left'],
    [30_000, '0m left'],
    [-1000, 'Expired'],
    [23.5 * 3_600_000, '23h left'],
  ])('an expiry %p ms ahead reads %p', (ahead, label) => {
    expect(storyTimeLeft(ahead === undefined ? undefined : new Date(now + ahead), now)).toBe(label);
  });

  // A number is the story to show next, null means stay, and 'close' ends the viewer. The constant
  // assertion keeps the sides as literal types.
  it.each([
    [0, 1, 'left', null],
    [0, 1, 'right', 'close'],
    [1, 3, 'left', 0],
    [1, 3, 'right', 2],
    [2, 3, 'right', 'close'],
    [0, 3, 'left', null],
  ] as const)('at %p of %p, the %s edge leads to %p', (index, count, side, to) => {
    expect(edgeTapTarget(index, count, side)).toBe(to);
  });

  // The limit lies above 150 and at most at 250 px/s. An upward fling, a missing speed and NaN
  // keep the viewer open.
  it.each([
    [150, false],
    [250, true],
    [-900, false],
    [undefined, false],
    [Number.NaN, false],
  ])('a downward fling of %p px/s closes: %p', (v, closes) => {
    expect(closesOnFling(v)).toBe(closes);
  });

  it.each([
    ['Melcom', 'Melcom'],
    ['Auntie Muni Waakye', 'Auntie'],
  ])('names %p by %p under its ring', (name, word) => {
    expect(firstWord(name)).toBe(word);
  });
});
