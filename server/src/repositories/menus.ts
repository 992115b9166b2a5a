/*
 * Reads menus in two shapes: the nested tree sent to the app and a flat map of items for pricing.
 * `findMenu` and `forPricing` each fetch the menu row first and then call `contents`, which loads
 * the categories, hours, items, groups and options together and indexes them by parent. From there
 * both work in memory, one walking down from the top categories, the other walking up from an
 * item's category to see whether it is open. Nothing is kept between calls, so each call reads the
 * database again.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { type Availability, isOpenAt, localTimeIn } from '../commerce/availability.js';
import { taxRateJson } from '../commerce/orderJson.js';
import type { MenuGroup, MenuItemRecord } from '../commerce/pricing.js';
import { type Amount, amountFromCents } from '../lib/money.js';

interface MenuRow {
  id: string;
  accountId: string;
  brandId: string | null;
  locationId: string;
  name: string;
  description: string | null;
  providerId: string;
  timeZone: string;
  taxRate: number;
  freeItemId: string | null;
}
/**
 * `contents` casts its query results to this type and the four row types below, so a column
 * dropped from a select there goes unnoticed by the compiler.
 */
interface CategoryRow {
  id: string;
  /**
   * Null for a top-level category; otherwise it must name a category of the same menu, since only
   * those are loaded alongside it.
   */
  parentId: string | null;
  name: string;
  description: string | null;
  imagePath: string | null;
}
interface HoursRow {
  categoryId: string;
  dayOfWeek: number;
  startTime: string;
  endTime: string;
}
interface ItemRow {
  id: string;
  categoryId: string;
  name: string;
  description: string;
  imagePath: string | null;
  /**
   * Stays in cents for pricing and becomes an `Amount` only in the wire tree.
   */
  priceCents: number;
}
interface GroupRow {
  id: string;
  itemId: string;
  name: string;
  description: string | null;
  minPermitted: number;
  maxPermitted: number;
}
interface OptionRow {
  id: string;
  groupId: string;
  name: string;
  description: string;
  priceCents: number;
}

/** The wire `MenuInfo`: a location's catalog without its contents. */
export type MenuInfoJson = Pick<MenuRow, 'id' | 'accountId' | 'brandId' | 'locationId' | 'name' | 'description' | 'providerId'>;

/** The wire `PvMenuItem`. */
export interface MenuItemJson {
  id: string;
  type: 'item';
  name: string;
  description: string;
  image: string | null;
  price: Amount;
  tax: { value: number; formatted: string };
  customizations: {
    id: string;
    name: string;
    description: string | null;
    minPermitted: number;
    maxPermitted: number;
    options: { id: string; name: string; description: string; price: Amount }[];
  }[];
}
/** The wire `MenuCategory`: sub-categories or items, never both. */
export interface MenuCategoryJson {
  id: string;
  type: 'category';
  name: string;
  description: string | null;
  image: string | null;
  /**
   * Empty when the category has no hours rows; the day is a string here, though a number in the
   * table.
   */
  availabilities: { dayOfWeek: string; periods: { startTime: string; endTime: string }[] }[];
  items: (MenuCategoryJson | MenuItemJson)[];
}
/** The wire `Menu`. */
export interface MenuJson extends Omit<MenuInfoJson, 'providerId'> {
  /** The restaurant's time zone: the app reads the opening hours on its clock, as pricing does. */
  timeZone: string;
  items: MenuCategoryJson[];
}

/** A location's menu as pricing needs it: each item with whether it can be ordered at that moment. */
export interface PricingMenu {
  taxRate: number;
  freeItemId: string | null;
  /**
   * Keyed by item id, with closed items included and marked unavailable, so they can be told from
   * ids the menu does not have.
   */
  items: Map<string, MenuItemRecord>;
}

/**
 * `as const` keeps the literal strings, from which Kysely works out the aliased names and types of
 * the result.
 */
const MENU_COLUMNS = [
  'id',
  'account_id as accountId',
  'brand_id as brandId',
  'location_id as locationId',
  'name',
  'description',
  'provider_id as providerId',
  'time_zone as timeZone',
  'tax_rate as taxRate',
  'free_item_id as freeItemId',
] as const;

/**
 * Keys and the rows under them keep the order in which they came, so the sorting done by a query
 * survives the grouping. A key without rows has no entry, hence the `?? []` at the lookups.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Folds the rows of one category into one entry per day: two rows for day 1 and one for day 2 give
 * two entries, the first with two periods. No rows give an empty list.
 */
function availabilitiesOf(hours: readonly HoursRow[]): Availability[] {
  return [...groupBy(hours, (row) => row.dayOfWeek)].map(([dayOfWeek, rows]) => ({
    dayOfWeek,
    periods: rows.map(({ startTime, endTime }) => ({ startTime, endTime })),
  }));
}

