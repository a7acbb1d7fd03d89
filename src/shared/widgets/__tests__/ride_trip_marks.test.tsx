/*
 * Pins how a trip status becomes words and that the active trip tile and the two stop marks are
 * drawn. The label function is tested by itself first; the tile is then given a raw status code
 * and must show the words for it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActiveTripTile, activeTripStatusLabel, dropoffSquare, pickupDot } from '../ride_trip_marks';

describe('activeTripStatusLabel', () => {
  // Known codes have fixed wording. An unknown code just has its underscores turned into blanks,
  // and text that is already a sentence comes back unchanged.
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

describe('ActiveTripTile', () => {
  it('shows the status in words, the title and the amount, and opens the trip on a tap', () => {
    const onPress = jest.fn();
    render(<ActiveTripTile title="Osu → Airport" status="picked_up" amount="GH₵ 25.00" onPress={onPress} />);
    for (const text of ['On the way', 'Osu → Airport', 'GH₵ 25.00']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('active-trip-tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the stop marks', () => {
  it('draw the pickup dot and the drop-off square', () => {
    render(
      <>
        {pickupDot()}
        {dropoffSquare()}
      </>,
    );
    expect(screen.getByTestId('pickup-dot')).toBeTruthy();
    expect(screen.getByTestId('dropoff-square')).toBeTruthy();
  });
});
