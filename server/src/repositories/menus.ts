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
interface CategoryRow {
  id: string;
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
  items: Map<string, MenuItemRecord>;
}

const MENU_COLUMNS = `id, account_id AS accountId, brand_id AS brandId, location_id AS locationId, name, description,
  provider_id AS providerId, time_zone AS timeZone, tax_rate AS taxRate, free_item_id AS freeItemId`;

function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

function availabilitiesOf(hours: readonly HoursRow[]): Availability[] {
  return [...groupBy(hours, (row) => row.dayOfWeek)].map(([dayOfWeek, rows]) => ({
    dayOfWeek,
    periods: rows.map(({ startTime, endTime }) => ({ startTime, endTime })),
  }));
}

/** Menus, their category trees and the items' options. */
export function createMenusRepository(fastify: FastifyInstance) {
  const db = fastify.db;
  const byLocation = db.prepare<[string], MenuRow>(`SELECT ${MENU_COLUMNS} FROM menus WHERE location_id = ? ORDER BY id`);
  const byId = db.prepare<[string], MenuRow>(`SELECT ${MENU_COLUMNS} FROM menus WHERE id = ?`);
  const categories = db.prepare<[string], CategoryRow>(
    `SELECT id, parent_id AS parentId, name, description, image_path AS imagePath
       FROM menu_categories WHERE menu_id = ? ORDER BY position, id`,
  );
  const hours = db.prepare<[string], HoursRow>(
    `SELECT h.category_id AS categoryId, h.day_of_week AS dayOfWeek, h.start_time AS startTime, h.end_time AS endTime
       FROM menu_category_hours h JOIN menu_categories c ON c.id = h.category_id
      WHERE c.menu_id = ? ORDER BY h.day_of_week, h.position`,
  );
  const items = db.prepare<[string], ItemRow>(
    `SELECT i.id, i.category_id AS categoryId, i.name, i.description, i.image_path AS imagePath, i.price_cents AS priceCents
       FROM menu_items i JOIN menu_categories c ON c.id = i.category_id
      WHERE c.menu_id = ? ORDER BY i.position, i.id`,
  );
  const groups = db.prepare<[string], GroupRow>(
    `SELECT g.id, g.item_id AS itemId, g.name, g.description, g.min_permitted AS minPermitted, g.max_permitted AS maxPermitted
       FROM menu_groups g JOIN menu_items i ON i.id = g.item_id JOIN menu_categories c ON c.id = i.category_id
      WHERE c.menu_id = ? ORDER BY g.position, g.id`,
  );
  const options = db.prepare<[string], OptionRow>(
    `SELECT o.id, o.group_id AS groupId, o.name, o.description, o.price_cents AS priceCents
       FROM menu_options o JOIN menu_groups g ON g.id = o.group_id JOIN menu_items i ON i.id = g.item_id
       JOIN menu_categories c ON c.id = i.category_id
      WHERE c.menu_id = ? ORDER BY o.position, o.id`,
  );

  /** Every row of one menu, indexed the way both the wire tree and pricing walk it. */
  function contents(menuId: string) {
    const optionsOf = groupBy(options.all(menuId), (row) => row.groupId);
    const groupsOf = groupBy(groups.all(menuId), (row) => row.itemId);
    const itemGroups = (itemId: string): (MenuGroup & { description: string | null })[] =>
      (groupsOf.get(itemId) ?? []).map(({ id, name, description, minPermitted, maxPermitted }) => ({
        id,
        name,
        description,
        minPermitted,
        maxPermitted,
        options: (optionsOf.get(id) ?? []).map((option) => ({ id: option.id, name: option.name, description: option.description, priceCents: option.priceCents })),
      }));
    const allCategories = categories.all(menuId);
    return {
      byId: new Map(allCategories.map((row) => [row.id, row])),
      childrenOf: groupBy(allCategories, (row) => row.parentId),
      itemsOf: groupBy(items.all(menuId), (row) => row.categoryId),
      hoursOf: groupBy(hours.all(menuId), (row) => row.categoryId),
      itemGroups,
    };
  }

  return {
    /** The catalogs of a location. */
    listForLocation(locationId: string): MenuInfoJson[] {
      return byLocation.all(locationId).map(({ id, accountId, brandId, locationId: location, name, description, providerId }) => ({
        id, accountId, brandId, locationId: location, name, description, providerId,
      }));
    },

    /** The time zone of a location's restaurant, whose clock its menu and receipts are read on; undefined without a menu. */
    timeZoneOf(locationId: string): string | undefined {
      return byLocation.get(locationId)?.timeZone;
    },

    /** One catalog with its whole tree; picture paths are turned into URLs by `imageUrl`. */
    findMenu(menuId: string, imageUrl: (path: string) => string): MenuJson | undefined {
      const menu = byId.get(menuId);
      if (!menu) return undefined;
      const tree = contents(menuId);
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
    forPricing(locationId: string, at: Date): PricingMenu | undefined {
      const menu = byLocation.get(locationId);
      if (!menu) return undefined;
      const tree = contents(menu.id);
      const now = localTimeIn(at, menu.timeZone);
      const open = new Map<string, boolean>();
      // An item can be ordered only while its category and every category above it are open.
      const isOpen = (categoryId: string): boolean => {
        if (!open.has(categoryId)) {
          const category = tree.byId.get(categoryId)!;
          const own = isOpenAt(availabilitiesOf(tree.hoursOf.get(categoryId) ?? []), now);
          open.set(categoryId, own && (category.parentId === null || isOpen(category.parentId)));
        }
        return open.get(categoryId)!;
      };
      const pricingItems = new Map<string, MenuItemRecord>();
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
      return { taxRate: menu.taxRate, freeItemId: menu.freeItemId, items: pricingItems };
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    menusRepository: ReturnType<typeof createMenusRepository>;
  }
}

export default fp(
  async (fastify) => {
    fastify.decorate('menusRepository', createMenusRepository(fastify));
  },
  { name: 'menusRepository', dependencies: ['db'] },
);
