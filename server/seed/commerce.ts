/*
 * Turns menu templates written by hand, one per brand, into database rows, with a complete copy of
 * the menu for each location. The seeding function stores the shared dish pictures, reads the
 * locations with their brands, picks and possibly enlarges a template for each, and collects all
 * rows in memory before inserting them table by table. Locations and brands must therefore be in
 * the database beforehand. Ids are put together from the location and the slugs, so nothing is
 * looked up while rows are built, but slugs must not repeat where they would give the same id.
 * Prices are in cents, and the order of each list becomes the stored position.
 */
import type { Db } from '../src/db/store.js';
import type { SeedModule } from './index.js';
import { atPhoneSize, cachedPicture, drawPicture } from './pictures.js';
import { insertRows, insertTables, type RowsOf } from './rows.js';

/**
 * A fixed moment rather than the current time, so that seeding again gives the same rows.
 */
const CREATED = '2026-01-01T12:00:00.000Z';
/** New York City sales tax, 8.875 %, in thousandths of a percent. */
const NYC_TAX = 8875;

/**
 * The slug goes into the option's id without its group, so it must be unique in the whole menu.
 * That is why extra cheese is "m_cheese" on one item and "classic_cheese" on another.
 */
type OptionSeed = [slug: string, name: string, priceCents: number];
/**
 * The limits say how many options may be picked: 1 and 1 is a compulsory single choice, 0 and 3 an
 * optional group of up to three. Like an option's slug, a group's slug must be unique in its menu.
 */
interface GroupSeed {
  slug: string;
  name: string;
  min: number;
  max: number;
  options: OptionSeed[];
}
/**
 * The slug decides both the item's id and its picture, so renaming it changes the two together.
 */
interface ItemSeed {
  slug: string;
  name: string;
  description: string;
  price: number;
  groups?: GroupSeed[];
}
/**
 * A category can hold items, further categories or both. Hours are stored only for the category
 * that declares them: "classics" gets no hour rows of its own, although its parent "pizzas" is
 * limited to 11:00 to 23:00.
 */
interface CategorySeed {
  slug: string;
  name: string;
  description?: string;
  /** Daily opening periods; none means always open. The app reads "12:xx" as just after midnight, so no bound uses hour 12. */
  hours?: [start: string, end: string][];
  items?: ItemSeed[];
  /**
   * Numbered from 0 on their own, apart from the items, so in a category with both lists the
   * positions of the two overlap.
   */
  categories?: CategorySeed[];
}
/**
 * Holds nothing that belongs to a location, so one template serves all locations of a brand.
 */
interface MenuTemplate {
  name: string;
  description: string;
  /** Slug of the item a free-item prize gives when it names none; it sits in an always-open category. */
  freeItem: string;
  categories: CategorySeed[];
}

/**
 * Builds a compulsory size choice. The option slugs take the group's slug as prefix, which lets
 * several items of a menu have sizes without a clash: "margherita_size_small" beside
 * "pepperoni_size_small". With prices 0, 300 and 550, the large option is stored at 550 cents.
 */
const size = (slug: string, prices: [number, number, number]): GroupSeed => ({
  slug,
  name: 'Size',
  min: 1,
  max: 1,
  options: [[`${slug}_small`, 'Small', prices[0]], [`${slug}_medium`, 'Medium', prices[1]], [`${slug}_large`, 'Large', prices[2]]],
});

/**
 * The same object is part of several templates, so it must be copied, never changed in place. The
 * burger menu spreads it to add a milkshake without giving one to the other brands.
 */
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

/**
 * Keyed by brand id; a brand without an entry gets no menu. Each free item must be the slug of an
 * item in the same template, because its id is composed without checking that the item exists. A
 * period such as 22:00 to 03:00 runs past midnight and is stored as written, with its end earlier
 * than its start.
 */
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

/**
 * Shorthand for items without option groups, used for the flagship's long lists.
 */
type PlainItem = [slug: string, name: string, description: string, priceCents: number];
const plain = (items: PlainItem[]): ItemSeed[] => items.map(([slug, name, description, price]) => ({ slug, name, description, price }));
/**
 * A compulsory single choice with any options. Unlike the size helper it adds no prefix, so the
 * caller must pass option slugs that are unique in the menu.
 */
const oneOf = (slug: string, name: string, options: OptionSeed[]): GroupSeed => ({ slug, name, min: 1, max: 1, options });

