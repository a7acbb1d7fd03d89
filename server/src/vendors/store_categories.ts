import { HttpError } from '../http/errors';
import { ShopCategory } from '../../../src/shared/shop_categories';

/** The six categories a store is filed under, as the apps list them ("all" is a filter, not a category). */
export const STORE_CATEGORIES = ShopCategory.ordered()
  .filter((c) => c !== ShopCategory.all)
  .map((c) => c.id);

/** A category as stored (its id, lower case); anything else is refused, as no app of ours sends it. */
export function storeCategory(raw: string): string {
  const id = raw.trim().toLowerCase();
  if (!STORE_CATEGORIES.includes(id)) {
    throw new HttpError(
      400,
      `Choose one of the shop categories: ${STORE_CATEGORIES.slice(0, -1).join(', ')} or ${STORE_CATEGORIES.at(-1)}`,
    );
  }
  return id;
}
