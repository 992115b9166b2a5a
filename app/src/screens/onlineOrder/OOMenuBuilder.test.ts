// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MenuCategory } from '@/models/menu/menu';
import { OOMenuBuilder } from './OOMenuBuilder';

/**
 * Items and nested categories share one items array in this JSON; only the items carry a type
 * field.
 */
const item = (id: string) => ({ type: 'item', id, name: id, description: '', price: { value: 1, currency: 'USD', formatted: '$1.00' }, customizations: [], tax: { value: 0, formatted: '0%' } });
const category = (id: string, items: unknown[]) => ({ id, name: id, items });

describe('OOMenuBuilder', () => {
  it('lists each nested category as a header before its own rows, depth first, and the root without one', () => {
    // B has no items of its own, only B1 and B2, so its header is followed directly by another
    // header.
    const root = MenuCategory.fromJson(category('Burgers', [category('A', [item('a1'), item('a2')]), category('B', [category('B1', [item('b11')]), category('B2', [item('b21')])])]));
    const builder = new OOMenuBuilder(root);
    // Headers are put in brackets, so one comparison checks both the order and the kind of each
    // row.
    const rows = Array.from({ length: builder.count }, (_, index) => (builder.isCategory(index) ? `[${builder.getAsCategory(index).name}]` : builder.getAsItem(index).name));
    expect(rows).toEqual(['[A]', 'a1', 'a2', '[B]', '[B1]', 'b11', '[B2]', 'b21']);
    expect(builder.title).toBe('Burgers');
  });

  it('gives a category of items its items alone', () => {
    const builder = new OOMenuBuilder(MenuCategory.fromJson(category('Sides', [item('fries'), item('rings')])));
    expect(builder.count).toBe(2);
    // Index 2 is one past the end, and it must count as neither an item nor a category.
    expect([builder.isItem(0), builder.isCategory(0), builder.isItem(2)]).toEqual([true, false, false]);
    expect(() => builder.getAsCategory(0)).toThrow('Row 0 is not a category');
  });
});
