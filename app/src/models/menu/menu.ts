import { z } from '@/utils/zod';
import { amountSchema } from '../common/amount';
import { decimal, failParse, integer, parseRecord, transformed, withDefault } from '../common/json';

/** A list key that must be present: its absence fails the parse naming the field that would stay unset. */
function requiredList<T extends z.ZodMiniType>(entry: T, field: string) {
  return transformed(z.nullish(z.array(entry)), (list, context) =>
    list == null ? failParse(context, `Field '${field}' has not been initialized`) : list,
  );
}

// The keys a catalog summary and a full menu share.
const catalogKeys = {
  id: z.string(),
  accountId: z.string(),
  brandId: z.nullish(z.string()),
  locationId: z.string(),
  name: z.string(),
  description: z.nullish(z.string()),
};

export const menuInfoSchema = transformed(
  z.object({ ...catalogKeys, providerId: withDefault(z.string(), '') }),
  ({ id, locationId, name }) => ({ id, locationId, name }),
);

/** The catalog the catalog search finds for a location; its `id` loads the full menu. */
export type MenuInfo = z.output<typeof menuInfoSchema>;

export const MenuInfo = {
  /** Builds a catalog summary from JSON. */
  fromJson: (json: unknown): MenuInfo => parseRecord('MenuInfo', menuInfoSchema, json),
};

/** A price as the backend formats it; `formatted` is what the player reads. */
export const menuItemPriceSchema = amountSchema;
export type MenuItemPrice = z.output<typeof menuItemPriceSchema>;

const menuItemTaxSchema = z.object({ value: decimal, formatted: z.string() });

export const customizationOptionSchema = transformed(
  z.object({
    id: withDefault(z.string(), ''),
    name: withDefault(z.string(), ''),
    description: withDefault(z.string(), ''),
    price: menuItemPriceSchema,
  }),
  ({ id, name, price }) => ({ id, name, price }),
);

/** One choosable option of a customization group; `price` is its surcharge. */
export type CustomizationOption = z.output<typeof customizationOptionSchema>;

export const menuItemCustomizationSchema = transformed(
  z.object({
    id: withDefault(z.string(), ''),
    name: withDefault(z.string(), ''),
    description: z.nullish(z.string()),
    minPermitted: withDefault(integer, 0),
    maxPermitted: withDefault(integer, 0),
    options: requiredList(customizationOptionSchema, '_options'),
  }),
  ({ id, name, minPermitted, maxPermitted, options }) => ({ id, name, minPermitted, maxPermitted, options }),
);

/** A group of options of an item (sizes, toppings), with how few and how many may be chosen. */
export type MenuItemCustomization = z.output<typeof menuItemCustomizationSchema>;

export const pvMenuItemSchema = transformed(
  z.object({
    id: z.string(),
    name: z.string(),
    description: z.string(),
    image: z.nullish(z.string()),
    price: menuItemPriceSchema,
    customizations: requiredList(menuItemCustomizationSchema, '_customizations'),
    tax: menuItemTaxSchema,
  }),
  ({ id, name, description, image, price, customizations }) => ({
    id,
    name,
    description,
    image: image ?? null,
    price,
    customizations,
  }),
);

/** An orderable item of a menu. */
export type PvMenuItem = z.output<typeof pvMenuItemSchema>;

export const menuAvailabilityPeriodSchema = transformed(
  z.object({ startTime: z.nullish(z.string()), endTime: z.nullish(z.string()) }),
  ({ startTime, endTime }) => ({ startTime: startTime ?? null, endTime: endTime ?? null }),
);

/** One opening period, its bounds as "hh:mm" texts. */
export type MenuAvailabilityPeriod = z.output<typeof menuAvailabilityPeriodSchema>;

export const menuAvailabilitySchema = z.object({
  dayOfWeek: withDefault(z.string(), ''),
  periods: withDefault(z.array(menuAvailabilityPeriodSchema), []),
});