/**
 * The flagship's menu, the largest of the demo: the brand's own menu with more pies, pasta, wings,
 * salads and desserts, so that long menus can be tried (and measured) on a phone.
 */
function flagshipOf(template: MenuTemplate): MenuTemplate {
  // Taken by position, not by slug, so the order must match the slice template: pizzas, slices,
  // late night, sides, drinks. Inserting or moving a category there would put these additions into
  // the wrong one, and the compiler would not notice, since all have the same type.
  const [pizzas, slices, lateNight, sides, drinks] = template.categories;
  // Also by position, and it relies on the first category having sub-categories; without them this
  // line throws while seeding.
  const [classics, specials] = pizzas.categories!;
  // Builds new objects and arrays throughout, because the brand's other locations still use the
  // original template. The result grows from five top-level categories to ten. The free item
  // carries over and stays valid, as the original slices are kept.
  return {
    ...template,
    categories: [
      { ...pizzas, categories: [
        { ...classics, items: [...classics.items!, ...plain([
          ['marinara_pie', 'Marinara', 'Tomato, garlic, oregano, no cheese', 1200],
          ['sausage_pie', 'Sausage & Peppers', 'Fennel sausage, roasted peppers, onions', 1750],
          ['meatball_pie', 'Meatball', 'Beef and pork meatballs, ricotta, basil', 1800],
        ])] },
        { ...specials, items: [...specials.items!, ...plain([
          ['hot_honey', 'Hot Honey Soppressata', 'Spicy salami, chili honey, mozzarella', 2050],
          ['vodka_pie', 'Vodka Pie', 'Vodka sauce, fresh mozzarella, basil', 1900],
          ['clam_pie', 'White Clam', 'Clams, garlic, pecorino, parsley', 2300],
        ])] },
        { slug: 'white_pies', name: 'White Pies', items: plain([
          ['bianca', 'Bianca', 'Ricotta, mozzarella, garlic, oregano', 1700],
          ['spinach_ricotta', 'Spinach & Ricotta', 'Creamed spinach, ricotta, lemon', 1800],
          ['four_cheese', 'Four Cheese', 'Mozzarella, fontina, gorgonzola, parmesan', 1900],
        ]) },
      ] },
      { ...slices, items: [...slices.items!, ...plain([
        ['sicilian_slice', 'Sicilian Slice', 'Thick, airy square with tomato on top', 475],
        ['buffalo_slice', 'Buffalo Chicken Slice', 'Hot sauce, chicken, blue cheese drizzle', 525],
        ['veggie_slice', 'Veggie Slice', 'Peppers, onions, mushrooms, olives', 475],
        ['margherita_slice', 'Margherita Slice', 'Fresh mozzarella and basil', 450],
      ])] },
      { slug: 'calzones', name: 'Calzones & Rolls', description: 'Folded and baked to order', items: [
        { slug: 'cheese_calzone', name: 'Cheese Calzone', description: 'Ricotta, mozzarella, side of marinara', price: 1100, groups: [
          { slug: 'calzone_fillings', name: 'Add fillings', min: 0, max: 3, options: [['calzone_ham', 'Ham', 150], ['calzone_spinach', 'Spinach', 100], ['calzone_sausage', 'Sausage', 150], ['calzone_mushroom', 'Mushrooms', 100]] },
        ] },
        ...plain([
          ['pepperoni_roll', 'Pepperoni Roll', 'Pepperoni and mozzarella rolled in dough', 850],
          ['sausage_roll', 'Sausage Roll', 'Sausage, peppers and onions', 900],
          ['spinach_roll', 'Spinach Roll', 'Spinach, garlic, ricotta', 850],
          ['stromboli', 'Stromboli', 'Salami, ham, provolone', 1250],
        ]),
      ] },
      { slug: 'pasta', name: 'Pasta', description: 'Served with garlic bread', hours: [['11:00', '22:00']], items: [
        { slug: 'baked_ziti', name: 'Baked Ziti', description: 'Tomato sauce, ricotta, mozzarella', price: 1300 },
        { slug: 'spaghetti_meatballs', name: 'Spaghetti & Meatballs', description: 'Three meatballs, marinara', price: 1500 },
        { slug: 'penne_vodka', name: 'Penne alla Vodka', description: 'Creamy tomato vodka sauce', price: 1400, groups: [
          oneOf('vodka_pasta', 'Pasta', [['vodka_penne', 'Penne', 0], ['vodka_rigatoni', 'Rigatoni', 0], ['vodka_gluten_free', 'Gluten-free penne', 200]]),
        ] },
        ...plain([
          ['fettuccine_alfredo', 'Fettuccine Alfredo', 'Butter, cream, parmesan', 1450],
          ['lasagna', 'Meat Lasagna', 'Layers of beef ragu, bechamel, mozzarella', 1600],
          ['pesto_gnocchi', 'Pesto Gnocchi', 'Potato gnocchi, basil pesto, pine nuts', 1550],
        ]),
      ] },
      { slug: 'salads', name: 'Salads', description: 'Crisp and cold', items: plain([
        ['garden_salad', 'Garden Salad', 'Greens, tomato, cucumber, red onion', 750],
        ['greek_salad', 'Greek Salad', 'Feta, olives, peppers, oregano', 900],
        ['antipasto', 'Antipasto', 'Salami, provolone, olives, peppers', 1200],
        ['arugula_salad', 'Arugula & Pear', 'Pear, walnuts, parmesan, balsamic', 1000],
        ['caprese', 'Caprese', 'Tomato, fresh mozzarella, basil, olive oil', 1050],
        ['chopped_salad', 'Chopped Salad', 'Salami, chickpeas, provolone, oregano dressing', 1100],
      ]) },
      { slug: 'wings', name: 'Wings', description: 'Ten per order', items: [
        { slug: 'classic_wings', name: 'Classic Wings', description: 'Crispy, tossed in your sauce', price: 1350, groups: [
          oneOf('wing_sauce', 'Sauce', [['wing_buffalo', 'Buffalo', 0], ['wing_bbq', 'BBQ', 0], ['wing_garlic', 'Garlic parmesan', 0], ['wing_honey', 'Hot honey', 50]]),
          { slug: 'wing_dips', name: 'Dips', min: 0, max: 2, options: [['dip_blue', 'Blue cheese', 75], ['dip_ranch', 'Ranch', 75]] },
        ] },
        ...plain([
          ['boneless_wings', 'Boneless Wings', 'Breaded chicken bites, buffalo sauce', 1250],
          ['garlic_wings', 'Roasted Garlic Wings', 'Oven-roasted, garlic and herbs', 1350],
          ['cauliflower_wings', 'Cauliflower Wings', 'Battered cauliflower, buffalo sauce', 1100],
        ]),
      ] },
      { ...sides, items: [...sides.items!, ...plain([
        ['mozzarella_sticks', 'Mozzarella Sticks', 'Six sticks with marinara', 750],
        ['garlic_bread', 'Garlic Bread', 'With melted mozzarella', 600],
        ['fried_calamari', 'Fried Calamari', 'Lemon, marinara', 1300],
        ['meatballs_side', 'Meatballs', 'Three meatballs in marinara', 800],
        ['eggplant_fries', 'Eggplant Fries', 'With honey and sea salt', 700],
      ])] },
      { slug: 'desserts', name: 'Desserts', description: 'Something sweet', items: plain([
        ['cannoli', 'Cannoli', 'Ricotta cream, chocolate chips', 450],
        ['tiramisu', 'Tiramisu', 'Espresso, mascarpone, cocoa', 750],
        ['cheesecake', 'New York Cheesecake', 'Graham crust', 700],
        ['zeppole', 'Zeppole', 'Fried dough, powdered sugar', 600],
        ['nutella_pie', 'Nutella Dessert Pie', 'Hazelnut spread, strawberries', 950],
        ['gelato', 'Gelato', 'Pistachio, stracciatella or lemon', 550],
      ]) },
      { ...drinks, items: [...drinks.items!, ...plain([
        ['iced_tea', 'Iced Tea', 'Brewed daily, lemon', 300],
        ['sparkling_water', 'Sparkling Water', 'San Pellegrino, 500 ml', 275],
        ['espresso', 'Espresso', 'A double shot', 325],
        ['italian_soda', 'Italian Soda', 'Blood orange or lemon', 350],
      ])] },
      { ...lateNight, items: [...lateNight.items!, ...plain([
        ['late_garlic_knots', 'Late Garlic Knots', 'A dozen knots for the way home', 700],
        ['late_pepperoni_square', 'Pepperoni Square', 'Crisp square, cup-and-char pepperoni', 500],
      ])] },
    ],
  };
}

