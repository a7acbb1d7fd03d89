/*
 * Checks what the rider sees on the drive tab and in the incoming offer overlay, mostly through
 * pure functions that turn state into map inputs, texts and sizes. The map tests start from an
 * idle online state and override the fields that matter to a case. The sheet and HUD tables go
 * together, since a higher sheet leaves less map for the HUD panels. The last group renders the
 * HUD itself to check which parts appear and how far they are lifted.
 */
import { LocationPoint } from '@/models/location_point';
import { parcelOrder } from '@/test_support/order_fixture';
import { Vendor } from '@/models/vendor';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { driveSheetHeight, LIST_REACH, MAP_STRIP, SHEET_HANDLE, type DriveSheetRoom } from '../drive_sheet_sizing';
import { hudBannerTexts, hudPanelsRoom, RiderDriveHud, scanningLine } from '../rider_drive_hud';
import { riderDriveMapInputs, type RiderDriveMapState } from '../rider_drive_map_layer';
import { driveSheetFraction } from '../rider_drive_tab';
import { requestPickupLine } from '../rider_trip_cards';
import { offerCountdown, offerPickupLabel, offerTitle, passengerLine, paymentChip } from '../incoming_ride_overlay';

const order = (over: Parameters<typeof parcelOrder>[0] = {}) => parcelOrder({ id: 'offer-0001', ...over });

/**
 * Built through fromJson, so blank overrides such as an empty name go through the same parsing as
 * vendor data.
 */
const shop = (over: Partial<ConstructorParameters<typeof Vendor>[0]> = {}) =>
  Vendor.fromJson({ id: 'v1', name: 'Osu Pharmacy', address: 'Cantonments Rd', lat: 5.56, lng: -0.18, ...over });

const RIDER = new LocationPoint('You', 5.55, -0.19);
const state = (over: Partial<RiderDriveMapState> = {}): RiderDriveMapState => ({
  riderPosition: RIDER,
  online: true,
  offers: [],
  vendors: [shop()],
  activeOrder: null,
  incomingOffer: null,
  previewOrderId: null,
  hasMapTarget: false,
  routePoints: [],
  hasActiveTrip: false,
  ...over,
});

describe('what the rider map shows', () => {
  it('waiting online: the radar, every offer unselected, the shops, no stops', () => {
    const m = riderDriveMapInputs(state({ offers: [order(), order({ id: 'offer-0002' })] }));
    expect(m.driverRadar).toBe(true);
    expect(m.offers?.map((o) => o.isSelected)).toEqual([false, false]);
    expect(m.shopPoints).toHaveLength(1);
    expect(m.pickup).toBeNull();
  });

  // A second offer is in the list on purpose: while the overlay is open its pins are filtered out,
  // and the offer in the overlay counts as selected without a preview id.
  it('an offer in the overlay: its stops and only its pins; no radar, no shops', () => {
    const offer = order();
    const m = riderDriveMapInputs(state({ offers: [offer, order({ id: 'offer-0002' })], incomingOffer: offer, hasMapTarget: true }));
    expect(m.offers?.map((o) => o.orderId)).toEqual(['offer-0001']);
    expect(m.offers?.[0].isSelected).toBe(true);
    expect(m.pickup?.label).toBe('Osu');
    expect(m.driverRadar).toBe(false);
    expect(m.shopPoints).toEqual([]);
  });

  // The preview selects its pins but does not take over the stops: the target stays Airport, the
  // drop-off of the trip that is already picked up.
  it('a trip with a preview: the trip stops, the previewed pins selected, and the camera follows the rider', () => {
    const trip = order({ id: 'trip-0009', riderId: 'r1', status: 'picked_up' });
    const m = riderDriveMapInputs(
      state({ offers: [order()], activeOrder: trip, previewOrderId: 'offer-0001', hasActiveTrip: true, hasMapTarget: true }),
    );
    expect(m.navigationTarget?.label).toBe('Airport');
    expect(m.offers?.[0].isSelected).toBe(true);
    expect(m.followRider).toBe(true);
  });

  // A path needs two points to be drawn, so with none or one the straight line stands in for it.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('with %i route points the straight rider-to-stop line is %s', (n, straight) => {
    const trip = order({ riderId: 'r1' });
    const routePoints = Array.from({ length: n }, () => new LocationPoint('', 5.56, -0.18));
    const m = riderDriveMapInputs(state({ activeOrder: trip, hasActiveTrip: true, hasMapTarget: true, routePoints }));
    expect(m.riderRoute).toBe(straight);
  });

  // The flash is shown for less than 480 s, that is eight minutes; at exactly 480 s it is already
  // gone.
  it.each([
    [479, true],
    [480, false],
  ])("shows a customer's live location flashed %i s ago: %s", (ago, shown) => {
    // The same instant dates the flash and is passed in as the current time, so the time the test
    // takes to run cannot tip the 479 s case over the limit.
    const now = Date.now();
    const trip = order({
      riderId: 'r1',
      homingGlowLat: 5.57,
      homingGlowLng: -0.17,
      homingGlowAt: new Date(now - ago * 1000).toISOString(),
    });
    const m = riderDriveMapInputs(state({ activeOrder: trip, hasActiveTrip: true }), undefined, now);
    expect(m.showHomingGlow).toBe(shown);
  });

  it('a shop pin tap opens the first vendor with that name and place', () => {
    const tapped: Vendor[] = [];
    const a = shop();
    const b = shop({ id: 'v2' });
    const m = riderDriveMapInputs(state({ vendors: [a, b] }), (v) => tapped.push(v));
    // Taps the pin of v2, but both shops share name and place, so the search by those two finds v1
    // first.
    m.onShopTap?.(m.shopPoints![1]);
    // A point that matches no vendor leaves the list as it is.
    m.onShopTap?.(new LocationPoint('Nowhere', 1, 1));
    expect(tapped.map((v) => v.id)).toEqual(['v1']);
  });
});

