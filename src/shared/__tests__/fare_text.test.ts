/*
 * Checks the line shown for a promotion discount: null at 0, otherwise the amount written by the
 * formatter passed in, followed by the name if there is one.
 */
import { formatCedis } from '@/shared/formatting';
import { promotionNote } from '../fare_text';

describe('the promotion line under a fare', () => {
  it.each([
    [{ promotionDiscount: 0, promotionName: 'Parcels 20' }, null],
    [{ promotionDiscount: 1, promotionName: 'Parcels 20' }, 'Includes ₵1.00 off · Parcels 20'],
    [{ promotionDiscount: 1, promotionName: undefined }, 'Includes ₵1.00 off'],
  ])('names the promotion in a quote %j as %p', (q, text) => {
    expect(promotionNote(q, formatCedis)).toBe(text);
  });
});
