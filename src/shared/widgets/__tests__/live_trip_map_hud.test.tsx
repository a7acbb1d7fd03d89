/*
 * Checks the overlay on the live trip map: first the pure model that picks its line, pill, legend
 * and tile, then the component that draws them. The model turns an order, the search state, any
 * estimate and the known positions into one choice for each part, and table rows pin down which
 * input wins. The legend colours are compared with the layers the map really builds, so the two
 * cannot drift apart. Rendering tests use fake timers because the radars keep animating.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LocationPoint } from '@/models/location_point';
import { Order } from '@/models/order';
import { customerTripSubline } from '../../customer_trip_rules';
import { LiveTripMapHud, MAP_MARKER_COLORS, liveTripHudModel, type LiveTripMapHudProps } from '../live_trip_map_hud';
import { buildRideMapLayers } from '../ride_map_layers';

/**
 * Shared by the order's pickup fields and the navigation target, so the pickup in the order and
 * the point that distances are measured to are the same place.
 */
const PICKUP = new LocationPoint('Oxford Street, Osu', 5.5575, -0.1825);

/**
 * Makes a courier trip that is pending and has no rider. Overrides are spread last and use the
 * JSON field names, so each trip below differs just in the fields it names.
 */
function order(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    id: 'o1',
    customer_id: 'c1',
    status: 'pending',
    order_type: 'courier',
    address: 'Kotoka International Airport',
    lat: 5.6052,
    lng: -0.1668,
    pickup: PICKUP.label,
    pickup_lat: PICKUP.lat,
    pickup_lng: PICKUP.lng,
    ...fields,
  });
}

const searchingTrip = order();
/**
 * Being ready with a rider assigned is what makes a rider "coming" here. The three-word name lets
 * the chip test see that it is shortened.
 */
const coming = order({ status: 'ready', rider_id: 'r1', rider_name: 'Kwame Asante Junior' });
const pickedUp = order({ status: 'picked_up', rider_id: 'r1', rider_name: 'Kwame' });
/**
 * Same status and rider as the coming trip, but with a vendor, which is what turns the distance
 * label from "To pickup" into "To shop".
 */
const shopTrip = order({ status: 'ready', rider_id: 'r1', vendor_id: 'v1', vendor_name: 'Osu Pharmacy' });
// 1.26 km north of the pickup.
const nearPickup = new LocationPoint('Your biker', PICKUP.lat + 1.26 / 111.195, PICKUP.lng);

/**
 * The model takes the component's inputs without the recentre callback, which has no influence on
 * what is shown.
 */
type Inputs = Omit<LiveTripMapHudProps, 'onRecenter'>;