describe('the drive HUD and sheet', () => {
  // The title counts all requests, while the line depends on how many are on the map: one request
  // with none mapped still shows the hint about addresses. A preview replaces both texts and
  // numbers the job by the last four characters of its id.
  it.each([
    [0, 0, null, 'Scanning for customers', 'Jobs with addresses appear on the map'],
    [1, 0, null, '1 request nearby', 'Jobs with addresses appear on the map'],
    [3, 3, null, '3 requests nearby', 'Green = pickup · Blue = customer drop-off'],
    [3, 3, { id: 'abcdef12', customerName: '', total: 12.5 }, 'Previewing job #ef12', ' · ₵12.50'],
  ])('%i requests, %i on the map, preview %j: "%s" / "%s"', (requests, onMap, preview, title, line) => {
    expect(hudBannerTexts(requests, onMap, preview)).toEqual({ title, line });
  });

  it.each([
    [0, 'Customer pickups show as pins when requested'],
    [1, '1 trips today · new jobs ping you'],
  ])('the scanning card after %i trips says "%s"', (n, line) => expect(scanningLine(n)).toBe(line));

  // The rows fix which condition wins. A trip gives 0.2 even when offline or with an expanded
  // list; without a trip, offline gives 0.32 whatever else is set; then busy gives 0.26 despite an
  // expanded list. Offers and expansion count after these.
  it.each([
    [{ online: false, busy: true, offerCount: 3, listExpanded: true }, 0.32],
    [{ online: true, busy: true, offerCount: 3, listExpanded: true }, 0.26],
    [{ online: true, busy: false, offerCount: 2, listExpanded: false }, 0.26],
    [{ online: true, busy: false, offerCount: 2, listExpanded: true }, 0.34],
    [{ online: true, busy: false, offerCount: 0, listExpanded: false }, 0.2],
    [{ online: true, busy: false, offerCount: 0, listExpanded: true }, 0.28],
    [{ online: true, busy: true, offerCount: 2, listExpanded: true, onTrip: true }, 0.2],
    [{ online: false, busy: true, offerCount: 0, listExpanded: false, onTrip: true }, 0.2],
  ])('the sheet for %j takes %f of the height', (s, fraction) => expect(driveSheetFraction(s)).toBe(fraction));

  describe('the sheet on a phone', () => {
    // A small phone's Drive tab (640 high, less the header and the bar) and a tall one's.
    const small = { screenHeight: 640, tabHeight: 450 };
    const tall = { screenHeight: 915, tabHeight: 725 };
    const room = (over: Partial<DriveSheetRoom>): DriveSheetRoom => ({
      ...small,
      fraction: 0.26,
      minHeight: 112,
      listsCards: true,
      tallList: false,
      footer: 0,
      topClear: 0,
      ...over,
    });
    // The height of the window through which job cards are scrolled, with the sheet's handle
    // included.
    const reach = SHEET_HANDLE + LIST_REACH;

    // Works from share to limits. On the small phone 0.26 of 640 is 166.4, which job cards raise
    // to the window; on the tall one 0.5 of 915 is 457.5 and beats it. A footer is added on top,
    // then the room below a trip card caps the result, and the minimum wins last: 450 less 400
    // leaves 50 before the map strip is taken off, so 168 is used.
    it.each<[string, Partial<DriveSheetRoom>, number]>([
      ['nothing with buttons listed: its share of the screen', { listsCards: false }, 0.26 * 640],
      ['not measured yet: its share', { tabHeight: 0 }, 0.26 * 640],
      ['job cards on a small phone: a window a wheel turn cannot jump across', {}, reach],
      ['job cards on a tall phone: the same window', { ...tall }, reach],
      ['a share larger than that window: the share', { ...tall, fraction: 0.5 }, 0.5 * 915],
      ['the tall list: all the map gives, less the recentre row', { ...tall, tallList: true, fraction: 0.34 }, 725 - MAP_STRIP],
      ['trips with a footer: the footer on top of the window', { ...tall, footer: 96 }, reach + 96],
      ['under a trip card on a small phone: no higher than the card leaves room for', { footer: 96, topClear: 185 }, 450 - 185 - MAP_STRIP],
      ['the least height always', { footer: 96, topClear: 400, minHeight: 168 }, 168],
    ])('%s', (_, over, height) => expect(driveSheetHeight(room(over))).toBeCloseTo(height));
  });

  // Panels give way as the free map shrinks: the chip goes first, then the lower card, then the
  // banner. At 170 the scanning card still fits but the legend does not, so the legend needs more
  // height.
  it.each<[number, 'legend' | 'scanning', ReturnType<typeof hudPanelsRoom>]>([
    [600, 'legend', { banner: true, chip: true, lowerCard: true }],
    [180, 'legend', { banner: true, chip: false, lowerCard: true }],
    [170, 'scanning', { banner: true, chip: false, lowerCard: true }],
    [170, 'legend', { banner: true, chip: false, lowerCard: false }],
    [129, 'legend', { banner: false, chip: false, lowerCard: false }],
    [72, 'scanning', { banner: false, chip: false, lowerCard: false }],
  ])('over %i points of map above the sheet the HUD keeps (%s) %j beside the recentre button', (free, card, shown) =>
    expect(hudPanelsRoom(free, card)).toEqual(shown),
  );

  it.each([
    [order(), [], 'Pickup: Osu'],
    [order({ pickup: undefined }), [], null],
    [order({ orderType: 'food', vendorId: 'v1' }), [shop()], 'Pickup: Osu Pharmacy'],
    [order({ orderType: 'food', vendorId: 'v9' }), [shop()], null],
  ])('a request card pickup line: %#', (o, vendors, line) => expect(requestPickupLine(o, vendors)).toBe(line));
});

