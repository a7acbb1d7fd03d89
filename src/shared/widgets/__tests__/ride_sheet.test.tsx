/*
 * Covers the ride sheet from its pure rules to its layout. The height and fling rules are called
 * directly with tables of numbers, then the rendered sheet is driven through its handle, whose
 * accessibility label tells which state it is in. Wide layouts are reached by replacing the window
 * size hook, and those spies are restored after each test so that no size leaks into the next. The
 * last test takes one shell through several window sizes to see that its parts stay mounted.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RideSheet, RideShell, rideSheetFling, rideSheetHeights } from '../ride_sheet';
import { TabletFrame } from '../zomi_layout_frames';

// Fake clocks keep the animations inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending animation steps must run while the clock is still fake, and inside act because they
  // may set state; going back to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const booking = { placement: 'bottom' as const, topInset: 12, minHeight: 220, collapsedHeight: 234 };

describe('rideSheetHeights', () => {
  // The full height is the factor's share of the screen, capped by the parent's height, less the
  // top reserve: 800 × 0.72 − 12 = 564, but 400 − 12 = 388 in a parent of 400. A parent of 0 or
  // undefined sets no cap. The result does not go below minHeight: 800 × 0.22 − 12 = 164 becomes
  // 220. The collapsed height is at least 120 and at most the full height, so 234 becomes 220 in
  // that row.
  it.each`
    screenHeight | availableHeight | maxHeightFactor | collapsedHeight | full   | collapsed
    ${800}       | ${800}          | ${0.72}         | ${234}          | ${564} | ${234}
    ${800}       | ${undefined}    | ${0.72}         | ${234}          | ${564} | ${234}
    ${800}       | ${800}          | ${0.72}         | ${100}          | ${564} | ${120}
    ${800}       | ${800}          | ${0.22}         | ${234}          | ${220} | ${220}
    ${800}       | ${400}          | ${0.72}         | ${234}          | ${388} | ${234}
    ${800}       | ${0}            | ${0.72}         | ${234}          | ${564} | ${234}
  `(
    'screen $screenHeight, parent $availableHeight, factor $maxHeightFactor → $full / $collapsed',
    ({ screenHeight, availableHeight, maxHeightFactor, collapsedHeight, full, collapsed }) => {
      expect(rideSheetHeights({ ...booking, screenHeight, availableHeight, maxHeightFactor, collapsedHeight })).toEqual({
        full,
        collapsed,
      });
    },
  );

  it('gives a side panel the whole screen height less the top reserve', () => {
    // With the 0.3 factor the height would be 240 − 12 = 228, so 788 shows that a side panel
    // ignores it.
    const h = rideSheetHeights({ ...booking, placement: 'side', screenHeight: 800, maxHeightFactor: 0.3 });
    expect(h.full).toBe(788);
  });
});

describe('rideSheetFling', () => {
  // Upward flings are negative. The turning point lies between 0.1 and 0.13 px/ms either way; a
  // slower fling, or none, keeps the present state.
  it.each`
    expanded | velocity     | after
    ${false} | ${-0.1}      | ${false}
    ${false} | ${-0.13}     | ${true}
    ${true}  | ${-0.5}      | ${true}
    ${true}  | ${0.13}      | ${false}
    ${true}  | ${0.1}       | ${true}
    ${false} | ${undefined} | ${false}
  `('expanded $expanded, fling $velocity px/ms → expanded $after', ({ expanded, velocity, after }) => {
    expect(rideSheetFling(expanded, velocity)).toBe(after);
  });
});

describe('RideSheet', () => {
  const handle = () => screen.getByTestId('ride-sheet-handle');

  it('folds and unfolds when its handle is tapped, naming the next step for accessibility', () => {
    render(
      <RideSheet collapsible startExpanded>
        <Text>Trip</Text>
      </RideSheet>,
    );
    expect(handle().props.accessibilityLabel).toBe('Collapse trip details');
    fireEvent.press(handle());
    expect(handle().props.accessibilityLabel).toBe('Expand trip details');
    fireEvent.press(handle());
    expect(handle().props.accessibilityLabel).toBe('Collapse trip details');
  });

  it('collapses at once on turning collapsible, and shows in full again on turning back', () => {
    const view = render(
      <RideSheet collapsible={false}>
        <Text>Trip</Text>
      </RideSheet>,
    );
    expect(handle().props.accessibilityLabel).toBe('Ride options sheet');
    fireEvent.press(handle());
    expect(handle().props.accessibilityLabel).toBe('Ride options sheet');
    view.rerender(
      <RideSheet collapsible startExpanded={false}>
        <Text>Trip</Text>
      </RideSheet>,
    );
    expect(handle().props.accessibilityLabel).toBe('Expand trip details');
    view.rerender(
      <RideSheet collapsible={false}>
        <Text>Trip</Text>
      </RideSheet>,
    );
    expect(handle().props.accessibilityLabel).toBe('Ride options sheet');
  });
});

describe('RideSheet beside the map', () => {
  afterEach(() => jest.restoreAllMocks());

  const heightOf = () => {
    // The style may be one object or an array; merging lets later entries win, as React Native
    // does.
    const style = screen.getByTestId('side-sheet').props.style as { height?: number } | { height?: number }[];
    return (Array.isArray(style) ? Object.assign({}, ...style) : style).height;
  };

  it('takes the height it is given at once when the window changes, not after a glide', () => {
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
    const sheet = (available: number) => (
      <RideSheet availableHeight={available} minHeight={168} topInset={0} testID="side-sheet">
        <Text>Trip</Text>
      </RideSheet>
    );
    const view = render(sheet(725));
    expect(heightOf()).toBe(725);
    view.rerender(sheet(610));
    // No fake time is advanced between the rerender and this check, so a height that glided would
    // still read 725 here.
    expect(heightOf()).toBe(610);
  });
});

describe('RideShell', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each`
    width   | height | shell
    ${390}  | ${844} | ${'ride-shell'}
    ${1280} | ${800} | ${'ride-shell-split'}
  `('at $width x $height shows the map, its overlay and the sheet in $shell', ({ width, height, shell }) => {
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    render(<RideShell map={<Text>Map</Text>} overlay={<Text>Overlay</Text>} sheet={<Text>Sheet</Text>} />);
    expect(screen.getByTestId(shell)).toBeTruthy();
    for (const part of ['Map', 'Overlay', 'Sheet']) expect(screen.getByText(part)).toBeTruthy();
  });

  it('keeps the map and the sheet mounted, with what they hold, as the window goes between phone and wide, inside a tablet frame too', () => {
    const size = { width: 412, height: 915, scale: 1, fontScale: 1 };
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockImplementation(() => size);
    // A name is added when a Held mounts, because a useState initialiser belongs to the mount; a
    // remount in another branch of the layout would add it again.
    const made: string[] = [];
    function Held({ name }: { name: string }) {
      const [born] = useState(() => {
        made.push(name);
        return name;
      });
      return <Text>{born}</Text>;
    }
    const tree = () => (
      <TabletFrame color="black" fullWidth>
        <RideShell map={<Held name="Map" />} sheet={<Held name="Sheet" />} />
      </TabletFrame>
    );
    const view = render(tree());
    for (const [width, height, shell] of [
      [1280, 800, 'ride-shell-split'],
      [360, 640, 'ride-shell'],
      [900, 1200, 'ride-shell'],
      [412, 915, 'ride-shell'],
    ] as const) {
      // The mocked hook hands out this one object, so changing it sets the size the next render
      // reads. Nothing announces the change, hence the rerender with fresh elements from tree().
      Object.assign(size, { width, height });
      view.rerender(tree());
      expect(screen.getByTestId(shell)).toBeTruthy();
    }
    expect(made).toEqual(['Map', 'Sheet']);
  });
});
