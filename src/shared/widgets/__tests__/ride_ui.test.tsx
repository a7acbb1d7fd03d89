/*
 * Exercises the ride widgets as the ride_ui module exports them: the sheet with its sizes and
 * flings, the pressable and the primary button, the online toggle and the trip status words. Pure
 * functions are checked from tables, components by pressing test ids and reading the props that
 * assistive technology gets. Animations run on a fake clock that is drained after each test, so a
 * state is read straight after the press that caused it.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  OnlineToggle,
  PressableScale,
  RidePrimaryButton,
  RideSheet,
  activeTripStatusLabel,
  rideButtonForeground,
  rideSheetFling,
  rideSheetHeights,
} from '../ride_ui';

// Fake clocks keep the sheets' and buttons' animations inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // runOnlyPendingTimers leaves out the timers that these timers start, so a looping animation
  // cannot keep the clean-up going for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const booking = { placement: 'bottom' as const, topInset: 12, minHeight: 220, collapsedHeight: 234 };

describe('rideSheetHeights', () => {
  // In the fifth row the factor alone would allow 576, the parent has only 400, and the smaller of
  // them less the 12 top reserve is 388. In the fourth row 176 − 12 = 164 is under minHeight, so
  // 220 holds and the collapsed 234 is cut to it. A collapsed height of 100 is raised to 120.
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
      expect(
        rideSheetHeights({ ...booking, screenHeight, availableHeight, maxHeightFactor, collapsedHeight }),
      ).toEqual({ full, collapsed });
    },
  );

  it('gives a side panel the whole screen height less the top reserve', () => {
    const h = rideSheetHeights({ ...booking, placement: 'side', screenHeight: 800, maxHeightFactor: 0.3 });
    expect(h.full).toBe(788);
  });
});

describe('rideSheetFling', () => {
  // An expanded sheet needs a downward, positive speed to fold and a collapsed one an upward,
  // negative speed to open. A fling of -0.5 on an expanded sheet therefore changes nothing,
  // however fast it is.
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
    // A sheet that is not collapsible has nothing to toggle, so the press leaves its label alone.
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

describe('PressableScale and RidePrimaryButton', () => {
  it('runs the action on a tap only while enabled', () => {
    const onTap = jest.fn();
    const view = render(
      <PressableScale onTap={onTap} enabled={false} testID="tile">
        <Text>Tile</Text>
      </PressableScale>,
    );
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).not.toHaveBeenCalled();
    view.rerender(
      <PressableScale onTap={onTap} enabled testID="tile">
        <Text>Tile</Text>
      </PressableScale>,
    );
    fireEvent.press(screen.getByTestId('tile'));
    // One call in all: the press made while disabled was not kept for later.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner while busy, ignores taps and says it is loading', () => {
    const onPress = jest.fn();
    render(<RidePrimaryButton label="Request ride" onPress={onPress} busy testID="request" />);
    expect(screen.queryByText('Request ride')).toBeNull();
    expect(screen.getByTestId('request-spinner')).toBeTruthy();
    // The visible label is gone while busy, so the accessibility label has to carry both the name
    // and the loading state.
    expect(screen.getByTestId('request').props.accessibilityLabel).toBe('Request ride, loading');
    fireEvent.press(screen.getByTestId('request'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is announced as disabled without an action', () => {
    render(<RidePrimaryButton label="Request ride" testID="request" />);
    // A missing onPress counts as disabled although no such flag is passed; the label is still
    // drawn.
    expect(screen.getByTestId('request').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByText('Request ride')).toBeTruthy();
  });

  // Light fills get near-black text and darker ones white. The second row also shows that
  // lower-case hex digits are read.
  it.each`
    fill         | fg
    ${'#9AE234'} | ${'#0A0A0A'}
    ${'#82d91e'} | ${'#0A0A0A'}
    ${'#1E60C2'} | ${'#FFFFFF'}
    ${'#EF4444'} | ${'#FFFFFF'}
  `('draws $fg on a $fill fill', ({ fill, fg }) => {
    expect(rideButtonForeground(fill)).toBe(fg);
  });
});

describe('OnlineToggle', () => {
  it('calls back from either half, also for the state already chosen', async () => {
    const onChange = jest.fn();
    render(<OnlineToggle online onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByTestId('toggle-online')));
    await act(async () => fireEvent.press(screen.getByTestId('toggle-offline')));
    // The online prop stays true throughout, yet the first press still reports true. The toggle
    // tells which half was pressed and leaves it to its owner to tell a repeat from a change.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('activeTripStatusLabel', () => {
  it.each([
    ['pending', 'Finding rider'],
    ['picked_up', 'On the way'],
    ['arrived', 'Rider arrived'],
    ['awaiting_vendor_confirmation', 'awaiting vendor confirmation'],
    ['Finding a biker nearby…', 'Finding a biker nearby…'],
  ])('%s → %s', (status, label) => {
    expect(activeTripStatusLabel(status)).toBe(label);
  });
});
