/*
 * Checks the story viewer as a customer meets it, and the function that opens it through a modal
 * presenter. The viewer cases render it with recording callbacks and drive it by presses and fake
 * time, so the six-second stay can be tested to the millisecond. The opener cases replace the
 * presenter with one that stays open until told to close, which makes overlapping calls possible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Vendor } from '@/models/vendor';
import type { ModalPresenter } from '@/shared/widgets/modal_host';
import { openStoryViewer, VendorStoryViewer } from '../vendor_story_viewer';

jest.mock('@/platform/haptics', () => ({ hapticImpact: jest.fn() }));

/**
 * Every story is open and has a picture unless the extra fields, spread last, say otherwise.
 */
const story = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  Vendor.fromJson({
    id,
    name,
    shop_open_status: 'open',
    has_active_story: true,
    shop_story_image: `https://img.test/${id}.jpg`,
    shop_story_posted_at: '2025-03-01T08:00:00Z',
    ...extra,
  });

const A = story('a', 'Adom Foods');
/**
 * Bola Mart alone carries an offer and a phone number, and Chale Pharmacy alone is closed; the
 * order case below relies on both.
 */
const B = story('b', 'Bola Mart', { shop_discount_label: '2 for 1 on malt', phone: '0244123456' });
const C = story('c', 'Chale Pharmacy', { shop_open_status: 'closed' });

async function show(shops: Vendor[], startIndex: number) {
  const onSeen = jest.fn();
  const onClose = jest.fn();
  render(<VendorStoryViewer shops={shops} startIndex={startIndex} onSeen={onSeen} onClose={onClose} />);
  // The reduced-motion setting is read once the viewer is up.
  await act(async () => undefined);
  // Lists the ids in the order they were reported, repeats included, so a case can tell a second
  // showing from the first.
  const seen = () => onSeen.mock.calls.map(([s]) => (s as Vendor).id);
  return { seen, onClose };
}

describe('VendorStoryViewer', () => {
  // Fake timers must be in place before the viewer renders, since a timer it had already started
  // on the real clock could not be advanced.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opened at the middle of three, moves on every 6 seconds and closes after the last', async () => {
    const v = await show([A, B, C], 1);
    expect(screen.getByTestId('story-shop-name')).toHaveTextContent('Bola Mart');
    // The pattern matches both plain and current segments, so the list shows that there are three
    // and that the second is the current one.
    expect(screen.getAllByTestId(/^story-segment/).map((n) => n.props.testID)).toEqual([
      'story-segment',
      'story-segment-current',
      'story-segment',
    ]);
    expect(v.seen()).toEqual(['b']);
    // 5999 ms must change nothing, and 1 ms more completes the 6000.
    act(() => jest.advanceTimersByTime(5999));
    expect(v.seen()).toEqual(['b']);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('story-shop-name')).toHaveTextContent('Chale Pharmacy');
    expect(v.seen()).toEqual(['b', 'c']);
    act(() => jest.advanceTimersByTime(6000));
    expect(v.onClose).toHaveBeenCalledTimes(1);
  });

  it('a tap on the right edge 4 seconds in moves on, and the next story again stays 6 seconds; the left edge goes back and reports it again', async () => {
    const v = await show([A, B, C], 0);
    // The tap comes at 4000 ms. Had the old timer kept running, it would fire 2000 ms later; the
    // next 5999 ms without a change show that the stay was started afresh.
    act(() => jest.advanceTimersByTime(4000));
    fireEvent.press(screen.getByTestId('story-next'));
    expect(v.seen()).toEqual(['a', 'b']);
    act(() => jest.advanceTimersByTime(5999));
    expect(v.seen()).toEqual(['a', 'b']);
    act(() => jest.advanceTimersByTime(1));
    expect(v.seen()).toEqual(['a', 'b', 'c']);
    fireEvent.press(screen.getByTestId('story-prev'));
    fireEvent.press(screen.getByTestId('story-prev'));
    expect(v.seen()).toEqual(['a', 'b', 'c', 'b', 'a']);
    // The first story has nothing before it.
    fireEvent.press(screen.getByTestId('story-prev'));
    expect(v.seen()).toEqual(['a', 'b', 'c', 'b', 'a']);
    expect(v.onClose).not.toHaveBeenCalled();
  });

  it('with one shop shows no progress row, never moves on by itself, and closes from the right edge', async () => {
    const v = await show([B], 0);
    expect(screen.queryByTestId('story-progress')).toBeNull();
    // This is ten times the normal stay, so an automatic close would have shown itself.
    act(() => jest.advanceTimersByTime(60_000));
    expect(v.onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('story-prev'));
    expect(v.onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('story-next'));
    // Closing without an argument means that no shop was chosen, unlike the order button, which
    // passes the shop.
    expect(v.onClose).toHaveBeenCalledWith();
  });

  it('shows the offer and orders from the shop; a closed shop offers no order', async () => {
    const v = await show([B, C], 0);
    expect(screen.getByTestId('story-discount')).toHaveTextContent('2 for 1 on malt');
    // The ten digits are shown in groups of three, three and four.
    expect(screen.getByText('024 412 3456')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-order'));
    expect(v.onClose).toHaveBeenCalledWith(B);

    const w = await show([C], 0);
    // The last match is the button of the viewer just rendered for the closed shop.
    expect(screen.getAllByTestId('story-order').at(-1)).toHaveTextContent('Shop closed');
    fireEvent.press(screen.getAllByTestId('story-order').at(-1)!);
    expect(w.onClose).not.toHaveBeenCalled();
  });

  // With three stories the valid indexes are 0 to 2, so -3 becomes 0 and 9 becomes 2.
  it.each([
    [-3, 'Adom Foods'],
    [9, 'Chale Pharmacy'],
  ])('clamps the start index %p to the nearest story', async (start, name) => {
    await show([A, B, C], start);
    expect(screen.getByTestId('story-shop-name')).toHaveTextContent(name);
  });

  it('says "No flyer" for a story without a picture', async () => {
    // A picture address of blanks only counts as no picture.
    await show([story('x', 'Xoxo', { shop_story_image: '  ' })], 0);
    expect(screen.getByText('No flyer')).toBeTruthy();
  });
});

