import type { Database } from 'better-sqlite3';
import type { SeedModule } from './index.js';

const CREATED = '2026-01-01T12:00:00.000Z';
/** New York City sales tax, 8.875 %, in thousandths of a percent. */
const NYC_TAX = 8875;

type OptionSeed = [slug: string, name: string, priceCents: number];
interface GroupSeed {
  slug: string;
  name: string;
  min: number;
  max: number;
  options: OptionSeed[];
}
interface ItemSeed {
  slug: string;
  name: string;
  description: string;
  price: number;
  groups?: GroupSeed[];
}
interface CategorySeed {
  slug: string;
  name: string;
  description?: string;
  /** Daily opening periods; none means always open. The app reads "12:xx" as just after midnight, so no bound uses hour 12. */
  hours?: [start: string, end: string][];
  items?: ItemSeed[];
  categories?: CategorySeed[];
}
interface MenuTemplate {
  name: string;
  description: string;
  /** Slug of the item a free-item prize gives when it names none; it sits in an always-open category. */
  freeItem: string;
  categories: CategorySeed[];
}

const size = (slug: string, prices: [number, number, number]): GroupSeed => ({
  slug,
  name: 'Size',
  min: 1,
  max: 1,
  options: [[`${slug}_small`, 'Small', prices[0]], [`${slug}_medium`, 'Medium', prices[1]], [`${slug}_large`, 'Large', prices[2]]],
});

const DRINKS: CategorySeed = {
  slug: 'drinks',
  name: 'Drinks',
  description: 'Cold and fizzy, all day long',
  items: [
    { slug: 'soda', name: 'Soda', description: 'Cola, lemon-lime or root beer', price: 250, groups: [
      { slug: 'soda_flavor', name: 'Flavor', min: 1, max: 1, options: [['cola', 'Cola', 0], ['lemon_lime', 'Lemon-lime', 0], ['root_beer', 'Root beer', 0]] },
      size('soda_size', [0, 50, 100]),
    ] },
    { slug: 'lemonade', name: 'Fresh Lemonade', description: 'Squeezed every morning', price: 325 },
    { slug: 'water', name: 'Bottled Water', description: 'Still, 500 ml', price: 175 },
  ],
};