/** Locations whose menu is not their brand's: the flagship carries the largest one. */
const LOCATION_MENUS: Record<string, (template: MenuTemplate) => MenuTemplate> = {
  loc_slice_flatiron: flagshipOf,
};

/** How many dish pictures the menus share; each item shows one, chosen by its slug. */
const DISH_PICTURES = 12;
/** Dish pictures are 16:9, as wide as the phone in the item sheet. */
const DISH_SIZE = atPhoneSize([16, 9]);

/**
 * Used for the stored pictures as well as for the items' image paths, so the two cannot drift
 * apart. Numbers run from 0 to 11.
 */
const dishPath = (n: number) => `/media/menu/dish_${n}.png`;

function dishOf(slug: string): string {
  // A rolling hash over the slug, kept to 32 unsigned bits so that the remainder is never
  // negative. It depends on nothing else, so a dish has the same picture at every location and on
  // every run. "soda" hashes to 3535833, which leaves 9 when divided by 12, hence dish_9.png.
  // Different slugs may share a picture.
  let hash = 0;
  for (const character of slug) hash = (hash * 31 + character.charCodeAt(0)) >>> 0;
  return dishPath(hash % DISH_PICTURES);
}

/**
 * Stores one row for each number that the hash can yield, so every image path on a menu has its
 * picture. Each drawing gets a different number, from 100 to 111, as its last argument.
 */
