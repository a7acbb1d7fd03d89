/*
 * Checks the arrival pill in two layers. The label functions are called directly with a fixed
 * time, and the rendered pill is run on a fake clock set to that same time. The pill's own timer
 * should exist just while there are seconds left to count, so several tests end by counting
 * timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { QuixEtaPill, etaSecondsLeft, etaTimeLabel } from '../quix_eta_pill';

const NOW = Date.UTC(2025, 4, 1, 12, 0, 0);
/**
 * Takes fractions, to test rounding, and negative seconds, for an arrival already past.
 */
const ahead = (seconds: number) => new Date(NOW + seconds * 1000);

describe('etaTimeLabel', () => {
  // An arrival time wins over minutes: 7 minutes with 125.4 s left reads 2:05. Below an hour the
  // label is minutes and seconds, and from 3600 s it is hours and minutes, so 3 h 5 min reads
  // 3:05. Minutes and seconds are both held at 1 or more, so 0, negative and past values never
  // show as zero.
  it.each`
    etaMinutes   | etaAt                    | label
    ${undefined} | ${undefined}             | ${'—'}
    ${0}         | ${undefined}             | ${'1'}
    ${-3}        | ${undefined}             | ${'1'}
    ${7}         | ${undefined}             | ${'7'}
    ${7}         | ${ahead(125.4)}          | ${'2:05'}
    ${undefined} | ${ahead(3 * 3600 + 300)} | ${'3:05'}
    ${undefined} | ${ahead(3600)}           | ${'1:00'}
    ${undefined} | ${ahead(3599)}           | ${'59:59'}
    ${undefined} | ${ahead(0.5)}            | ${'0:01'}
    ${undefined} | ${ahead(-30)}            | ${'0:01'}
  `('minutes $etaMinutes, arrival $etaAt → "$label"', ({ etaMinutes, etaAt, label }) => {
    const input = { etaMinutes, etaAt };
    expect(etaTimeLabel(input, etaSecondsLeft(input, NOW))).toBe(label);
  });
});

describe('QuixEtaPill', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });
  afterEach(() => jest.useRealTimers());

  const time = () => screen.getByTestId('eta-time').props.children;

  it('counts down once a second to the arrival time and then stops ticking', async () => {
    render(<QuixEtaPill etaAt={ahead(3.4)} caption="to pickup" compact />);
    expect(time()).toBe('0:03');
    expect(screen.getByText('to pickup')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(time()).toBe('0:02');
    // 0.4 s remain after three seconds in all, and the label stays at its lowest value, 0:01.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(time()).toBe('0:01');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(time()).toBe('0:01');
    // Queued ticks count towards `getTimerCount` as well, so they are run first and leave just
    // real timers to be counted.
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts the count when given a new arrival time', async () => {
    const view = render(<QuixEtaPill etaAt={ahead(10)} caption="away" />);
    expect(time()).toBe('0:10');
    view.rerender(<QuixEtaPill etaAt={ahead(125.4)} caption="away" />);
    // The clock hasn't moved since the first render, so the new label comes from the new prop and
    // not from a tick.
    expect(time()).toBe('2:05');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(time()).toBe('2:04');
  });

  it('stops its ticker when it leaves the screen', () => {
    const view = render(<QuixEtaPill etaAt={ahead(600)} caption="away" />);
    // Proves that a ticker was running, without which the zero after unmounting would say nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs no ticker and shows "min" without an arrival time', () => {
    render(<QuixEtaPill etaMinutes={7} />);
    expect(time()).toBe('7');
    expect(screen.getByText('min')).toBeTruthy();
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows the dash alone on a compact chip with neither minutes nor arrival time', () => {
    render(<QuixEtaPill compact />);
    expect(time()).toBe('—');
    // The unit goes with a number, so the dash appears without "min".
    expect(screen.queryByText('min')).toBeNull();
  });

  it.each([
    ['', false],
    ['Kwame on a red Okada', true],
  ])('large pill with side text %j shows the divider: %s', (sideText, shown) => {
    render(<QuixEtaPill etaMinutes={4} sideText={sideText} />);
    expect(screen.queryByTestId('eta-divider') !== null).toBe(shown);
  });
});
