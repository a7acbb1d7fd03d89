/*
 * Renders the parts of the booking sheet on their own and checks what they draw and what a tap
 * reports. The selection comes in as a prop and the callbacks only push into a local array, so a
 * tap never changes what is drawn during a test. The text rules behind the cards, such as the
 * detail line, the service order and the minimum fare, are also called directly with small tables.
 * No backend or controller takes part.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeliveryQuoteCard, MapPickModeChips, PackageTypeSelector, VisualRouteCard, quoteDetailLine } from '../booking_sheet_parts';
import { PassengerCountStepper, RideServicePicker, minFareText, orderedServices } from '../ride_service_picker';
import { Text } from 'react-native';
import { formatScheduledAt as scheduleText } from '@/shared/ride_booking_text';

/**
 * Reads the state from the element with the id itself. A missing accessibilityState counts as not
 * selected, so an expected true is the stronger check of the two.
 */
const selectedOf = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected ?? false;
/**
 * Chips keep their selected state on an inner element whose id ends in "-look", while presses go
 * to the outer id. There is no fallback here: a chip without the state throws instead of passing
 * as unselected.
 */
const chipSelected = (id: string) => screen.getByTestId(`${id}-look`).props.accessibilityState.selected as boolean;

describe('MapPickModeChips', () => {
  it.each([
    ['pickup', true, false],
    ['destination', false, true],
  ] as const)('with %s chosen marks only that chip and reports a tap on either, chosen or not', (mode, pickupOn, dropOn) => {
    const seen: string[] = [];
    render(<MapPickModeChips mode={mode} onChanged={(m) => seen.push(m)} />);
    expect(chipSelected('pick-mode-pickup')).toBe(pickupOn);
    expect(chipSelected('pick-mode-destination')).toBe(dropOn);
    expect(screen.getByText('Set pickup on map')).toBeTruthy();
    expect(screen.getByText('Set drop-off on map')).toBeTruthy();
    // The first tap lands on the chosen chip, the second on pickup. The pickup row therefore
    // collects ['pickup', 'pickup'], which proves that a chip already chosen still reports, and
    // the destination row collects ['destination', 'pickup'].
    fireEvent.press(screen.getByTestId(`pick-mode-${mode}`));
    fireEvent.press(screen.getByTestId('pick-mode-pickup'));
    expect(seen).toEqual([mode, 'pickup']);
  });
});

describe('VisualRouteCard', () => {
  it('holds both fields with the painted line between their marks', () => {
    render(<VisualRouteCard pickupField={<Text>from here</Text>} dropoffField={<Text>to there</Text>} />);
    expect(screen.getByText('from here')).toBeTruthy();
    expect(screen.getByText('to there')).toBeTruthy();
    expect(screen.getByTestId('route-line')).toBeTruthy();
  });
});

describe('PackageTypeSelector', () => {
  // Matching is exact, case included: 'food' selects nothing, and an unknown type such as 'Spare
  // parts' does not fall back to a default chip.
  it.each([
    ['Food', ['Food']],
    ['food', []],
    ['Spare parts', []],
    ['Package', ['Package']],
  ])('a type of %j selects %j', (selected, on) => {
    render(<PackageTypeSelector selected={selected} onChanged={() => undefined} />);
    expect(screen.getByText('WHAT ARE YOU SENDING?')).toBeTruthy();
    // Filtering the whole row of labels, instead of looking at one chip, also catches a second
    // chip lit by mistake.
    const chosen = ['Package', 'Food', 'Documents', 'Groceries', 'Fragile'].filter((l) => chipSelected(`package-${l}`));
    expect(chosen).toEqual(on);
  });

  it('reports the label of the chip tapped', () => {
    const seen: string[] = [];
    render(<PackageTypeSelector selected="Package" onChanged={(l) => seen.push(l)} />);
    fireEvent.press(screen.getByTestId('package-Fragile'));
    fireEvent.press(screen.getByTestId('package-Package'));
    expect(seen).toEqual(['Fragile', 'Package']);
  });
});

describe('DeliveryQuoteCard', () => {
  // Distance is rounded to one decimal, so 4.26 reads 4.3 km, and a distance of 0 drops out. The
  // minimum needs both minApplied and an amount above zero, as the second and third rows show.
  // Calculating replaces the whole line, whatever the other values are.
  it.each([
    [{ calculating: false, distanceKm: 4.26, minFee: 15, minApplied: true }, '4.3 km · min ₵15.00 · Pay on arrival'],
    [{ calculating: false, distanceKm: 0, minFee: 15, minApplied: false }, 'Pay on arrival'],
    [{ calculating: false, distanceKm: 3, minFee: 0, minApplied: true }, '3.0 km · Pay on arrival'],
    [{ calculating: true, distanceKm: 3, minFee: 15, minApplied: true }, 'Calculating…'],
  ])('detail line for %j reads %j', (input, line) => {
    expect(quoteDetailLine(input)).toBe(line);
  });

  // An unknown vehicle type such as 'lorry' reads like a package delivery and does not fail.
  it.each([
    ['bike', 'Okada'],
    ['tricycle', 'Keke · Pragia'],
    ['package', 'Delivery'],
    ['lorry', 'Delivery'],
  ])('the vehicle type %j reads %j', (vehicleType, name) => {
    render(<DeliveryQuoteCard fee={15} distanceKm={4.26} surge={false} calculating={false} vehicleType={vehicleType} minApplied={false} />);
    expect(screen.getByTestId('quote-service').props.children).toBe(name);
    expect(screen.queryByTestId('quote-surge')).toBeNull();
  });

  it('shows the surge badge and the fare, also while calculating', () => {
    render(<DeliveryQuoteCard fee={15} distanceKm={4.26} surge calculating={false} vehicleType="bike" minFee={15} minApplied />);
    expect(screen.getByText('SURGE')).toBeTruthy();
    expect(screen.getByTestId('quote-detail').props.children).toBe('4.3 km · min ₵15.00 · Pay on arrival');
    expect(screen.getByTestId('quote-fare').props.children).toBe('₵15.00');
    // While calculating, the detail line gives way to the waiting text but the fare is still
    // formatted, so a fee of 0 shows as ₵0.00 and not as a blank.
    screen.rerender(<DeliveryQuoteCard fee={0} distanceKm={0} surge={false} calculating vehicleType="bike" minApplied={false} />);
    expect(screen.getByTestId('quote-detail').props.children).toBe('Calculating…');
    expect(screen.getByTestId('quote-fare').props.children).toBe('₵0.00');
  });
});