/** Menus, their category trees and the items' options. */
export function createMenusRepository(fastify: FastifyInstance) {
  const { store } = fastify;
  // Where a location has several menus, the lowest id wins, so repeated calls settle on the same
  // one.
  const byLocation = (locationId: string): Promise<MenuRow | undefined> =>
    store.db.selectFrom('menus').select(MENU_COLUMNS).where('location_id', '=', locationId).orderBy('id').limit(1).executeTakeFirst();

  /** Every row of one menu, indexed the way both the wire tree and pricing walk it. */
  async function contents(menuId: string) {
    const { db } = store;
    // No query needs another's result, so all five start together. Hours, items, groups and
    // options reach the menu by joining up to their category. Positions are sorted across the
    // whole menu and grouped afterwards: items A1, B1, A2 end up as A1, A2 under category A and B1
    // under B. The id settles equal positions.
    const [allCategories, hours, items, groups, options] = await Promise.all([
      db
        .selectFrom('menu_categories')
        .select(['id', 'parent_id as parentId', 'name', 'description', 'image_path as imagePath'])
        .where('menu_id', '=', menuId)
        .orderBy('position')
        .orderBy('id')
        .execute() as Promise<CategoryRow[]>,
      db
        .selectFrom('menu_category_hours as h')
        .innerJoin('menu_categories as c', 'c.id', 'h.category_id')
        .select(['h.category_id as categoryId', 'h.day_of_week as dayOfWeek', 'h.start_time as startTime', 'h.end_time as endTime'])
        .where('c.menu_id', '=', menuId)
        .orderBy('h.day_of_week')
        .orderBy('h.position')
        .execute() as Promise<HoursRow[]>,
      db
        .selectFrom('menu_items as i')
        .innerJoin('menu_categories as c', 'c.id', 'i.category_id')
        .select(['i.id', 'i.category_id as categoryId', 'i.name', 'i.description', 'i.image_path as imagePath', 'i.price_cents as priceCents'])
        .where('c.menu_id', '=', menuId)
        .orderBy('i.position')
        .orderBy('i.id')
        .execute() as Promise<ItemRow[]>,
      db
        .selectFrom('menu_groups as g')
        .innerJoin('menu_items as i', 'i.id', 'g.item_id')
        .innerJoin('menu_categories as c', 'c.id', 'i.category_id')
        .select(['g.id', 'g.item_id as itemId', 'g.name', 'g.description', 'g.min_permitted as minPermitted', 'g.max_permitted as maxPermitted'])
        .where('c.menu_id', '=', menuId)
        .orderBy('g.position')
        .orderBy('g.id')
        .execute() as Promise<GroupRow[]>,
      db
        .selectFrom('menu_options as o')
        .innerJoin('menu_groups as g', 'g.id', 'o.group_id')
        .innerJoin('menu_items as i', 'i.id', 'g.item_id')
        .innerJoin('menu_categories as c', 'c.id', 'i.category_id')
        .select(['o.id', 'o.group_id as groupId', 'o.name', 'o.description', 'o.price_cents as priceCents'])
        .where('c.menu_id', '=', menuId)
        .orderBy('o.position')
        .orderBy('o.id')
        .execute() as Promise<OptionRow[]>,
    ]);
    const optionsOf = groupBy(options, (row) => row.groupId);
    const groupsOf = groupBy(groups, (row) => row.itemId);
    // Nests the options in their groups anew at each call; an item without groups, or a group
    // without options, gets an empty list.
    const itemGroups = (itemId: string): (MenuGroup & { description: string | null })[] =>
      (groupsOf.get(itemId) ?? []).map(({ id, name, description, minPermitted, maxPermitted }) => ({
        id,
        name,
        description,
        minPermitted,
        maxPermitted,
        options: (optionsOf.get(id) ?? []).map((option) => ({ id: option.id, name: option.name, description: option.description, priceCents: option.priceCents })),
      }));
    // `childrenOf` holds the top-level categories under the key null, which is where the wire tree
    // starts. `itemsOf` has entries only for categories that hold items directly.
    return {
      byId: new Map(allCategories.map((row) => [row.id, row])),
      childrenOf: groupBy(allCategories, (row) => row.parentId),
      itemsOf: groupBy(items, (row) => row.categoryId),
      hoursOf: groupBy(hours, (row) => row.categoryId),
      itemGroups,
    };
  }

  return {
    /** The catalogs of a location. */
    async listForLocation(locationId: string): Promise<MenuInfoJson[]> {
      const rows = await store.db.selectFrom('menus').select(MENU_COLUMNS).where('location_id', '=', locationId).orderBy('id').execute();
      // The fields are picked one by one because the select also brings the time zone, tax rate
      // and free item, which `MenuInfoJson` leaves out.
      return rows.map(({ id, accountId, brandId, locationId: location, name, description, providerId }) => ({
        id, accountId, brandId, locationId: location, name, description, providerId,
      }));
    },

    /** The time zone of a location's restaurant, whose clock its menu and receipts are read on; undefined without a menu. */
    async timeZoneOf(locationId: string): Promise<string | undefined> {
      // Uses the same lookup as `forPricing`, so both go by the same menu's clock when a location
      // has several.
      return (await byLocation(locationId))?.timeZone;
    },

    /** One catalog with its whole tree; picture paths are turned into URLs by `imageUrl`. */
    async findMenu(menuId: string, imageUrl: (path: string) => string): Promise<MenuJson | undefined> {
      const menu = await store.db.selectFrom('menus').select(MENU_COLUMNS).where('id', '=', menuId).executeTakeFirst();
      if (!menu) return undefined;
      const tree = await contents(menuId);
      // The rate belongs to the menu, so it is formatted once and the same object is shared by all
      // its items.
      const tax = taxRateJson(menu.taxRate);
      const itemJson = (row: ItemRow): MenuItemJson => ({
        id: row.id,
        type: 'item',
        name: row.name,
        description: row.description,
        image: row.imagePath ? imageUrl(row.imagePath) : null,
        price: amountFromCents(row.priceCents),
        tax,
        customizations: tree.itemGroups(row.id).map((group) => ({
          id: group.id,
          name: group.name,
          description: group.description,
          minPermitted: group.minPermitted,
          maxPermitted: group.maxPermitted,
          options: group.options.map(({ id, name, description, priceCents }) => ({ id, name, description, price: amountFromCents(priceCents) })),
        })),
      });
      // Calls itself for each sub-category and ends at categories without any. Items placed
      // directly in a category that also has sub-categories do not appear in this tree, though
      // `forPricing` still lists them.
      const categoryJson = (row: CategoryRow): MenuCategoryJson => {
        const children = tree.childrenOf.get(row.id) ?? [];
        return {
          id: row.id,
          type: 'category',
          name: row.name,
          description: row.description,
          image: row.imagePath ? imageUrl(row.imagePath) : null,
          availabilities: availabilitiesOf(tree.hoursOf.get(row.id) ?? []).map(({ dayOfWeek, periods }) => ({ dayOfWeek: String(dayOfWeek), periods })),
          // The app decides a category's kind by its first entry, so sub-categories and items never mix.
          items: children.length > 0 ? children.map(categoryJson) : (tree.itemsOf.get(row.id) ?? []).map(itemJson),
        };
      };
      return {
        id: menu.id,
        accountId: menu.accountId,
        brandId: menu.brandId,
        locationId: menu.locationId,
        name: menu.name,
        description: menu.description,
        timeZone: menu.timeZone,
        items: (tree.childrenOf.get(null) ?? []).map(categoryJson),
      };
    },

    /** The first menu of a location with every item marked available or not at `at`, for pricing. */
    async forPricing(locationId: string, at: Date): Promise<PricingMenu | undefined> {
      const menu = await byLocation(locationId);
      if (!menu) return undefined;
      const tree = await contents(menu.id);
      // The moment is converted once to the restaurant's clock, so all categories are judged at
      // the same local time.
      const now = localTimeIn(at, menu.timeZone);
      // Remembers the verdict per category, so items sharing a category or an ancestor do not have
      // its hours worked out again.
      const open = new Map<string, boolean>();
      // An item can be ordered only while its category and every category above it are open.
      const isOpen = (categoryId: string): boolean => {
        // Asks `has` because a remembered false is an answer too.
        if (!open.has(categoryId)) {
          // `byId` holds only this menu's categories, so a parent from another menu would be
          // undefined here.
          const category = tree.byId.get(categoryId)!;
          const own = isOpenAt(availabilitiesOf(tree.hoursOf.get(categoryId) ?? []), now);
          // With Lunch open under a closed Food, `own` is true but the parent answers false, so
          // Lunch is stored as closed. A category closed by its own hours never asks its parent.
          // The verdict is stored only after the parent's is known, so the chain of parents has to
          // end in a null.
          open.set(categoryId, own && (category.parentId === null || isOpen(category.parentId)));
        }
        return open.get(categoryId)!;
      };
      const pricingItems = new Map<string, MenuItemRecord>();
      // Goes through the items by category, whatever its depth, since pricing looks items up by id
      // and needs no tree.
      for (const [categoryId, rows] of tree.itemsOf) {
        for (const row of rows) {
          pricingItems.set(row.id, {
            id: row.id,
            name: row.name,
            description: row.description,
            priceCents: row.priceCents,
            available: isOpen(categoryId),
            groups: tree.itemGroups(row.id),
          });
        }
      }
      // The tax rate and free item are passed on as stored; applying them is left to the caller.
      return { taxRate: menu.taxRate, freeItemId: menu.freeItemId, items: pricingItems };
    },
  };
}

/**
 * Only tells the compiler about the property; the name must match the one given to `decorate`
 * below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    menusRepository: ReturnType<typeof createMenusRepository>;
  }
}

/**
 * `fp` lets the decoration reach the instance that registers the plugin instead of staying inside
 * it. The dependency makes Fastify refuse to load this without `db`, as the factory reads `store`
 * as soon as it is called.
 */
export default fp(
  async (fastify) => {
    fastify.decorate('menusRepository', createMenusRepository(fastify));
  },
  { name: 'menusRepository', dependencies: ['db'] },
);
