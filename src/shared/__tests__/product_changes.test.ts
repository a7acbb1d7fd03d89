/*
 * Checks what a shop is told when it edits an item: the list of differences between two versions,
 * and the editor's note on what saving will do. The note depends on whether the item is new,
 * unapproved, approved, or approved with an edit waiting, and in the last case it includes the
 * same kind of change list.
 */
import { Product } from '@/models/product';
import { formatCedis } from '@/shared/formatting';
import { productChanges, productEditorNote } from '../product_changes';

const bread = { name: 'Bread', price: 15, category: 'Bakery', description: 'Sliced', imageUrl: 'a.png' };
const item = (json: Record<string, unknown>) => Product.fromJson({ id: 'p', vendor_id: 's', name: 'Bread', price: 15, ...json });

describe("a shop's edit of an item", () => {
  // Names, prices and categories show both values, while photos and descriptions are only reported
  // as changed. A missing category reads as Item.
  it.each([
    ['nothing', bread, []],
    ['the price', { ...bread, price: 16.5 }, ['Price: ₵15.00 → ₵16.50']],
    ['the name and the photo', { ...bread, name: 'Bread (large)', imageUrl: 'b.png' }, ['Name: Bread → Bread (large)', 'New photo']],
    [
      'the category and the description',
      { ...bread, category: undefined, description: '' },
      ['Category: Bakery → Item', 'Description changed'],
    ],
  ])('changing %s reads %j', (_name, after, lines) => {
    expect(productChanges(bread, after, formatCedis)).toEqual(lines);
  });

  // Both of the last rows are approved, so the waiting edit must take precedence. Its name is
  // unchanged, so only the price is listed. The patterns fix the opening words and leave the rest
  // free.
  it.each([
    ['a new item', null, /^New items need admin approval/],
    ['an item not yet approved', item({ is_approved: false }), /^This item waits for admin approval/],
    [
      'an approved item',
      item({ is_approved: true }),
      /^Saving a change .* sends it to an admin for approval\. Customers keep seeing and buying the approved version/,
    ],
    [
      'an approved item with a change waiting',
      item({ is_approved: true, pending_edit: { name: 'Bread', price: 16.5 } }),
      /^Your last change waits for admin approval \(Price: ₵15\.00 → ₵16\.50\)\. Saving replaces it\./,
    ],
  ])('the editor tells, for %s, what saving does', (_name, existing, note) => {
    expect(productEditorNote(existing, formatCedis)).toMatch(note);
  });
});