describe('RideServicePicker', () => {
  // The recommended service moves to the front and the other two keep their order from package,
  // okada, keke. With keke first, that leaves package before okada.
  it.each([
    ['keke', ['keke', 'package', 'okada']],
    ['okada', ['okada', 'package', 'keke']],
    ['package', ['package', 'okada', 'keke']],
  ] as const)('with %s recommended the row reads %j', (recommended, order) => {
    expect(orderedServices(recommended)).toEqual(order);
  });

  it('puts "Popular here" in place of the recommended card\'s subtitle and prices only services with a minimum', () => {
    // Selected and recommended differ on purpose: a highlight that followed the recommendation
    // would fail the last two checks. The package has no entry in minFees, so its card must show
    // no "from" text at all.
    render(
      <RideServicePicker
        selected="okada"
        onChanged={() => undefined}
        minFees={{ okada: 15, keke: 12.5 }}
        recommended="keke"
        showPopularHint
      />,
    );
    expect(screen.getByText('CHOOSE YOUR MODE')).toBeTruthy();
    expect(within(screen.getByTestId('service-keke')).getByText('Popular here')).toBeTruthy();
    expect(within(screen.getByTestId('service-keke')).queryByText('Pragia')).toBeNull();
    expect(within(screen.getByTestId('service-okada')).getByText('Motor ride')).toBeTruthy();
    expect(screen.getByTestId('service-okada-from').props.children).toBe('from ₵15');
    expect(screen.getByTestId('service-keke-from').props.children).toBe('from ₵12.50');
    expect(screen.queryByTestId('service-package-from')).toBeNull();
    expect(selectedOf('service-okada')).toBe(true);
    expect(selectedOf('service-keke')).toBe(false);
  });

  it('reports a tap on the selected card again', () => {
    const seen: string[] = [];
    // A service is recommended here too, but the hint flag is off, so "Popular here" must stay
    // away: the recommendation alone does not bring it up.
    render(
      <RideServicePicker selected="okada" onChanged={(s) => seen.push(s)} minFees={{}} recommended="package" showPopularHint={false} />,
    );
    fireEvent.press(screen.getByTestId('service-okada'));
    fireEvent.press(screen.getByTestId('service-keke'));
    expect(seen).toEqual(['okada', 'keke']);
    expect(screen.queryByText('Popular here')).toBeNull();
  });

  // Whole amounts lose their decimals, and others are padded to two, so 12.5 reads 12.50.
  it.each([
    [15, 'from ₵15'],
    [12.5, 'from ₵12.50'],
    [7.25, 'from ₵7.25'],
  ])('a minimum of %p reads %j', (amount, text) => expect(minFareText(amount)).toBe(text));
});

describe('PassengerCountStepper', () => {
  // The range runs from 1 to max, both included. A button at its end of the range must report
  // nothing when pressed.
  it.each([
    [1, 2, false, true],
    [2, 2, true, false],
    [2, 4, true, true],
  ])('at %p of %p minus is %p and plus is %p', (value, max, minus, plus) => {
    const seen: number[] = [];
    render(<PassengerCountStepper value={value} max={max} onChanged={(n) => seen.push(n)} />);
    expect(screen.getByText(`Max ${max} on this vehicle`)).toBeTruthy();
    expect(screen.getByText('Passengers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('passengers-less'));
    fireEvent.press(screen.getByTestId('passengers-more'));
    // Both taps start from the same value prop, which does not move between them: 2 of 4 gives [1,
    // 3], 1 of 2 gives [2], and 2 of 2 gives [1].
    expect(seen).toEqual([...(minus ? [value - 1] : []), ...(plus ? [value + 1] : [])]);
  });
});

describe('the scheduled time', () => {
  // The times are built from local parts, so the rows hold in whatever time zone the tests run.
  // Months count from zero, which makes 2 March. Day and month are not padded, but hours and
  // minutes are, hence 5/3/2027 09:05.
  it.each([
    [new Date(2027, 2, 5, 9, 5).getTime(), '5/3/2027 09:05'],
    [new Date(2026, 11, 22, 23, 0).getTime(), '22/12/2026 23:00'],
  ])('%p reads %j', (ms, text) => expect(scheduleText(ms)).toBe(text));
});