describe('openStoryViewer', () => {
  /** A presenter that keeps what it was asked to show until the test closes it. */
  function fakePresenter() {
    // Holds the resolve function of each viewer still open, oldest first; close takes the first
    // and settles its promise with the chosen shop, or with nothing.
    const closers: ((value?: Vendor) => void)[] = [];
    const presenter = {
      open: jest.fn(),
      present: jest.fn(() => new Promise<Vendor | undefined>((resolve) => closers.push(resolve))),
    } as unknown as ModalPresenter;
    return { presenter, present: presenter.present as jest.Mock, close: (value?: Vendor) => closers.shift()!(value) };
  }

  it('shows one viewer for two quick taps, opens the chosen shop after it closed, and opens again afterwards', async () => {
    const { presenter, present, close } = fakePresenter();
    const onOpenShop = jest.fn();
    const args = { shops: [A, B], startIndex: 0, onSeen: jest.fn(), onOpenShop };
    // Neither call is awaited before the other starts, so the second runs while the first viewer
    // is still open. It must finish without presenting anything.
    const first = openStoryViewer(presenter, args);
    const second = openStoryViewer(presenter, args);
    await second;
    expect(present).toHaveBeenCalledTimes(1);
    close(B);
    await first;
    expect(onOpenShop).toHaveBeenCalledWith(B);

    // The block on a second viewer has to be lifted once the first has closed, or stories could be
    // opened only once.
    const again = openStoryViewer(presenter, args);
    expect(present).toHaveBeenCalledTimes(2);
    close();
    await again;
    // The second viewer closed without a choice, so the count stays at the one shop opened before.
    expect(onOpenShop).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a story', async () => {
    const { presenter, present } = fakePresenter();
    // An empty list has to return at once: the fake presenter would otherwise wait for a close
    // that never comes.
    await openStoryViewer(presenter, { shops: [], startIndex: 0, onSeen: jest.fn(), onOpenShop: jest.fn() });
    expect(present).not.toHaveBeenCalled();
  });
});