describe('the incoming ride overlay', () => {
  // While the ring runs, its seconds are shown and the bar is their share of 15, so 1 s left gives
  // 1/15; the 45 s to answer is ignored. Once the ring is at 0 the answer time takes over, full at
  // 30 and empty at 0, and null is read as 30.
  it.each([
    [15, 45, '#R-0001 · 15 s ringing', 1],
    [1, 45, '#R-0001 · 1 s ringing', 1 / 15],
    [0, 30, '#R-0001 · 30s to answer', 1],
    [0, null, '#R-0001 · 30s to answer', 1],
    [0, 0, '#R-0001 · 0s to answer', 0],
  ])('ring %i, %p s left: "%s"', (ring, secs, line, progress) => {
    const c = offerCountdown('offer-0001', ring, secs);
    expect(c.line).toBe(line);
    expect(c.progress).toBeCloseTo(progress);
  });

  // The last six characters in capitals; a shorter id is used whole.
  it.each([
    ['abcd', '#ABCD'],
    ['64f1c2aa9e', '#C2AA9E'],
  ])('numbers %s as %s', (id, ref) => expect(offerCountdown(id, 0, 10).line.startsWith(`${ref} · `)).toBe(true));

  // The passenger line depends on the count as well as the vehicle: an okada order with a count of
  // 0 has none.
  it.each([
    [order(), 'Courier mission', null],
    [order({ orderType: 'food', vendorId: 'v1' }), 'Delivery pickup', null],
    [order({ vehicleType: 'okada', passengerCount: 1 }), 'Okada passenger', '1 passenger'],
    [order({ vehicleType: 'okada', passengerCount: 2 }), 'Okada passenger', '2 passengers'],
    [order({ vehicleType: 'okada', passengerCount: 0 }), 'Okada passenger', null],
  ])('titles %#', (o, title, passengers) => {
    expect(offerTitle(o)).toBe(title);
    expect(passengerLine(o)).toBe(passengers);
  });

  // For a vendor order the name is tried first, then the address, then a fixed text, which also
  // serves when the vendor is not in the list. A parcel without any place has a fixed text of its
  // own.
  it.each([
    [order({ orderType: 'food', vendorId: 'v9' }), [shop()], 'Vendor pickup'],
    [order({ orderType: 'food', vendorId: 'v1' }), [shop({ name: '', address: '' })], 'Vendor pickup'],
    [order({ orderType: 'food', vendorId: 'v1' }), [shop({ name: '' })], 'Cantonments Rd'],
    [order({ pickupAddress: undefined, pickup: undefined }), [], 'Pickup location'],
  ])('the pickup of %#', (o, vendors, label) => expect(offerPickupLabel(o, vendors)).toBe(label));

  // Cash on delivery can come from the payment method or from the payment status; an order with
  // neither falls back to paying at delivery.
  it.each([
    [{ paymentStatus: 'paid' }, 'Prepaid · collect at drop-off only'],
    [{ paymentMethod: 'pay_on_delivery' }, 'Cash on delivery'],
    [{ paymentStatus: 'cash_on_delivery' }, 'Cash on delivery'],
    [{}, 'Pay at delivery'],
  ])('the payment chip for %j', (o, text) => expect(paymentChip(o).text).toBe(text));
});

