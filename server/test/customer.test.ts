/*
 * Exercises the delivery address routes through a full add, list, change and delete cycle, then
 * checks field validation, ownership and authentication. Two users sign up once for all tests: one
 * owns the addresses, the other tries to reach them with a valid token of his own. Later tests
 * leave addresses behind, and the first test expects the owner's list to hold only its own address
 * and then nothing, so it has to run before them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';
import { addressInput, allowForBackendBoot, expireToken } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
let ada: Awaited<ReturnType<typeof signUpAndLogin>>;
let bob: Awaited<ReturnType<typeof signUpAndLogin>>;
beforeAll(async () => {
  app = await createTestApp();
  ada = await signUpAndLogin(app);
  bob = await signUpAndLogin(app);
});
afterAll(() => app.close());

/**
 * Takes the user id and token separately, so a test can pair one user's id with another's token.
 */
const addAddress = (user: { userId: string; token: string }, payload: Record<string, unknown> = addressInput()) =>
  call(app, { method: 'POST', url: `/order/v1/users/${user.userId}/customers`, token: user.token, payload });

describe('delivery addresses', () => {
  it('adds, lists, updates and deletes an address', async () => {
    const added = await addAddress(ada);
    expect(added.statusCode).toBe(201);
    const address = added.json().data;
    // The exact comparison fixes the full shape of an address; only the id is matched by its
    // prefix, as its value is not known beforehand.
    expect(address).toEqual({
      id: expect.stringMatching(/^cus_/), name: 'Ada Player', address: '935 Broadway', address2: null, city: 'New York', state: 'NY',
      zip: '10010', country: 'USA', phone: '2125550100', email: 'ada@example.com', lat: 40.7405, lng: -73.9894, note: 'Ring twice',
    });

    const listed = await call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/customers`, token: ada.token });
    expect(listed.json().data).toEqual([address]);

    // The delivery screen saves only the coordinates it looked up.
    const patched = await call(app, { method: 'PATCH', url: `/order/v1/customers/${address.id}`, token: ada.token, payload: { lat: 40.75, lng: -73.99 } });
    expect(patched.statusCode).toBe(200);
    expect(patched.json().data).toEqual({ ...address, lat: 40.75, lng: -73.99 });
    // The note is sent as `deliveryNote` but comes back as `note`. An empty note is accepted,
    // unlike an empty name, and the latitude from the previous change must survive.
    const edited = await call(app, { method: 'PATCH', url: `/order/v1/customers/${address.id}`, token: ada.token, payload: { address2: 'Apt 4', deliveryNote: '' } });
    expect(edited.json().data).toMatchObject({ address2: 'Apt 4', note: '', lat: 40.75 });

    const deleted = await call(app, { method: 'DELETE', url: `/order/v1/customers/${address.id}`, token: ada.token });
    expect(deleted.statusCode).toBe(200);
    expect((await call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/customers`, token: ada.token })).json().data).toEqual([]);
    // Deleting again answers 404, so a repeated request is not reported as a success.
    expect((await call(app, { method: 'DELETE', url: `/order/v1/customers/${address.id}`, token: ada.token })).statusCode).toBe(404);
  });

  // An undefined city is dropped when the body becomes JSON, so the field is truly absent and gets
  // a different message from an empty name or a latitude of 123, which is beyond 90.
  it.each([
    ['a missing city', addressInput({ city: undefined }), { city: 'Please provide' }],
    ['an empty name', addressInput({ name: '' }), { name: 'Please provide a valid' }],
    ['a latitude out of range', addressInput({ lat: 123 }), { lat: 'Please provide a valid' }],
  ])('refuses %s with 422 naming the field', async (_name, payload, fields) => {
    const response = await addAddress(ada, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().error.body).toEqual(fields);
  });

  it('refuses an empty change', async () => {
    const { id } = (await addAddress(ada)).json().data;
    // The address exists and belongs to the caller, so the 422 is about the empty body.
    expect((await call(app, { method: 'PATCH', url: `/order/v1/customers/${id}`, token: ada.token, payload: {} })).statusCode).toBe(422);
  });

  it("answers 404 for another user's addresses, whichever way they are reached", async () => {
    const { id } = (await addAddress(ada)).json().data;
    // The four requests start as the array is built and run side by side. Each carries a valid
    // token of the wrong user, and 404 gives no hint that the address exists.
    const attempts = [
      call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/customers`, token: bob.token }),
      addAddress({ userId: ada.userId, token: bob.token }),
      call(app, { method: 'PATCH', url: `/order/v1/customers/${id}`, token: bob.token, payload: { name: 'Mallory' } }),
      call(app, { method: 'DELETE', url: `/order/v1/customers/${id}`, token: bob.token }),
    ];
    for (const response of await Promise.all(attempts)) expect(response.statusCode).toBe(404);
    const still = (await call(app, { method: 'GET', url: `/order/v1/users/${ada.userId}/customers`, token: ada.token })).json().data;
    // Read back as the owner, the address must be neither renamed nor deleted. It is found by id
    // because earlier tests left others in the list.
    expect(still.find((address: { id: string }) => address.id === id)).toMatchObject({ name: 'Ada Player' });
  });

  it('answers 401 without a token or with an expired one, and 403 for a device', async () => {
    const url = `/order/v1/users/${ada.userId}/customers`;
    expect((await call(app, { method: 'GET', url })).statusCode).toBe(401);
    // A separate user is signed up so that expiring the token does not lock out the shared one.
    // The URL is that user's own, leaving the expiry as the only reason for the 401.
    const other = await signUpAndLogin(app);
    await expireToken(app, other.token);
    expect((await call(app, { method: 'GET', url: `/order/v1/users/${other.userId}/customers`, token: other.token })).statusCode).toBe(401);
    const device = await loginDevice(app);
    // A device's token is valid but does not belong to a signed-up user, hence 403 and not 401.
    expect((await call(app, { method: 'GET', url, token: device.token })).statusCode).toBe(403);
  });
});