const TEMPLATES: Record<string, MenuTemplate> = {
  brd_slice: {
    name: 'Slice House Menu',
    description: 'New York pizza by the pie and by the slice',
    freeItem: 'cheese_slice',
    categories: [
      { slug: 'pizzas', name: 'Pizzas', description: 'Whole pies from the deck oven', hours: [['11:00', '23:00']], categories: [
        { slug: 'classics', name: 'Classics', items: [
          { slug: 'margherita', name: 'Margherita', description: 'Tomato, fresh mozzarella, basil', price: 1400, groups: [size('margherita_size', [0, 300, 550]), {
            slug: 'margherita_toppings', name: 'Extra toppings', min: 0, max: 3, options: [['m_cheese', 'Extra cheese', 150], ['m_mushrooms', 'Mushrooms', 125], ['m_olives', 'Olives', 100], ['m_jalapenos', 'Jalapenos', 100]],
          }] },
          { slug: 'pepperoni', name: 'Pepperoni', description: 'Cup-and-char pepperoni, mozzarella', price: 1600, groups: [size('pepperoni_size', [0, 300, 550])] },
        ] },
        { slug: 'specials', name: 'Specials', items: [
          { slug: 'truffle_mushroom', name: 'Truffle Mushroom', description: 'Wild mushrooms, truffle oil, fontina', price: 1950, groups: [size('truffle_size', [0, 350, 600])] },
        ] },
      ] },
      { slug: 'slices', name: 'Slices', description: 'By the slice, all day', items: [
        { slug: 'cheese_slice', name: 'Cheese Slice', description: 'The classic New York slice', price: 375 },
        { slug: 'pepperoni_slice', name: 'Pepperoni Slice', description: 'With a crisp edge', price: 425 },
      ] },
      { slug: 'late_night', name: 'Late Night', description: 'For the way home', hours: [['22:00', '03:00']], items: [
        { slug: 'grandma_square', name: 'Grandma Square', description: 'Thin pan pie, garlic, basil', price: 450 },
      ] },
      { slug: 'sides', name: 'Sides', items: [
        { slug: 'garlic_knots', name: 'Garlic Knots', description: 'Six knots with marinara', price: 550 },
        { slug: 'caesar', name: 'Caesar Salad', description: 'Romaine, parmesan, croutons', price: 800, groups: [
          { slug: 'caesar_protein', name: 'Add protein', min: 0, max: 1, options: [['caesar_chicken', 'Grilled chicken', 350], ['caesar_shrimp', 'Shrimp', 450]] },
        ] },
      ] },
      DRINKS,
    ],
  },
  brd_burger: {
    name: 'Burger Barn Menu',
    description: 'Smash burgers, fries and shakes',
    freeItem: 'fries',
    categories: [
      { slug: 'breakfast', name: 'Breakfast', description: 'Until eleven', hours: [['07:00', '11:00']], items: [
        { slug: 'egg_sandwich', name: 'Egg & Cheese Sandwich', description: 'On a toasted brioche bun', price: 650, groups: [
          { slug: 'egg_meat', name: 'Add meat', min: 0, max: 1, options: [['egg_bacon', 'Bacon', 150], ['egg_sausage', 'Sausage', 150]] },
        ] },
      ] },
      { slug: 'burgers', name: 'Burgers', description: 'Smashed to order', hours: [['11:00', '23:00']], items: [
        { slug: 'classic_burger', name: 'Classic Burger', description: 'Beef, American cheese, pickles, barn sauce', price: 1000, groups: [
          { slug: 'classic_patty', name: 'Patties', min: 1, max: 1, options: [['classic_single', 'Single', 0], ['classic_double', 'Double', 300]] },
          { slug: 'classic_extras', name: 'Extras', min: 0, max: 2, options: [['classic_cheese', 'Extra cheese', 75], ['classic_bacon', 'Bacon', 150], ['classic_avocado', 'Avocado', 175]] },
        ] },
        { slug: 'veggie_burger', name: 'Veggie Burger', description: 'Black bean patty, chipotle mayo', price: 1150 },
      ] },
      { slug: 'sides', name: 'Sides', items: [
        { slug: 'fries', name: 'Fries', description: 'Skin-on, sea salt', price: 350 },
        { slug: 'loaded_fries', name: 'Loaded Fries', description: 'Cheese sauce, bacon, scallions', price: 575, groups: [size('loaded_size', [0, 100, 175])] },
        { slug: 'onion_rings', name: 'Onion Rings', description: 'Beer-battered', price: 425 },
      ] },
      { ...DRINKS, items: [...DRINKS.items!, { slug: 'shake', name: 'Milkshake', description: 'Vanilla, chocolate or strawberry', price: 600, groups: [
        { slug: 'shake_flavor', name: 'Flavor', min: 1, max: 1, options: [['shake_vanilla', 'Vanilla', 0], ['shake_chocolate', 'Chocolate', 0], ['shake_strawberry', 'Strawberry', 0]] },
      ] }] },
    ],
  },
  brd_bowl: {
    name: 'Green Bowl Menu',
    description: 'Grain bowls, salads and soups',
    freeItem: 'side_salad',
    categories: [
      { slug: 'bowls', name: 'Bowls', description: 'Build your own', hours: [['10:00', '22:00']], items: [
        { slug: 'harvest_bowl', name: 'Harvest Bowl', description: 'Roasted vegetables, seeds, tahini', price: 1250, groups: [
          { slug: 'harvest_base', name: 'Base', min: 1, max: 1, options: [['base_rice', 'Brown rice', 0], ['base_quinoa', 'Quinoa', 100], ['base_greens', 'Greens', 0]] },
          { slug: 'harvest_protein', name: 'Protein', min: 1, max: 2, options: [['protein_chicken', 'Chicken', 0], ['protein_tofu', 'Tofu', 0], ['protein_salmon', 'Salmon', 350]] },
          { slug: 'harvest_toppings', name: 'Toppings', min: 0, max: 4, options: [['top_avocado', 'Avocado', 175], ['top_egg', 'Soft egg', 125], ['top_feta', 'Feta', 100], ['top_kimchi', 'Kimchi', 100]] },
        ] },
        { slug: 'poke_bowl', name: 'Poke Bowl', description: 'Tuna, rice, edamame, ponzu', price: 1495 },
      ] },
      { slug: 'soups', name: 'Soups', description: 'Made fresh every day', hours: [['11:00', '21:00']], items: [
        { slug: 'lentil_soup', name: 'Lentil Soup', description: 'Red lentils, cumin, lemon', price: 695, groups: [size('lentil_size', [0, 150, 250])] },
      ] },
      { slug: 'sides', name: 'Sides', items: [
        { slug: 'side_salad', name: 'Side Salad', description: 'Greens and vinaigrette', price: 450 },
        { slug: 'hummus', name: 'Hummus & Pita', description: 'Warm pita, olive oil', price: 575 },
      ] },
      DRINKS,
    ],
  },
  brd_taco: {
    name: 'Taco Loco Menu',
    description: 'Tacos, burritos and late-night cravings',
    freeItem: 'churro',
    categories: [
      { slug: 'tacos', name: 'Tacos', description: 'Three per order, corn tortillas', hours: [['11:00', '23:30']], items: [
        { slug: 'al_pastor', name: 'Al Pastor Tacos', description: 'Marinated pork, pineapple, onion', price: 1100, groups: [
          { slug: 'pastor_salsa', name: 'Salsa', min: 1, max: 2, options: [['salsa_verde', 'Verde', 0], ['salsa_roja', 'Roja', 0], ['salsa_habanero', 'Habanero', 50]] },
        ] },
        { slug: 'fish_tacos', name: 'Baja Fish Tacos', description: 'Crispy cod, cabbage, crema', price: 1250 },
      ] },
      { slug: 'burritos', name: 'Burritos', hours: [['11:00', '22:00']], items: [
        { slug: 'carne_burrito', name: 'Carne Asada Burrito', description: 'Steak, rice, beans, pico', price: 1350, groups: [
          { slug: 'burrito_extras', name: 'Extras', min: 0, max: 3, options: [['burrito_guac', 'Guacamole', 200], ['burrito_cheese', 'Cheese', 100], ['burrito_sour_cream', 'Sour cream', 75]] },
        ] },
      ] },
      { slug: 'late_night', name: 'Late Night', description: 'After ten', hours: [['22:00', '02:00']], items: [
        { slug: 'quesadilla', name: 'Cheese Quesadilla', description: 'Oaxaca cheese, flour tortilla', price: 850 },
      ] },
      { slug: 'sides', name: 'Sides', items: [
        { slug: 'chips_guac', name: 'Chips & Guacamole', description: 'Made to order', price: 650 },
        { slug: 'elote', name: 'Elote', description: 'Grilled corn, cotija, lime', price: 500 },
      ] },
      { slug: 'desserts', name: 'Desserts', items: [
        { slug: 'churro', name: 'Churro', description: 'Cinnamon sugar, chocolate dip', price: 400 },
      ] },
      DRINKS,
    ],
  },
};

