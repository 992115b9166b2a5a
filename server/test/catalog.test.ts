/*
 * Exercises the two catalog routes against a test backend: the list of catalogs for a location,
 * and the whole tree of one catalog by its id. One app and one device token, made before the first
 * test, serve the file; the expired-token case logs in a device of its own. The list answers
 * supply ids that the tree route accepts, and itemsOf flattens a tree so that items can be found
 * or counted at whatever level they sit.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice } from './helpers.js';
import { allowForBackendBoot, expireToken } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  // Needs the app from the step before. No player signs in here, so the 200 answers below also
  // show that a device login is enough to read catalogs.
  token = (await loginDevice(app)).token;
});
afterAll(() => app.close());

/** Every item of a category tree, depth first. */
function itemsOf(categories: { items: { type: string; items?: unknown[] }[] }[]): Record<string, unknown>[] {
  // An entry whose type is not 'item' is taken for a sub-category: it is wrapped in a one-element
  // list and walked by this same function, so nesting may go to any depth. A category with two
  // items and a sub-category of three gives five items in tree order; an empty category gives
  // none. A non-item entry without an items array throws.
  return categories.flatMap((category) =>
    category.items.flatMap((entry) => (entry.type === 'item' ? [entry as Record<string, unknown>] : itemsOf([entry as never]))),
  );
}

describe('GET /catalog/app/v1/catalogs', () => {
  it('lists the catalog of a seeded location', async () => {
    const response = await call(app, { method: 'GET', url: '/catalog/app/v1/catalogs?locationId=loc_burger_madison', token });
    expect(response.statusCode).toBe(200);
    // An exact comparison: a second catalog or an extra key in the answer fails the test. The
    // description may be any text.
    expect(response.json().data).toEqual([
      { id: 'mnu_burger_madison', accountId: 'acc_burger', brandId: 'brd_burger', locationId: 'loc_burger_madison', name: 'Burger Barn Menu', description: expect.any(String), providerId: '' },
    ]);
  });

  it('answers an empty list for a location without a menu and 422 without a location', async () => {
    // A location nobody knows is an empty result, not an error, while leaving the parameter out is
    // an error that names the field.
    expect((await call(app, { method: 'GET', url: '/catalog/app/v1/catalogs?locationId=loc_nowhere', token })).json().data).toEqual([]);
    const missing = await call(app, { method: 'GET', url: '/catalog/app/v1/catalogs', token });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().error.body).toEqual({ locationId: 'Please provide' });
  });

  // The cases hold functions, not tokens, because this table is built while the tests are being
  // collected, before beforeAll has set `app`.
  it.each([
    ['no token', async () => undefined],
    ['an unknown token', async () => 'not-a-token'],
    ['an expired token', async () => {
      // A separate device: expiring the shared token would make the later tests fail with 401.
      const device = await loginDevice(app);
      await expireToken(app, device.token);
      return device.token;
    }],
  ])('answers 401 to both catalog routes with %s', async (_name, tokenFor) => {
    const bad = await tokenFor();
    // Both addresses name seeded data that other requests in this file read or list, so a 401
    // comes from the token and not from an unknown id.
    for (const url of ['/catalog/app/v1/catalogs?locationId=loc_burger_madison', '/catalog/app/v1/catalogs/mnu_burger_madison']) {
      expect((await call(app, { method: 'GET', url, token: bad })).statusCode).toBe(401);
    }
  });
});

describe('GET /catalog/app/v1/catalogs/:id', () => {
  it('answers the whole tree with every key the app parses', async () => {
    const response = await call(app, { method: 'GET', url: '/catalog/app/v1/catalogs/mnu_slice_flatiron', token });
    expect(response.statusCode).toBe(200);
    const menu = response.json().data;
    expect(menu).toMatchObject({ id: 'mnu_slice_flatiron', accountId: 'acc_slice', brandId: 'brd_slice', locationId: 'loc_slice_flatiron', name: 'Slice House Menu', timeZone: 'America/New_York' });
    // Takes the first category by position, so this relies on Pizzas being served first.
    const [pizzas] = menu.items;
    expect(pizzas).toMatchObject({ name: 'Pizzas', availabilities: expect.arrayContaining([{ dayOfWeek: '1', periods: [{ startTime: '11:00', endTime: '23:00' }] }]) });
    // arrayContaining above proves that one day's entry is present; the length pins how many there
    // are.
    expect(pizzas.availabilities).toHaveLength(7);
    // Sub-categories and items never share one list: the app reads the kind from the first entry.
    for (const category of [pizzas, ...pizzas.items]) expect(new Set(category.items.map((entry: { type: string }) => entry.type)).size).toBe(1);
    // The search goes through the flattened tree, so the test does not depend on which
    // sub-category holds the pizza.
    const margherita = itemsOf(menu.items).find((item) => item.name === 'Margherita');
    // Pins the item's full set of keys, so a field dropped or added fails here. The looser
    // matchers leave open the picture's number, the ids of the customizations and their other
    // options.
    expect(margherita).toEqual({
      id: 'itm_slice_flatiron_margherita',
      type: 'item',
      name: 'Margherita',
      description: 'Tomato, fresh mozzarella, basil',
      image: expect.stringMatching(/^http:\/\/localhost:80\/media\/menu\/dish_\d+\.png$/),
      price: { value: 14, currency: 'USD', formatted: '$14.00' },
      tax: { value: 8.875, formatted: '8.875%' },
      customizations: [
        expect.objectContaining({ name: 'Size', minPermitted: 1, maxPermitted: 1, options: expect.arrayContaining([{ id: 'opt_slice_flatiron_margherita_size_large', name: 'Large', description: '', price: { value: 5.5, currency: 'USD', formatted: '$5.50' } }]) }),
        expect.objectContaining({ name: 'Extra toppings', minPermitted: 0, maxPermitted: 3 }),
      ],
    });
  });

  it('seeds a menu for every location', async () => {
    for (const locationId of ['loc_slice_union', 'loc_burger_chelsea', 'loc_bowl_gramercy', 'loc_bowl_nomad', 'loc_taco_kips', 'loc_taco_village']) {
      // The id comes from the list answer, so each pass also checks that both routes agree on it.
      // A location without a menu leaves `info` undefined, and the next request then throws.
      const [info] = (await call(app, { method: 'GET', url: `/catalog/app/v1/catalogs?locationId=${locationId}`, token })).json().data;
      const menu = (await call(app, { method: 'GET', url: `/catalog/app/v1/catalogs/${info.id}`, token })).json().data;
      expect(itemsOf(menu.items).length).toBeGreaterThan(4);
    }
  });

  it('answers 404 for an unknown catalog', async () => {
    const response = await call(app, { method: 'GET', url: '/catalog/app/v1/catalogs/mnu_nope', token });
    expect(response.statusCode).toBe(404);
    // The empty `body` object is part of the expected shape: an error without field messages still
    // carries the key.
    expect(response.json()).toEqual({ error: { message: 'This menu does not exist.', body: {} } });
  });
});