describe('the drive HUD on screen', () => {
  const hud = (over: Partial<Parameters<typeof RiderDriveHud>[0]> = {}) =>
    render(
      <RiderDriveHud
        online
        requestCount={0}
        mapOfferCount={0}
        previewOrder={null}
        earningsToday={12.5}
        tripsToday={1}
        tripMode={false}
        onRecenter={() => undefined}
        {...over}
      />,
    );
  // The style may be a nested array, so it is flattened before bottom is read.
  const bottomOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).bottom;

  it('shows nothing offline', () => {
    hud({ online: false });
    expect(screen.queryByTestId('rider-drive-hud')).toBeNull();
  });

  it('keeps only the recentre button during a trip, lifted above the sheet that covers the map', () => {
    const recentred = jest.fn();
    hud({ tripMode: true, requestCount: 3, bottomLift: 200, onRecenter: recentred });
    expect(screen.queryByTestId('hud-banner')).toBeNull();
    // The dock sits 8 points above the lift it is given, so 200 becomes 208; the scanning card
    // below follows the same sum, 150 to 158.
    expect(bottomOf('hud-recenter-dock')).toBe(208);
    fireEvent.press(screen.getByTestId('hud-recenter'));
    expect(recentred).toHaveBeenCalledTimes(1);
  });

  it('waiting, lifts the scanning card with the button and shows today’s earnings', () => {
    hud({ bottomLift: 150 });
    expect(bottomOf('hud-scanning')).toBe(158);
    expect(screen.getByText('₵12.50')).toBeTruthy();
    expect(screen.getByText('1 trips today · new jobs ping you')).toBeTruthy();
  });
});
