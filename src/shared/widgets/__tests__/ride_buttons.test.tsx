/*
 * Presses the ride buttons and the online switch and checks when their actions run, what a busy
 * button shows and announces, and which text colour suits a fill. Several tests render the same
 * button again with other props while keeping one mock, so its call count adds up across both
 * states.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { OnlineToggle, PressableScale, RideAccentButton, RidePrimaryButton, rideButtonForeground } from '../ride_buttons';

// Fake clocks keep the animations inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs just the timers waiting now, not the ones they start in turn, so a repeating animation
  // cannot keep this going for ever. It has to come before the real clock returns, while the fake
  // timers can still be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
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
    // The same mounted tile becomes pressable through a prop change; the count of 1 also shows
    // that the earlier disabled tap wasn't saved up.
    fireEvent.press(screen.getByTestId('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner while busy, ignores taps and says it is loading', () => {
    const onPress = jest.fn();
    render(<RidePrimaryButton label="Request ride" onPress={onPress} busy testID="request" />);
    expect(screen.queryByText('Request ride')).toBeNull();
    expect(screen.getByTestId('request-spinner')).toBeTruthy();
    // The visible label is gone while busy, so its text has to live on in the accessibility label.
    expect(screen.getByTestId('request').props.accessibilityLabel).toBe('Request ride, loading');
    fireEvent.press(screen.getByTestId('request'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is announced as disabled without an action', () => {
    render(<RidePrimaryButton label="Request ride" testID="request" />);
    // No `enabled` flag is passed: a missing `onPress` is what disables the button.
    expect(screen.getByTestId('request').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByText('Request ride')).toBeTruthy();
  });

  it.each`
    fill         | fg
    ${'#9AE234'} | ${'#0A0A0A'}
    ${'#82d91e'} | ${'#0A0A0A'}
    ${'#1E60C2'} | ${'#FFFFFF'}
    ${'#EF4444'} | ${'#FFFFFF'}
  `('draws $fg on a $fill fill', ({ fill, fg }) => {
    // The light greens take dark text, while the blue and the red take white. One fill is in lower
    // case, so the hex digits must be read in either case.
    expect(rideButtonForeground(fill)).toBe(fg);
  });
});

describe('OnlineToggle', () => {
  it('calls back from either half, also for the state already chosen', async () => {
    const onChange = jest.fn();
    render(<OnlineToggle online onChange={onChange} />);
    await act(async () => fireEvent.press(screen.getByTestId('toggle-online')));
    await act(async () => fireEvent.press(screen.getByTestId('toggle-offline')));
    // The first tap chooses "online" while already online and is still reported. The switch does
    // no filtering, so an owner must cope with a repeated value.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });
});

describe('RideAccentButton', () => {
  it('runs its action, and while busy shows a spinner, says it is loading and ignores taps', () => {
    const onPress = jest.fn();
    const view = render(<RideAccentButton label="Accept" onPress={onPress} testID="accept" />);
    fireEvent.press(screen.getByText('Accept'));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<RideAccentButton label="Accept" onPress={onPress} busy testID="accept" />);
    expect(screen.queryByText('Accept')).toBeNull();
    expect(screen.getByTestId('accept').props.accessibilityLabel).toBe('Accept, loading');
    fireEvent.press(screen.getByTestId('accept'));
    // Still the one call from before the rerender: the tap on the busy button added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
