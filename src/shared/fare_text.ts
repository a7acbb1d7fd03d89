import type { DeliveryQuote } from '@/models/delivery_quote';

/**
 * The line under a fare that names a promotion the server took off it, or none. The fare itself is
 * always the server's figure as given: this line only says how it came about.
 */
export function promotionNote(
  quote: Pick<DeliveryQuote, 'promotionDiscount' | 'promotionName'>,
  format: (n: number) => string,
): string | null {
  if (!(quote.promotionDiscount > 0)) return null;
  const name = (quote.promotionName ?? '').trim();
  return `Includes ${format(quote.promotionDiscount)} off${name ? ` · ${name}` : ''}`;
}