async function seedDishPictures(db: Db): Promise<void> {
  await insertRows(
    db,
    'media',
    Array.from({ length: DISH_PICTURES }, (_, n) => ({
      path: dishPath(n),
      content_type: 'image/png',
      data: cachedPicture(`dish_${n}`, () => drawPicture(DISH_SIZE[0], DISH_SIZE[1], 100 + n)),
      created_at: CREATED,
    })),
  );
}

/** Record ids of a location's menu: "<kind>_<location>_<slug>", fixed so demo data is the same everywhere. */
export function menuRecordId(kind: 'mnu' | 'cat' | 'itm' | 'grp' | 'opt', locationId: string, slug = ''): string {
  // Drops only a leading "loc_", so "loc_slice_flatiron" becomes "slice_flatiron"; an id without
  // that prefix is used whole.
  const location = locationId.replace(/^loc_/, '');
  // Without a slug the id names the menu itself, as in "mnu_slice_flatiron", and has no trailing
  // underscore. With one it reads like "itm_slice_flatiron_soda".
  return slug ? `${kind}_${location}_${slug}` : `${kind}_${location}`;
}

/** A menu's rows, parents before children, for one insert per table. */
type MenuRows = RowsOf<'menus' | 'menu_categories' | 'menu_category_hours' | 'menu_items' | 'menu_groups' | 'menu_options'>;

/**
 * Appends one location's whole menu to the shared arrays and does not touch the database. Every
 * row is pushed before the rows that name it as parent, so each array stays in an order in which a
 * category follows its parent.
 */
