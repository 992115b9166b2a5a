// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Menu, MenuCategory, MenuInfo } from './menu';

const price = (value: number) => ({ value, currency: 'USD', formatted: `$${value.toFixed(2)}` });
/**
 * Overrides are spread last, so a test can replace a key of the valid default; the helpers below
 * work the same way.
 */
const option = (id: string, overrides: Record<string, unknown> = {}) => ({ id, name: id, description: '', price: price(0), ...overrides });
const group = (id: string, options: unknown[], overrides: Record<string, unknown> = {}) => ({ id, name: id, minPermitted: 0, maxPermitted: 1, options, ...overrides });
/**
 * A complete item, so a case that overrides one key fails for that key alone. Setting a key to
 * undefined stands for leaving it out.
 */
const item = (id: string, overrides: Record<string, unknown> = {}) => ({
  type: 'item',
  id,
  name: id,
  description: `About ${id}`,
  image: null,
  price: price(5),
  customizations: [],
  tax: { value: 0.44, formatted: '$0.44' },
  ...overrides,
});
/**
 * Only a `type` of "item" marks an item; the "category" written here simply fails that test, which
 * makes the parent read its list as sub-categories.
 */
const category = (id: string, items: unknown[], overrides: Record<string, unknown> = {}) => ({ type: 'category', id, name: id, items, ...overrides });
const menu = (items: unknown[]) => ({ id: 'mnu1', accountId: 'acc1', locationId: 'loc1', name: 'Menu', items });

describe('MenuCategory', () => {
  it('holds items when its first entry is an item, and sub-categories otherwise', () => {
    const items = MenuCategory.fromJson(category('c', [item('a'), item('b')]));
    expect(items.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(items.categories).toEqual([]);
    // The first entry, `x`, is not an item, so both entries go through the category schema, and
    // each of them in turn holds items.
    const nested = MenuCategory.fromJson(category('c', [category('x', [item('a')]), category('y', [item('b')])]));
    expect(nested.categories.map((c) => c.name)).toEqual(['x', 'y']);
    expect(nested.items).toEqual([]);
    // The helper sends no `availabilities`, so the empty list comes from the schema's default.
    expect(nested.availabilities).toEqual([]);
  });

  // Each text is a fragment that the thrown message must contain, mostly the path to the fault. In
  // the first row `a` makes the list one of items, so `x` at index 1 is parsed as an item and its
  // missing keys are reported under `items.1.`. The two list keys that must be present report a
  // field name of their own instead of a type mismatch.
  it.each([
    ['a later category among items, parsed as an item', category('c', [item('a'), category('x', [item('b')])]), 'items.1.'],
    ['an empty entry list', category('c', []), 'items'],
    ['no entry list', { id: 'c', name: 'c' }, 'items'],
    ['an item without its description', category('c', [item('a', { description: null })]), 'items.0.description'],
    ['an item without its customizations', category('c', [item('a', { customizations: undefined })]), "Field '_customizations' has not been initialized"],
    ['a group without its options', category('c', [item('a', { customizations: [group('g', [])].map(({ options: _o, ...g }) => g) })]), "Field '_options' has not been initialized"],
    ['a whole-number key that is not whole', category('c', [item('a', { customizations: [group('g', [], { minPermitted: 1.5 })] })]), 'minPermitted'],
    ['an item without a tax', category('c', [item('a', { tax: undefined })]), 'items.0.tax'],
    ['an option without a price', category('c', [item('a', { customizations: [group('g', [{ id: 'o' }])] })]), 'options.0.price'],
  ])('fails on %s', (_case, json, text) => {
    expect(() => MenuCategory.fromJson(json)).toThrow(text);
  });

  it('takes the defaults of a group and its options', () => {
    // The group gives only its options and the option only an empty price. Those two keys have no
    // default, so leaving either out would fail the parse, while everything inside them falls back
    // to "" or 0. The option's description is parsed but not kept, hence its absence from the
    // expected value.
    const parsed = MenuCategory.fromJson(category('c', [item('a', { customizations: [{ options: [{ price: {} }] }] })]));
    expect(parsed.items[0].customizations[0]).toEqual({ id: '', name: '', minPermitted: 0, maxPermitted: 0, options: [{ id: '', name: '', price: { value: 0, currency: '', formatted: '' } }] });
  });
});

describe('Menu', () => {
  it('fails the whole menu on a fault deep in its tree', () => {
    // Every category level puts `items` and the index in front of the issues from below, so the
    // path reads from the menu down: category `c`, category `x`, item `a`, then its price.
    expect(() => Menu.fromJson(menu([category('c', [category('x', [item('a', { price: undefined })])])]))).toThrow('Menu: items.0.items.0.items.0.price:');
  });

  it('parses a menu without categories, and a catalog summary', () => {
    // A null list counts as no list and becomes an empty one, unlike a category, where an empty
    // list is an error.
    expect(Menu.fromJson({ ...menu([]), items: null }).items).toEqual([]);
    // The restaurant's zone, when the backend sends it, is what its hours are read in.
    expect(Menu.fromJson(menu([])).timeZone).toBeNull();
    expect(Menu.fromJson({ ...menu([]), timeZone: 'America/New_York' }).timeZone).toBe('America/New_York');
    // `accountId` is checked but dropped from the summary.
    expect(MenuInfo.fromJson({ id: 'mnu1', accountId: 'a', locationId: 'loc1', name: 'Menu' })).toEqual({ id: 'mnu1', locationId: 'loc1', name: 'Menu' });
    expect(() => MenuInfo.fromJson({ id: 'mnu1', accountId: 'a', name: 'Menu' })).toThrow('MenuInfo: locationId:');
  });

  it('knows the group of every option, the one seen last in menu order winning', () => {
    // Both groups hold `shared`. The index is filled depth first, so `sizes` under `c` and `x` is
    // entered before `extras` under `d`, and the later entry for `shared` replaces the earlier
    // one. `small` occurs once and keeps its group.
    const sizes = group('sizes', [option('small'), option('shared')]);
    const extras = group('extras', [option('cheese'), option('shared')]);
    const parsed = Menu.fromJson(menu([category('c', [category('x', [item('a', { customizations: [sizes] })])]), category('d', [item('b', { customizations: [extras] })])]));
    expect(Menu.optionBelongsTo(parsed, 'small').id).toBe('sizes');
    expect(Menu.optionBelongsTo(parsed, 'shared').id).toBe('extras');
    // An unknown id throws, with the id in the message, rather than giving undefined.
    expect(() => Menu.optionBelongsTo(parsed, 'nope')).toThrow('nope');
  });
});
