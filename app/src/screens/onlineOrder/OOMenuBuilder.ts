import type { MenuCategory, PvMenuItem } from '@/models/menu/menu';

/** The rows of a category's details screen: a header for each nested category, then its items, depth first. */
export class OOMenuBuilder {
  private readonly _items: (MenuCategory | PvMenuItem)[] = [];
  private readonly _categories = new Set<MenuCategory>();

  constructor(private readonly _menu: MenuCategory) {
    this._addCategory(_menu, false);
  }

  private _addCategory(category: MenuCategory, withHeader: boolean): void {
    if (withHeader) {
      this._items.push(category);
      this._categories.add(category);
    }
    for (const child of category.categories) this._addCategory(child, true);
    this._items.push(...category.items);
  }

  /** The number of rows. */
  get count(): number {
    return this._items.length;
  }

  /** The name of the category the rows were built from. */
  get title(): string {
    return this._menu.name;
  }

  /** Whether row `index` is a category header. */
  isCategory(index: number): boolean {
    return this._categories.has(this._items[index] as MenuCategory);
  }

  /** Whether row `index` is a menu item. */
  isItem(index: number): boolean {
    return index >= 0 && index < this._items.length && !this.isCategory(index);
  }

  /** Row `index` as a category header. */
  getAsCategory(index: number): MenuCategory {
    if (!this.isCategory(index)) throw new RangeError(`Row ${index} is not a category`);
    return this._items[index] as MenuCategory;
  }

  /** Row `index` as a menu item. */
  getAsItem(index: number): PvMenuItem {
    if (!this.isItem(index)) throw new RangeError(`Row ${index} is not an item`);
    return this._items[index] as PvMenuItem;
  }
}