function addMenu(rows: MenuRows, location: { id: string; brandId: string; accountId: string }, template: MenuTemplate): void {
  // Binds the location, so that the same slug gives a different id at each location while the
  // template stays shared.
  const id = (kind: 'cat' | 'itm' | 'grp' | 'opt', slug: string) => menuRecordId(kind, location.id, slug);
  const menuId = menuRecordId('mnu', location.id);
  // The free item is named here before its own row has been built, which works because ids are
  // computed from slugs and not handed out by the database.
  rows.menus.push({
    id: menuId,
    account_id: location.accountId,
    brand_id: location.brandId,
    location_id: location.id,
    name: template.name,
    description: template.description,
    time_zone: 'America/New_York',
    tax_rate: NYC_TAX,
    free_item_id: id('itm', template.freeItem),
    created_at: CREATED,
  });

  // Adds a category, then its sub-categories and their contents, then its own items. It calls
  // itself for each child, passing on the id just made, so nesting can go to any depth.
  const addCategory = (seed: CategorySeed, parentId: string | null, position: number) => {
    // A nested category's id also carries the last underscore-separated piece of its parent's id:
    // "classics" under "cat_slice_flatiron_pizzas" becomes "cat_slice_flatiron_pizzas_classics".
    // Only that last piece is used, so a parent with the slug "late_night" would contribute just
    // "night".
    const categoryId = id('cat', parentId ? `${parentId.split('_').pop()}_${seed.slug}` : seed.slug);
    // Must come before the recursion below, because children refer to this row. Top-level
    // categories have a null parent.
    rows.menu_categories.push({ id: categoryId, menu_id: menuId, parent_id: parentId, position, name: seed.name, description: seed.description ?? null });
    // Templates give one set of hours, repeated here for each of the seven days. The position
    // numbers the periods within a day, so a category with one period gets seven rows, all at
    // position 0. One without hours gets none, which means always open.
    for (let day = 1; day <= 7; day += 1) {
      (seed.hours ?? []).forEach(([start, end], index) => rows.menu_category_hours.push({ category_id: categoryId, day_of_week: day, position: index, start_time: start, end_time: end }));
    }
    // Children are numbered from 0 within this category.
    (seed.categories ?? []).forEach((child, index) => addCategory(child, categoryId, index));
    (seed.items ?? []).forEach((itemSeed, itemIndex) => {
      // The category is not part of the id, so an item slug may occur only once in a menu. The
      // flagship's late-night knots are therefore "late_garlic_knots", beside the "garlic_knots"
      // among the sides.
      const itemId = id('itm', itemSeed.slug);
      rows.menu_items.push({
        id: itemId,
        category_id: categoryId,
        position: itemIndex,
        name: itemSeed.name,
        description: itemSeed.description,
        image_path: dishOf(itemSeed.slug),
        price_cents: itemSeed.price,
      });
      // Items without groups add nothing here. Soda adds two groups, flavor and size, with three
      // options each, so one item row leads to two group rows and six option rows.
      (itemSeed.groups ?? []).forEach((groupSeed, groupIndex) => {
        // Composed without the item's slug, which is why groups named alike have slugs of their
        // own, such as "soda_flavor" and "shake_flavor".
        const groupId = id('grp', groupSeed.slug);
        rows.menu_groups.push({ id: groupId, item_id: itemId, position: groupIndex, name: groupSeed.name, min_permitted: groupSeed.min, max_permitted: groupSeed.max });
        // The position keeps the order of the template. In the harvest bowl's base group, brown
        // rice is stored at 0, quinoa at 1 and greens at 2.
        groupSeed.options.forEach(([slug, name, price], optionIndex) =>
          rows.menu_options.push({ id: id('opt', slug), group_id: groupId, position: optionIndex, name, price_cents: price }),
        );
      });
    });
  };
  // Top-level categories have no parent, so their ids end in the plain slug, as in
  // "cat_slice_flatiron_pizzas".
  template.categories.forEach((seed, index) => addCategory(seed, null, index));
}

/** Ordering demo data: a full menu with pictures for every seeded location, chosen by the location's brand. */
const seedCommerce: SeedModule = async (db) => {
  // Comes first, so the pictures are stored before any item that names their paths.
  await seedDishPictures(db);
  // The account comes from the brand, as the menu row needs it. The inner join leaves out a
  // location whose brand is not found, and sorting by id keeps the order of the rows the same from
  // run to run.
  const locations = await db
    .selectFrom('locations as l')
    .innerJoin('brands as b', 'b.id', 'l.brand_id')
    .select(['l.id', 'l.brand_id as brandId', 'b.account_id as accountId'])
    .orderBy('l.id')
    .execute();
  // Filled by all locations together, so the number of inserts depends on the tables and not on
  // how many locations there are. The tables are listed parents first.
  const rows: MenuRows = { menus: [], menu_categories: [], menu_category_hours: [], menu_items: [], menu_groups: [], menu_options: [] };
  for (const location of locations) {
    const template = TEMPLATES[location.brandId];
    // A location of a brand without a template is passed over and gets no menu. For the others the
    // template goes through the location's own function if it has one, else through one that
    // returns it unchanged; only the flagship has its own, and that one expects the slice
    // template.
    if (template) addMenu(rows, location, (LOCATION_MENUS[location.id] ?? ((own: MenuTemplate) => own))(template));
  }
  // No menu row reaches the database before this point, so an error while the rows are being built
  // leaves no partial menus behind, though the pictures have already been written.
  await insertTables(db, rows);
};

export default seedCommerce;
