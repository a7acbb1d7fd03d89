/*
 * Checks that the wrapper mounts its child only when shown, and that on hiding it keeps the child
 * until the fade has run. One view is rerendered throughout, because a fade out needs a wrapper
 * that was visible before.
 */
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { RideAnimatedReveal } from '../ride_reveal';

// Fake clocks keep the animations inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('RideAnimatedReveal', () => {
  it('shows its child while visible, keeps it through the fade out, and then takes no space', () => {
    const view = render(
      <RideAnimatedReveal visible={false}>
        <Text>Card</Text>
      </RideAnimatedReveal>,
    );
    expect(screen.queryByTestId('ride-reveal')).toBeNull();
    view.rerender(
      <RideAnimatedReveal visible>
        <Text>Card</Text>
      </RideAnimatedReveal>,
    );
    expect(screen.getByText('Card')).toBeTruthy();
    view.rerender(
      <RideAnimatedReveal visible={false}>
        <Text>Card</Text>
      </RideAnimatedReveal>,
    );
    expect(screen.getByText('Card')).toBeTruthy();
    // No fake time has passed since hiding; 400 ms is enough to end the fade.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('ride-reveal')).toBeNull();
  });
});
