/*
 * Prices one pizza, parsed from menu JSON, with different options and quantities and compares the
 * result as formatted dollars.
 */
import { describe, expect, it } from 'vitest';
import { Menu } from '@/models/menu/menu';
import { dollars } from '@/utils/money';
import { itemPrice } from './itemPrice';

const price = (value: number) => ({ value, currency: 'USD', formatted: `$${value.toFixed(2)}` });
const option = (id: string, value: number) => ({ id, name: id, description: '', price: price(value) });
/**
 * Only the single parsed item is kept, since itemPrice needs its price and customization groups
 * and nothing of the menu around it.
 */
const PIZZA = Menu.fromJson({
  id: 'mnu1',
  accountId: 'acc1',
  locationId: 'loc1',
  name: 'Menu',
  items: [
    {
      id: 'cat1',
      name: 'Pizza',
      items: [
        {
          type: 'item',
          id: 'pizza',
          name: 'Pizza',
          description: '',
          image: null,
          price: price(14),
          tax: { value: 0, formatted: '' },
          customizations: [
            { id: 'size', name: 'Size', minPermitted: 1, maxPermitted: 1, options: [option('small', 0), option('large', 4.5)] },
            { id: 'toppings', name: 'Toppings', minPermitted: 0, maxPermitted: 3, options: [option('olives', 1.5), option('ham', 1.5), option('basil', 0.1)] },
          ],
        },
      ],
    },
  ],
}).items[0].items[0];

describe('itemPrice', () => {
  // In cents, the large one with three toppings is 1400 + 450 + 150 + 150 + 10 = 2160, and two of
  // them 4320. Three small ones with basil are 3 x 1410 = 4230.
  it.each([
    ['the item alone', [], 1, '$14.00'],
    ['a large one with three toppings', ['large', 'olives', 'ham', 'basil'], 1, '$21.60'],
    ['two of them', ['large', 'olives', 'ham', 'basil'], 2, '$43.20'],
    // 0.1 + 0.2 style sums stay whole cents.
    ['three small ones with basil', ['small', 'basil'], 3, '$42.30'],
    ['none', ['large'], 0, '$0.00'],
  ])('%s comes to %s', (_case, chosen, quantity, expected) => {
    // Each chosen id gets a count of 1, so the rows differ only in option set and quantity.
    expect(dollars(itemPrice(PIZZA, new Map(chosen.map((id) => [id, 1])), quantity))).toBe(expected);
  });
});
