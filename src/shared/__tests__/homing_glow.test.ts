/*
 * Checks the rules of the Homing Glow, a flash stored on an order with a position and a time. The
 * order's status decides which stop the flash belongs to and, together with an assigned rider,
 * whether the button is offered. The flash's age decides whether it is live, and a distance is
 * given only for a live flash. The time is passed in, so no fake clock is needed.
 */
import { Order } from '@/models/order';
import { formatPulseDistance, homingGlowDistanceMeters, homingGlowPhase, isHomingGlowActive, orderAllowsHomingGlow } from '../homing_glow';

const NOW = Date.parse('2025-03-01T12:00:00.000Z');
/**
 * The extra fields are spread last, so a row can blank out one default and keep an otherwise valid
 * flash.
 */
const flashed = (secondsAgo: number, extra: Record<string, unknown> = {}) =>
  Order.fromJson({
    id: 'o1',
    status: 'picked_up',
    rider_id: 'r1',
    homing_glow_lat: 5.6,
    homing_glow_lng: -0.18,
    homing_glow_at: new Date(NOW - secondsAgo * 1000).toISOString(),
    ...extra,
  });

describe('Homing Glow rules', () => {
  it.each([
    ['picked_up', 'dropoff'],
    ['arrived', 'dropoff'],
    ['pending', 'pickup'],
    ['ready', 'pickup'],
    ['preparing', 'pickup'],
    ['scheduled', ''],
    ['delivered', ''],
    ['cancelled', ''],
  ])('a %s order flashes for %p', (status, phase) => {
    expect(homingGlowPhase(Order.fromJson({ status }))).toBe(phase);
  });

  // The flash lives for 480 s, with the end excluded. One stamped 60 s in the future, as with
  // clocks that disagree, still counts as live.
  it.each([
    [479, true],
    [479.9, true],
    [480, false],
    [481, false],
    [-60, true],
  ])('a flash made %p s ago is live: %p', (secondsAgo, live) => {
    expect(isHomingGlowActive(flashed(secondsAgo), NOW)).toBe(live);
  });

  it.each([
    ['no time', { homing_glow_at: '' }],
    ['an unreadable time', { homing_glow_at: 'yesterday' }],
    ['no position', { homing_glow_lat: null }],
  ])('a flash with %s is not live and has no distance', (_name, extra) => {
    const order = flashed(10, extra);
    expect(isHomingGlowActive(order, NOW)).toBe(false);
    expect(homingGlowDistanceMeters(order, 5.6, -0.18, NOW)).toBeNull();
  });

  it('measures the rider to the flash in whole metres, halves up, and none without the rider', () => {
    // 12.5 m due north of the flash: a latitude step of 12.5 / (6371000 × π / 180) degrees.
    const step = 12.5 / ((6_371_000 * Math.PI) / 180);
    expect(homingGlowDistanceMeters(flashed(10), 5.6 + step, -0.18, NOW)).toBe(13);
    expect(homingGlowDistanceMeters(flashed(10), null, -0.18, NOW)).toBeNull();
    // Both positions are known here; the age of 600 s alone removes the distance.
    expect(homingGlowDistanceMeters(flashed(600), 5.61, -0.18, NOW)).toBeNull();
  });

  // The unit changes at 1000 m, and kilometres are rounded to one decimal: 1260 m is 1.26 km,
  // written 1.3.
  it.each([
    [999, '999m away'],
    [1000, '1.0 km away'],
    [1260, '1.3 km away'],
    [null, ''],
  ])('writes %p metres as %p', (m, text) => {
    expect(formatPulseDistance(m)).toBe(text);
  });

  // A rider alone is not enough: scheduled and delivered orders have no phase to flash for.
  it.each([
    [{ status: 'ready', rider_id: 'r' }, true],
    [{ status: 'picked_up', rider_id: 'r' }, true],
    [{ status: 'ready' }, false],
    [{ status: 'delivered', rider_id: 'r' }, false],
    [{ status: 'scheduled', rider_id: 'r' }, false],
  ])('offers the button for %p: %p', (json, yes) => {
    expect(orderAllowsHomingGlow(Order.fromJson(json))).toBe(yes);
  });
});
