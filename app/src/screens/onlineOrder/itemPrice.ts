import type { PvMenuItem } from '@/models/menu/menu';

const cents = (value: number) => Math.round(value * 100);

/**
 * What `quantity` of the item with the chosen options comes to, in dollars: the running price the
 * item sheet shows. Worked out in whole cents; the backend's pricing stays what is charged.
 */
export function itemPrice(item: PvMenuItem, chosen: ReadonlyMap<string, number>, quantity: number): number {
  const options = new Map(item.customizations.flatMap((group) => group.options.map((option) => [option.id, option] as const)));
  let unit = cents(item.price.value);
  for (const [id, count] of chosen) unit += cents(options.get(id)?.price.value ?? 0) * count;
  return (unit * quantity) / 100;
}
