/*
 * Compares two versions of a product field by field and turns the differences into short lines.
 * The editor's note reuses that comparison to list an edit still waiting on an approved item.
 */
import type { Product, ProductContent } from '@/models/product';

/** What a shop's edit changes of an item, one line per field ("Price: ₵15.00 → ₵16.50"). */
export function productChanges(before: ProductContent, after: ProductContent, format: (n: number) => string): string[] {
  const lines: string[] = [];
  // A missing text equals an empty or blank one, and spaces at the ends don't count.
  const same = (a: string | undefined, b: string | undefined) => (a ?? '').trim() === (b ?? '').trim();
  if (!same(before.name, after.name)) lines.push(`Name: ${before.name} → ${after.name}`);
  // The tolerance hides float noise: 15 to 15.004 adds no line, 15 to 15.01 does.
  if (Math.abs(before.price - after.price) >= 0.005) lines.push(`Price: ${format(before.price)} → ${format(after.price)}`);
  if (!same(before.category, after.category)) lines.push(`Category: ${before.category || 'Item'} → ${after.category || 'Item'}`);
  if (!same(before.description, after.description)) lines.push('Description changed');
  if (!same(before.imageUrl, after.imageUrl)) lines.push('New photo');
  return lines;
}

/** What the product editor says, before saving, that saving does to the item. */
export function productEditorNote(existing: Product | null, format: (n: number) => string): string {
  if (!existing) return 'New items need admin approval before customers see them in Shops.';
  if (!existing.isApproved) return 'This item waits for admin approval; customers see it in Shops once it is approved.';
  // Empty also when the pending edit differs only in ways the comparison ignores; the general note
  // below then applies.
  const waiting = existing.pendingEdit ? productChanges(existing, existing.pendingEdit, format) : [];
  const kept = 'Customers keep seeing and buying the approved version until an admin approves the change.';
  if (waiting.length > 0) return `Your last change waits for admin approval (${waiting.join(', ')}). Saving replaces it. ${kept}`;
  return `Saving a change to the name, price, description, category or photo sends it to an admin for approval. ${kept}`;
}