describe('what the overlay shows', () => {
  // While searching, an arrival phrase beats the rider count, and the count beats the general
  // subline; a count of 0 falls through to the subline. With a rider coming, a given estimate
  // supplies the line, and otherwise the two positions do. A coordinate of 0 counts as unknown, so
  // that row falls back to the subline with no pill. The delivered trip has no legend at all.
  it.each<[string, Inputs, { line: [string, string]; pill: unknown; legend: unknown; tile: string }]>([
    [
      'a search with no rider in range',
      { order: searchingTrip, searching: true, nearbyRiderCount: 0 },
      { line: ['subline', customerTripSubline(searchingTrip)], pill: null, legend: 'scanning', tile: 'search-radar' },
    ],
    [
      'a search with one rider on radar',
      { order: searchingTrip, searching: true, nearbyRiderCount: 1 },
      { line: ['scanning', 'Scanning · 1 biker on radar'], pill: null, legend: 'scanning', tile: 'search-radar' },
    ],
    [
      'a search with three riders',
      { order: searchingTrip, searching: true, nearbyRiderCount: 3 },
      { line: ['scanning', 'Scanning · 3 bikers on radar'], pill: null, legend: 'scanning', tile: 'search-radar' },
    ],
    [
      'a search with an arrival phrase',
      { order: searchingTrip, searching: true, nearbyRiderCount: 3, etaPhrase: 'Arriving in 4 mins' },
      { line: ['eta-phrase', 'Arriving in 4 mins'], pill: null, legend: 'scanning', tile: 'search-radar' },
    ],
    [
      'a rider coming with minutes and distance',
      { order: coming, searching: false, etaMinutes: 7, distanceText: '2.4 km' },
      { line: ['eta', '~7 min · 2.4 km'], pill: { kind: 'eta', caption: 'to pickup' }, legend: 'compact', tile: 'approach-radar' },
    ],
    [
      'a rider coming with only an empty distance text',
      { order: coming, searching: false, distanceText: '' },
      { line: ['eta', ''], pill: null, legend: 'compact', tile: 'approach-radar' },
    ],
    [
      'a rider coming with both positions known',
      { order: coming, searching: false, riderLocation: nearPickup, navTarget: PICKUP },
      {
        line: ['distance', '1.3 km away · live on map'],
        pill: { kind: 'distance', km: expect.closeTo(1.26, 2), label: 'To pickup' },
        legend: 'compact',
        tile: 'approach-radar',
      },
    ],
    [
      'a rider position with a zero coordinate',
      { order: coming, searching: false, riderLocation: new LocationPoint('Your biker', 0, -0.18), navTarget: PICKUP },
      { line: ['subline', customerTripSubline(coming)], pill: null, legend: 'compact', tile: 'approach-radar' },
    ],
    [
      'a search whose first offer ran out with nobody left nearby',
      { order: order({ status: 'ready', dispatch_wave: 2 }), searching: true, nearbyRiderCount: 0 },
      {
        line: ['subline', 'No rider has taken it yet — we keep asking bikers nearby'],
        pill: null,
        legend: 'scanning',
        tile: 'search-radar',
      },
    ],
    [
      'a delivered trip',
      { order: order({ status: 'delivered', rider_id: 'r1', rider_name: 'Kwame' }), searching: false },
      { line: ['subline', expect.any(String)], pill: null, legend: null, tile: 'check-circle' },
    ],
  ])('%s', (_name, inputs, want) => {
    const m = liveTripHudModel(inputs);
    expect([m.line.kind, m.line.text]).toEqual(want.line);
    // Compared with toEqual because the distance row holds a matcher: the pill keeps the unrounded
    // 1.26 km, while the line beside it already reads 1.3 km.
    expect(m.pill).toEqual(want.pill);
    expect(m.legend).toBe(want.legend);
    expect(m.tile).toBe(want.tile);
  });

  it.each([
    ['heading to the pickup', coming, 'To pickup'],
    ['heading to a shop', shopTrip, 'To shop'],
    ['carrying the parcel', pickedUp, 'To you'],
  ])('labels the distance of a rider %s "%s"', (_name, trip, label) => {
    // Positions are the same in each row, so the distance text stays put and the label can change
    // through the order alone. The target passed in is the pickup even for "To you", which shows
    // that the label does not come from the target.
    const m = liveTripHudModel({ order: trip, searching: false, riderLocation: nearPickup, navTarget: PICKUP });
    expect(m.line.text).toBe('1.3 km away · live on map');
    expect(m.pill).toEqual({ kind: 'distance', km: expect.any(Number), label });
  });

  it.each([
    ['arrived', 'pin'],
    ['picked_up', 'delivery-van'],
    ['delivered', 'check-circle'],
    ['cancelled', 'two-wheeler'],
  ])('a trip without a rider coming in "%s" shows the %s icon', (status, icon) => {
    // These orders have no rider id, so the icon follows the status alone. The two-wheeler is what
    // a cancelled trip gets.
    expect(liveTripHudModel({ order: order({ status }), searching: false }).tile).toBe(icon);
  });

  it.each([
    ['Kwame Asante Junior', 'Kwame'],
    ['', null],
    ['   ', null],
  ])('a coming rider named %p has the chip %p', (name, chip) => {
    // The chip carries the first word of the name. An empty or blank name gives null and not an
    // empty string, so there is no chip without text.
    expect(liveTripHudModel({ order: order({ status: 'ready', rider_id: 'r1', rider_name: name }), searching: false }).riderChip).toBe(
      chip,
    );
  });
});

