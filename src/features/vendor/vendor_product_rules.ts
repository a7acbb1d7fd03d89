/** The categories a shop files its items under, in the order the editor offers them. */
export const PRODUCT_CATEGORIES = [
  'Prescription medicine',
  'OTC medicine',
  'Analgesics',
  'Antibiotics',
  'Antacids',
  'Vitamins & supplements',
  'Medical supplies',
  'Personal care',
  'First aid',
  'Maternal & child health',
  'Other',
] as const;

export const DEFAULT_PRODUCT_CATEGORY = 'OTC medicine';

/** A price as the editor's field shows it: two decimals. */
export const priceFieldText = (price: number) => price.toFixed(2);

export type ProductFormCheck = { ok: true; price: number } | { ok: false; message: string };

/** The editor's checks, first failure only: a name and a price above 0 (thousands commas allowed), then a photo. */
export function checkProductForm(form: { name: string; priceText: string; photoUrl: string | null }): ProductFormCheck {
  const text = form.priceText.replace(/,/g, '').trim();
  const price = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
  if (form.name.trim() === '' || !Number.isFinite(price) || price <= 0) {
    return { ok: false, message: 'Name and a valid price are required' };
  }
  if (!form.photoUrl) return { ok: false, message: 'Add a product photo' };
  return { ok: true, price };
}