/** The opening periods of a category on one weekday ("1" is Monday, "7" Sunday). */
export type MenuAvailability = z.output<typeof menuAvailabilitySchema>;

/** A category of a menu: it holds either sub-categories or items, never both. */
export interface MenuCategory {
  categories: MenuCategory[];
  items: PvMenuItem[];
  availabilities: MenuAvailability[];
  name: string;
  description: string | null;
}

const isItemEntry = (entry: unknown) =>
  entry !== null && typeof entry === 'object' && (entry as { type?: unknown }).type === 'item';

export const menuCategorySchema: z.ZodMiniType<MenuCategory> = z.lazy(() =>
  transformed(
    z.object({
      items: z.array(z.unknown()),
      availabilities: withDefault(z.array(menuAvailabilitySchema), []),
      name: z.string(),
      description: z.nullish(z.string()),
      id: z.string(),
      image: z.nullish(z.string()),
    }),
    ({ items, availabilities, name, description }, context) => {
      if (items.length === 0) return failParse(context, 'The category has no entries', ['items']);
      // The first entry alone decides what every entry of the list is.
      const holdsItems = isItemEntry(items[0]);
      const entrySchema: z.ZodMiniType<PvMenuItem | MenuCategory> = holdsItems ? pvMenuItemSchema : menuCategorySchema;
      const entries: (PvMenuItem | MenuCategory)[] = [];
      items.forEach((entry, index) => {
        const result = entrySchema.safeParse(entry);
        if (result.success) entries.push(result.data);
        else for (const issue of result.error.issues) context.issues.push({ ...issue, input: entry, path: ['items', index, ...issue.path] } as never);
      });
      return {
        categories: holdsItems ? [] : (entries as MenuCategory[]),
        items: holdsItems ? (entries as PvMenuItem[]) : [],
        availabilities,
        name,
        description: description ?? null,
      };
    },
  ),
);

export const MenuCategory = {
  /** Builds a category and everything below it from JSON. */
  fromJson: (json: unknown): MenuCategory => parseRecord('MenuCategory', menuCategorySchema, json),
};

/** A location's full menu, with the index from option id to the group that holds the option. */
export interface Menu {
  items: MenuCategory[];
  id: string;
  accountId: string;
  brandId: string | null;
  locationId: string;
  name: string;
  description: string | null;
  /** The restaurant's time zone (an IANA name), whose clock its opening hours are read on; null when not sent. */
  timeZone: string | null;
  readonly optionGroups: ReadonlyMap<string, MenuItemCustomization>;
}

const menuSchema = transformed(
  z.object({ items: withDefault(z.array(menuCategorySchema), []), ...catalogKeys, timeZone: z.nullish(z.string()) }),
  (json): Menu => ({
    ...json,
    brandId: json.brandId ?? null,
    description: json.description ?? null,
    timeZone: json.timeZone ?? null,
    optionGroups: indexOptions(json.items),
  }),
);

// Depth first in menu order: a later group with the same option id replaces the earlier one.
function indexOptions(categories: MenuCategory[]): Map<string, MenuItemCustomization> {
  const index = new Map<string, MenuItemCustomization>();
  const refOptions = (category: MenuCategory) => {
    category.categories.forEach(refOptions);
    for (const item of category.items)
      for (const group of item.customizations) for (const option of group.options) index.set(option.id, group);
  };
  categories.forEach(refOptions);
  return index;
}

export const Menu = {
  /** Builds a menu from JSON; any fault anywhere in the tree fails the whole menu. */
  fromJson: (json: unknown): Menu => parseRecord('Menu', menuSchema, json),
  /** The group that holds the option `optionId`; an id no group holds is an error. */
  optionBelongsTo(menu: Menu, optionId: string): MenuItemCustomization {
    const group = menu.optionGroups.get(optionId);
    if (!group) throw new Error(`No customization holds the option ${optionId}`);
    return group;
  },
};