describe('the legends', () => {
  it('use the colours of the map’s own pins', () => {
    // One point plays destination, rider and nearby rider, as colours are compared here and not
    // places. Searching is on and a nearby rider is listed so that this pin is built too.
    const layers = buildRideMapLayers(
      { pickup: PICKUP, destination: nearPickup, rider: nearPickup, nearbyRiders: [nearPickup], searching: true },
      0,
    );
    // Pins are found by the start of their id. A pin that is not there gives undefined, which
    // fails the comparison instead of passing unnoticed.
    const colour = (id: string) => layers.markers.find((m) => m.id.startsWith(id))?.color;
    expect(colour('pickup')).toBe(MAP_MARKER_COLORS.pickup);
    expect(colour('destination')).toBe(MAP_MARKER_COLORS.destination);
    expect(colour('rider')).toBe(MAP_MARKER_COLORS.rider);
    // Looked up by kind, not by id prefix as the others are.
    expect(layers.markers.find((m) => m.kind === 'nearby_rider')?.color).toBe(MAP_MARKER_COLORS.nearby);
  });
});

describe('LiveTripMapHud', () => {
  // The radars animate; their frames are the clock's, not the test's.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back so that later tests do not run on a frozen one.
  afterEach(() => jest.useRealTimers());

  it('draws the banner, the countdown pill and the legend for a rider coming, and recentres on a tap', () => {
    const onRecenter = jest.fn();
    render(<LiveTripMapHud order={coming} searching={false} etaMinutes={7} distanceText="2.4 km" onRecenter={onRecenter} />);
    expect(screen.getByTestId('hud-headline')).toHaveTextContent('Biker en route to pickup');
    expect(screen.getByTestId('hud-line')).toHaveTextContent('~7 min · 2.4 km');
    expect(screen.getByTestId('hud-rider-chip')).toHaveTextContent('Kwame');
    expect(screen.getByTestId('eta-pill')).toBeTruthy();
    // The pattern fixes the order of the entries as well as their presence: biker, then pickup,
    // then drop-off.
    expect(screen.getByTestId('hud-map-legend')).toHaveTextContent(/Your biker.*Pickup.*Drop-off/);
    // The two legends exclude each other: a coming rider gets the compact one, a search the
    // scanning one.
    expect(screen.queryByTestId('hud-scanning-legend')).toBeNull();
    fireEvent.press(screen.getByTestId('hud-recenter'));
    expect(onRecenter).toHaveBeenCalledTimes(1);
  });

  it('shows the scanning legend with the count while searching, and no pill', () => {
    // No estimate and no positions are passed, so neither kind of pill has anything to show. The
    // count of 2 appears in the legend as "Bikers (2)".
    render(<LiveTripMapHud order={searchingTrip} searching nearbyRiderCount={2} onRecenter={() => undefined} />);
    expect(screen.getByTestId('hud-scanning-legend')).toHaveTextContent(/LIVE RADAR.*Scan ring.*Bikers \(2\).*Pickup/);
    expect(screen.queryByTestId('eta-pill')).toBeNull();
    expect(screen.queryByTestId('hud-distance-pill')).toBeNull();
    expect(screen.getByTestId('biker-search-radar')).toBeTruthy();
  });

  // The inset is added to each element's own offset. Without one, the banner sits at 8 and the
  // button at 120; with a 64-point header they move to 8 + 64 = 72 and 120 + 64 = 184, keeping the
  // gap between them.
  it.each([
    ['over a bare map', undefined, 8, 120],
    ['below a header floating over the map', 64, 72, 184],
  ])('keeps the banner and the recentre button %s clear of it', (_where, topInset, bannerTop, recenterTop) => {
    render(<LiveTripMapHud order={coming} searching={false} etaMinutes={7} topInset={topInset} onRecenter={() => undefined} />);
    expect(screen.getByTestId('hud-banner')).toHaveStyle({ top: bannerTop });
    expect(screen.getByTestId('hud-recenter')).toHaveStyle({ top: recenterTop });
  });

  it('shows the distance pill from the positions when no estimate came', () => {
    // Neither minutes nor a distance text is given, so the distance has to be worked out from the
    // two points: 1.26 km apart, shown as 1.3 km.
    render(<LiveTripMapHud order={coming} searching={false} riderLocation={nearPickup} navTarget={PICKUP} onRecenter={() => undefined} />);
    expect(screen.getByTestId('hud-distance-pill')).toHaveTextContent(/1\.3 km.*To pickup/);
  });
});
