/*
 * Checks that day and month are unpadded, hours and minutes padded, all in local time; Date months
 * start at 0.
 */
import { formatScheduledAt } from '../ride_booking_text';

describe('the scheduled time as the booking sheet writes it', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7).getTime(), '5/1/2026 09:07'],
    [new Date(2026, 11, 24, 23, 0).getTime(), '24/12/2026 23:00'],
  ])('%p is written %p', (ms, text) => {
    expect(formatScheduledAt(ms)).toBe(text);
  });
});
