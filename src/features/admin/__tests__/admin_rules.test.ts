/*
 * Checks the pure functions that turn orders, riders and revenue figures into the labels, colours
 * and links of the admin pages. Inputs are built through the models' fromJson from raw
 * backend-style keys, so parsing is exercised together with the rule. Much of the weight lies on
 * fallbacks: missing, blank or malformed values must still give readable text or a zero.
 */
import { AdminLiveRider, AdminOverview } from '@/models/admin_overview';
import { Order } from '@/models/order';
import {
  adminOrderTypeLabel,
  adminPaymentLabel,
  adminRefundNote,
  adminRiderLabel,
  adminStatusColor,
  canAdminCloseTrip,
  formatPlacedAt,
  insightsDeliveredCount,
  insightsGrossRevenue,
  isActiveOrder,
  mapsSearchUrl,
  riderChipStatus,
  shortOrderId,
} from '../admin_rules';

/**
 * The given fields come after the defaults, so a case can replace the pending status or pass
 * undefined for a key.
 */
const order = (json: Record<string, unknown>) => Order.fromJson({ id: 'o1', status: 'pending', ...json });
const rider = (json: Record<string, unknown>) => AdminLiveRider.fromJson({ id: 'r1', ...json });

describe('admin order rules', () => {
  // The last row uses a name that every plain object inherits. A bare lookup in a colour table
  // would find the inherited function, so this row requires the same default colour as pending.
  it.each([
    ['delivered', '#9AE234'],
    ['cancelled', '#EF4444'],
    ['arrived', '#34D399'],
    ['picked_up', '#2B7FE8'],
    ['ready', '#FBBF24'],
    ['preparing', '#A78BFA'],
    ['scheduled', '#60A5FA'],
    ['pending', '#FBBF24'],
    ['toString', '#FBBF24'],
  ])('status %s is drawn in %s', (status, colour) => expect(adminStatusColor(status)).toBe(colour));

  // Only delivered and cancelled end an order here. A scheduled order counts as active although
  // its trip has not begun.
  it.each([
    ['pending', true, true],
    ['arrived', true, true],
    ['scheduled', true, true],
    ['delivered', false, false],
    ['cancelled', false, false],
  ])('a %s order is active: %p, may be closed by the admin: %p', (status, active, closable) => {
    expect(isActiveOrder(order({ status }))).toBe(active);
    expect(canAdminCloseTrip(order({ status }))).toBe(closable);
  });

  // The tail of the id is kept, not its head: the last 6 of these 24 characters are ijklmn. An id
  // shorter than the requested length is shown whole.
  it.each([
    ['abcdef', 6, '#abcdef'],
    ['0123456789abcdefghijklmn', 6, '#ijklmn'],
    ['0123456789abcdefghijklmn', 8, '#ghijklmn'],
    ['abc', 8, '#abc'],
  ])('id %s shortened to %i reads %s', (id, n, shown) => expect(shortOrderId(id, n)).toBe(shown));

  // An empty rider id means the same as none. With an id but an empty name, the label falls back
  // to the last six characters of the id.
  it.each([
    [{}, 'Not assigned yet'],
    [{ rider_id: '' }, 'Not assigned yet'],
    [{ rider_id: 'r-123456789', rider_name: 'Kofi' }, 'Kofi'],
    [{ rider_id: 'r-123456789', rider_name: '' }, 'Rider #456789'],
    [{ rider_id: 'abc123' }, 'Rider #abc123'],
  ])('rider of %j reads %s', (json, label) => expect(adminRiderLabel(order(json))).toBe(label));

  it.each([
    [{ order_type: 'courier' }, 'Courier / package'],
    [{ order_type: 'food' }, 'Shop order'],
    [{}, 'Shop order'],
  ])('type of %j reads %s', (json, label) => expect(adminOrderTypeLabel(order(json))).toBe(label));

  // Status and method are joined after blanks are removed and underscores become spaces. A status
  // of ' ' therefore leaves no stray separator, and an order with neither reads as a dash.
  it.each([
    [{ payment_status: 'paid', payment_method: 'mobile_money' }, 'paid · mobile money'],
    [{ payment_status: ' ', payment_method: 'pay_on_delivery', customer_payment_ack: 'cash' }, 'pay on delivery · ack: cash'],
    [{}, '—'],
  ])('payment of %j reads %s', (json, label) => expect(adminPaymentLabel(order(json))).toBe(label));

  // The second status has spaces around it, so the value must be trimmed before it is compared. A
  // missing status gets the general advice to check.
  it.each([
    ['paid', 'Prepaid — wallet should be credited on cancel (check wallet_transactions)'],
    [' cash_on_delivery ', 'Pay on delivery — no wallet refund unless customer prepaid'],
    [undefined, 'Check payment_status & wallet_transactions for customer'],
  ])('refund note for payment status %p', (status, note) => expect(adminRefundNote(order({ payment_status: status }))).toBe(note));

  it('shows the placing time in the local zone, raw text that is no date, and a dash for none', () => {
    // Months count from 0, so 3 is April. Building the date from local parts and then converting
    // it to ISO makes the expected text hold in whatever time zone the test runs.
    const local = new Date(2025, 3, 3, 9, 5).toISOString();
    expect(formatPlacedAt(local)).toBe('3/4/2025 09:05');
    expect(formatPlacedAt('yesterday')).toBe('yesterday');
    expect(formatPlacedAt('')).toBe('—');
  });

  it('links a point to the Google Maps search', () => {
    // The comma between latitude and longitude is percent-encoded as %2C because it sits inside a
    // query value.
    expect(mapsSearchUrl(5.6, -0.18)).toBe('https://www.google.com/maps/search/?api=1&query=5.6%2C-0.18');
  });
});

describe('insights figures', () => {
  // This gross figure differs from those in the summaries, so a result of 1520.5 proves that the
  // fallback was used.
  const overview = AdminOverview.fromJson({ stats: { gross_revenue: 1520.5 } });
  // A summary value of 0 is a real answer and must not trigger the fallback. The delivered count
  // has no such fallback: with an empty summary it is 0 even when an overview is given. Numeric
  // text is accepted, but '2.5' is no count and gives 0.
  it.each([
    ['the summary figure', { summary: { gross_revenue: 99.5, total_orders: 4 } }, overview, 99.5, 4],
    ['a summary zero, not the fallback', { summary: { gross_revenue: 0 } }, overview, 0, 0],
    ['digits as text', { summary: { gross_revenue: ' 1200 ', total_orders: '7' } }, null, 1200, 7],
    ['the overview when the summary has none', {}, overview, 1520.5, 0],
    ['0 with neither', {}, null, 0, 0],
    ['the overview when the summary is not an object', { summary: [1] }, overview, 1520.5, 0],
    ['0 orders for a count that is no whole number', { summary: { total_orders: '2.5' } }, null, 0, 0],
  ])('gross revenue and delivered count: %s', (_what, revenue, ov, gross, delivered) => {
    expect(insightsGrossRevenue(revenue, ov)).toBe(gross);
    expect(insightsDeliveredCount(revenue)).toBe(delivered);
  });
});

describe('rider chip line', () => {
  // Running trips and a known location each have their own wording, and the singular is used for
  // exactly one trip.
  it.each([
    [{ active_trips: 1 }, '1 trip'],
    [{ active_trips: 2 }, '2 trips'],
    [{ has_location: true }, 'GPS live'],
    [{}, 'No GPS yet'],
  ])('%j reads %s', (json, line) => expect(riderChipStatus(rider(json))).toBe(line));
});