/** Record ids of a location's menu: "<kind>_<location>_<slug>", fixed so demo data is the same everywhere. */
export function menuRecordId(kind: 'mnu' | 'cat' | 'itm' | 'grp' | 'opt', locationId: string, slug = ''): string {
  const location = locationId.replace(/^loc_/, '');
  return slug ? `${kind}_${location}_${slug}` : `${kind}_${location}`;
}

function seedMenu(db: Database, location: { id: string; brandId: string; accountId: string }, template: MenuTemplate): void {
  const id = (kind: 'cat' | 'itm' | 'grp' | 'opt', slug: string) => menuRecordId(kind, location.id, slug);
  const menuId = menuRecordId('mnu', location.id);
  const category = db.prepare('INSERT INTO menu_categories (id, menu_id, parent_id, position, name, description) VALUES (?, ?, ?, ?, ?, ?)');
  const hours = db.prepare('INSERT INTO menu_category_hours (category_id, day_of_week, position, start_time, end_time) VALUES (?, ?, ?, ?, ?)');
  const item = db.prepare('INSERT INTO menu_items (id, category_id, position, name, description, price_cents) VALUES (?, ?, ?, ?, ?, ?)');
  const group = db.prepare('INSERT INTO menu_groups (id, item_id, position, name, min_permitted, max_permitted) VALUES (?, ?, ?, ?, ?, ?)');
  const option = db.prepare('INSERT INTO menu_options (id, group_id, position, name, price_cents) VALUES (?, ?, ?, ?, ?)');

  db.prepare(
    `INSERT INTO menus (id, account_id, brand_id, location_id, name, description, time_zone, tax_rate, free_item_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'America/New_York', ?, ?, ?)`,
  ).run(menuId, location.accountId, location.brandId, location.id, template.name, template.description, NYC_TAX, id('itm', template.freeItem), CREATED);

  const addCategory = (seed: CategorySeed, parentId: string | null, position: number) => {
    const categoryId = id('cat', parentId ? `${parentId.split('_').pop()}_${seed.slug}` : seed.slug);
    category.run(categoryId, menuId, parentId, position, seed.name, seed.description ?? null);
    for (let day = 1; day <= 7; day += 1) (seed.hours ?? []).forEach(([start, end], index) => hours.run(categoryId, day, index, start, end));
    (seed.categories ?? []).forEach((child, index) => addCategory(child, categoryId, index));
    (seed.items ?? []).forEach((itemSeed, itemIndex) => {
      const itemId = id('itm', itemSeed.slug);
      item.run(itemId, categoryId, itemIndex, itemSeed.name, itemSeed.description, itemSeed.price);
      (itemSeed.groups ?? []).forEach((groupSeed, groupIndex) => {
        const groupId = id('grp', groupSeed.slug);
        group.run(groupId, itemId, groupIndex, groupSeed.name, groupSeed.min, groupSeed.max);
        groupSeed.options.forEach(([slug, name, price], optionIndex) => option.run(id('opt', slug), groupId, optionIndex, name, price));
      });
    });
  };
  template.categories.forEach((seed, index) => addCategory(seed, null, index));
}

/** Ordering demo data: a full menu for every seeded location, chosen by the location's brand. */
const seedCommerce: SeedModule = (db) => {
  const locations = db
    .prepare<[], { id: string; brandId: string; accountId: string }>(
      'SELECT l.id, l.brand_id AS brandId, b.account_id AS accountId FROM locations l JOIN brands b ON b.id = l.brand_id ORDER BY l.id',
    )
    .all();
  for (const location of locations) {
    const template = TEMPLATES[location.brandId];
    if (template) seedMenu(db, location, template);
  }
};

export default seedCommerce;
