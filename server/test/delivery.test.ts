/*
 * Exercises courier deliveries over HTTP: booking a job, pricing and placing an order on it,
 * paying for it and following the tracking page to the drop-off. The usual path is addAddress,
 * then book, whose job id goes into the order as deliveryJobId; the server must take fee, link and
 * times from that job and not from the request. All cases share one app, one clock moved by hand
 * and two players, so saved addresses and advanced time carry over from case to case. The tracking
 * case relies on this order: its 1:30 PM times hold because no case before it moves the clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createTestApp, loginDevice, signUpAndLogin } from './helpers.js';
import { addressInput, allowForBackendBoot, deliveryBody, expireToken, fixClock, orderBody, type TestPlayer } from './orderFixtures.js';

allowForBackendBoot();

let app: FastifyInstance;
let clock: ReturnType<typeof fixClock>;
let ada: TestPlayer;
let bob: TestPlayer;
beforeAll(async () => {
  // The clock is fixed before the app starts and the players sign up, so that what they stamp
  // already lies on the test's time.
  clock = fixClock();
  app = await createTestApp();
  ada = await signUpAndLogin(app);
  bob = await signUpAndLogin(app);
});
afterAll(() => app.close());

const BURGER = 'loc_burger_madison';
const water = { id: 'itm_burger_madison_water', quantity: 1, mods: [] };

/**
 * Saves an address for the player, with the overrides replacing fields of the default one. The
 * status is not checked here, so a refused save shows up only later, as a missing id or a booking
 * that fails.
 */
async function addAddress(player: TestPlayer, overrides: Record<string, unknown> = {}) {
  const response = await call(app, { method: 'POST', url: `/order/v1/users/${player.userId}/customers`, token: player.token, payload: addressInput(overrides) });
  return response.json().data as { id: string };
}

/**
 * Hands back the raw response, so that refusals can be checked as well as successes. The token
 * comes from the player but the body is passed separately, which lets a case send one player's
 * body with another player's token.
 */
const book = (player: TestPlayer, body: Record<string, unknown>) => call(app, { method: 'POST', url: '/delivery/v1/deliveries', token: player.token, payload: body });

describe('POST /delivery/v1/deliveries', () => {
  it('books a job to a saved address in range, with the location fee and a tracking link', async () => {
    await addAddress(ada);
    const response = await book(ada, deliveryBody(ada));
    expect(response.statusCode).toBe(201);
    const job = response.json().data;
    // The id is random, so the tracking link is checked against the id in the same answer. The
    // drop-off time follows from the clock: 25 + 0.12 × 4 = 25.48 minutes, rounded up to 26, and
    // 18:30 UTC (1:30 PM in New York in December) plus 26 minutes is 18:56.
    expect(job).toEqual({
      id: expect.stringMatching(/^dlv_/),
      deliveryFee: { value: 3.49, currency: 'USD', formatted: '$3.49' },
      trackingUrl: `http://localhost:80/delivery/pages/track/${job.id}`,
      deliveryBy: 'Pivora Courier',
      distance: expect.any(Number),
      // 0.12 miles: 25 minutes plus 4 a mile, rounded up
      dropoffEndTime: '2026-12-16T18:56:00.000Z',
    });
    // The bounds show the unit: 0.12 miles is about 193 metres, so a distance given in miles or
    // feet would fall outside them.
    expect(job.distance).toBeGreaterThan(150);
    expect(job.distance).toBeLessThan(250);
  });

  // Each row holds the case name, the changes to the address saved first, the changes to the
  // booking and the expected message. The first two rows save the same address they book, so only
  // its position can be the reason for the refusal. The third saves the default address and books
  // another, and the last changes nothing but the location.
  it.each([
    ['outside the delivery radius', { address: '100 Atlantic Ave', city: 'Brooklyn', zip: '11201', lat: 40.6906, lng: -73.9973 }, { dropoffAddress: '100 Atlantic Ave, Brooklyn, NY 11201' }, 'This address is outside the delivery radius of Burger Barn Madison Square (3 miles).'],
    ['without a map position', { address: '1 Nowhere Rd', lat: null, lng: null }, { dropoffAddress: '1 Nowhere Rd, New York, NY 10010' }, 'The drop-off address has no map position yet. Please edit it and save it again.'],
    ['not among the saved addresses', {}, { dropoffAddress: '1 Elsewhere St, New York, NY 10010' }, 'The drop-off address is not one of your delivery addresses.'],
    ['from a location that does not deliver', {}, { locationId: 'loc_burger_chelsea' }, 'Burger Barn Chelsea does not deliver. Please choose pickup.'],
  ])('refuses a drop-off %s with 400', async (_name, address, overrides, message) => {
    await addAddress(bob, address);
    const response = await book(bob, deliveryBody(bob, overrides));
    expect(response.statusCode).toBe(400);
    // The empty body tells these refusals from a failed validation, which answers 422 and names
    // the field, as the next case shows.
    expect(response.json()).toEqual({ error: { message, body: {} } });
  });

  it('refuses bad input, another user, a device and a missing or expired token', async () => {
    // An undefined value is dropped when the payload becomes JSON, so the server sees a body
    // without the field at all.
    const missing = await book(ada, { ...deliveryBody(ada), dropoffAddress: undefined });
    expect(missing.statusCode).toBe(422);
    expect(missing.json().error.body).toEqual({ dropoffAddress: 'Please provide' });
    expect((await book(ada, deliveryBody(ada, { locationId: 'loc_nowhere' }))).statusCode).toBe(404);
    // A body made out for Ada under Bob's token is answered with 404, the same as a location that
    // does not exist, while a device's token gets 403 and no token 401.
    expect((await book(bob, deliveryBody(ada))).statusCode).toBe(404);
    const device = await loginDevice(app);
    expect((await call(app, { method: 'POST', url: '/delivery/v1/deliveries', token: device.token, payload: deliveryBody(ada) })).statusCode).toBe(403);
    expect((await call(app, { method: 'POST', url: '/delivery/v1/deliveries', payload: deliveryBody(ada) })).statusCode).toBe(401);
    // A player of its own, because expiring the token of Ada or Bob would make the later cases
    // fail with 401.
    const other = await signUpAndLogin(app);
    await expireToken(app, other.token);
    expect((await book(other, deliveryBody(other))).statusCode).toBe(401);
  });
});

describe('delivery orders', () => {
  it('prices and places a delivery with the booked fee, never the one the request names, and tracks it', async () => {
    const address = await addAddress(ada);
    const job = (await book(ada, deliveryBody(ada))).json().data;
    // The fee and the link are wrong on purpose: if the server took either from the request, the
    // total or the tracking link below would differ from the job's.
    const deliveryInfo = { deliveryJobId: job.id, fee: '0', trackingLink: 'http://elsewhere.example/' };
    const priced = (await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: ada.token, payload: orderBody(BURGER, [water], { type: 'delivery', deliveryInfo }) })).json().data;
    // $1.75 + $3.49 fee + $0.16 tax
    expect(priced).toMatchObject({ deliveryJobId: job.id, deliveryTrackingLink: job.trackingUrl, deliveryAmount: { value: 3.49 }, totalAmount: { value: 5.4 } });
    expect(priced.totals).toContainEqual({ name: 'Delivery fee', amount: { value: 3.49, currency: 'USD', formatted: '$3.49' } });

    // The tip comes on top of the calculated total: 5.40 + 2.25 = 7.65.
    const body = orderBody(BURGER, [water], { type: 'delivery', deliveryInfo, customerId: address.id, deliveryTip: 2.25, deviceIdentifier: ada.deviceIdentifier });
    const placed = await call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: body });
    expect(placed.statusCode).toBe(201);
    // The estimate is in minutes and equals the booked 26, because the clock has not moved between
    // booking and placing.
    expect(placed.json().data).toMatchObject({
      type: 'delivery', pickupCode: null, deliveryEstimate: 26, deliveryJobId: job.id, totalAmount: { value: 7.65 }, tipAmount: { value: 2.25 },
      customer: expect.objectContaining({ id: address.id, address: '935 Broadway' }),
    });

    // The page is asked for without a token: whoever has the link can open it. That is why the
    // street address must not be on it, as checked below.
    const page = await call(app, { method: 'GET', url: `/delivery/pages/track/${job.id}`, headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('Burger Barn Madison Square');
    expect(page.body).toContain('Waiting for the payment');
    expect(page.body).not.toContain('935 Broadway');
    expect((await call(app, { method: 'GET', url: '/delivery/pages/track/dlv_unknown' })).statusCode).toBe(404);
    // The page is in the app's font, served beside it.
    expect(page.body).toContain('font-family:Poppins');
    const font = await call(app, { method: 'GET', url: '/delivery/pages/fonts/poppins-400.woff2' });
    expect(font.statusCode).toBe(200);
    expect(font.headers['content-type']).toBe('font/woff2');
    // A WOFF2 file begins with these four bytes, so this shows that the font itself arrives intact
    // and not some other content under its type.
    expect(font.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The encoded slash keeps the name in one path segment until it is decoded to
    // "../package.json". The route must not serve a file from outside the font folder.
    expect((await call(app, { method: 'GET', url: '/delivery/pages/fonts/..%2Fpackage.json' })).statusCode).toBe(404);

    const card = (await call(app, { method: 'POST', url: `/payment/v1/users/${ada.userId}/payment-methods`, token: ada.token, payload: { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_d1' } })).json().data;
    // The answer is not checked here, but the 409 just below and the stages further down come out
    // right only if the payment was accepted.
    await call(app, { method: 'POST', url: '/payment/v1/payments', token: ada.token, payload: { paymentToken: placed.json().data.paymentToken, paymentMethodId: card.id } });
    // Paid for, the job stays with its order.
    const again = await call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: body });
    expect(again.statusCode).toBe(409);
    expect(again.json().error.message).toBe('This delivery belongs to another order.');
    const orderUrl = `/order/v1/orders/${placed.json().data.id}`;
    const stages: string[] = [];
    const steps: string[][] = [];
    const statuses: string[] = [];
    // The waits add up: the page is read 3 seconds, 63 seconds and 31 minutes 3 seconds after the
    // start. The second reading falls exactly one minute after the payment went through, when the
    // courier takes the order; the third is past the drop-off at 1:56 PM.
    for (const wait of [3000, 60_000, 30 * 60_000]) {
      clock.advance(wait);
      const body = (await call(app, { method: 'GET', url: `/delivery/pages/track/${job.id}` })).body;
      // The stage is the text of the status paragraph. If the page has none, the match is null and
      // the test stops here with an error.
      stages.push(/<p class="status">([^<]*)<\/p>/.exec(body)![1]);
      // Turns each step of the page into one line, such as "✓ Paid 1:30 PM". The first group is
      // undefined when the class is empty, and the step then gets a dot for not done yet.
      steps.push([...body.matchAll(/<li class="(done)?"><span class="step">([^<]*)<\/span><span class="time">([^<]*)<\/span>/g)].map(([, done, title, time]) => `${done ? '✓' : '·'} ${title} ${time}`));
      statuses.push((await call(app, { method: 'GET', url: orderUrl, token: ada.token })).json().data.status);
    }
    // The courier takes the order a minute after payment and drops it off at the job's time, on New York's clock
    // (the fixed clock starts at 1:30 PM there; the payment went through 3 s after it).
    expect(stages).toEqual(['Being prepared', 'On the way', 'Delivered']);
    expect(statuses).toEqual(['confirmed', 'in_delivery', 'delivered']);
    // Worked out from the job and not written down: 18:56 UTC reads 1:56 PM in New York. The time
    // zone is named so that the result does not depend on the machine's own.
    const dropoff = new Date(job.dropoffEndTime).toLocaleTimeString('en-US', { timeZone: 'America/New_York', hour: 'numeric', minute: '2-digit' });
    expect(steps[0]).toEqual(['✓ Order placed 1:30 PM', '✓ Paid 1:30 PM', '· Picked up by the courier Expected 1:31 PM', `· Delivered Expected ${dropoff}`]);
    expect(steps[1].slice(2)).toEqual(['✓ Picked up by the courier 1:31 PM', `· Delivered Expected ${dropoff}`]);
    expect(steps[2][3]).toBe(`✓ Delivered ${dropoff}`);
  });

  it('moves the job of an order never paid to the order of the changed cart, which the first can then no longer be paid without', async () => {
    const address = await addAddress(ada);
    const job = (await book(ada, deliveryBody(ada))).json().data;
    const deliveryInfo = { deliveryJobId: job.id };
    // Both orders differ only in their items; job and address stay the same, so the second one
    // claims the job the first one holds.
    const place = (items: unknown[]) =>
      call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: orderBody(BURGER, items, { type: 'delivery', deliveryInfo, customerId: address.id }) });
    const first = (await place([water])).json().data;
    // The payment never went out; the player adds a second water and places again.
    const second = await place([{ ...water, quantity: 2 }]);
    // Accepted because the first order is still unpaid. In the case before, the same request for a
    // job already paid for got 409.
    expect(second.statusCode).toBe(201);
    expect(second.json().data).toMatchObject({ deliveryJobId: job.id, status: 'open' });
    // Read again from the server, since the copy in first dates from before the second order took
    // the job away.
    const firstNow = (await call(app, { method: 'GET', url: `/order/v1/orders/${first.id}`, token: ada.token })).json().data;
    expect(firstNow).toMatchObject({ status: 'canceled', deliveryJobId: null });

    const card = (await call(app, { method: 'POST', url: `/payment/v1/users/${ada.userId}/payment-methods`, token: ada.token, payload: { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_d2' } })).json().data;
    // The payment token handed out with the first order must be worthless now, or the player could
    // pay for an order that has no courier. The same card then pays the second order, so the card
    // is not the reason for the refusal.
    const payFirst = await call(app, { method: 'POST', url: '/payment/v1/payments', token: ada.token, payload: { paymentToken: first.paymentToken, paymentMethodId: card.id } });
    expect(payFirst.statusCode).toBe(409);
    const paySecond = await call(app, { method: 'POST', url: '/payment/v1/payments', token: ada.token, payload: { paymentToken: second.json().data.paymentToken, paymentMethodId: card.id } });
    expect(paySecond.statusCode).toBe(201);
  });

  // Seconds must not shift the result: an order placed in minute 31 for a drop-off in minute 56
  // has to say 25, early or late in that minute. The clock is not set back between the rows, so
  // each booking starts at the second where the row before ended.
  it.each([0, 15_000, 35_000, 59_000])('gives an order placed %i ms after booking an estimate that ends in the minute of the drop-off', async (wait) => {
    const address = await addAddress(ada);
    const job = (await book(ada, deliveryBody(ada))).json().data;
    clock.advance(wait);
    const body = orderBody(BURGER, [water], { type: 'delivery', deliveryInfo: { deliveryJobId: job.id }, customerId: address.id });
    const placed = (await call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: body })).json().data;
    // Whole minutes since the epoch, with the seconds cut off, so that both sides are compared as
    // a clock without seconds would show them.
    const minute = (time: number) => Math.floor(time / 60_000);
    expect(minute(Date.parse(placed.createdAt)) + placed.deliveryEstimate).toBe(minute(Date.parse(job.dropoffEndTime)));
  });

  it("refuses another user's delivery job and a job booked for another address", async () => {
    const address = await addAddress(ada);
    // The second address is saved and in its own right valid, so the refusal below can come only
    // from the job having been booked for the default one.
    const other = await addAddress(ada, { address: '30 W 26th St', lat: 40.7442, lng: -73.9903 });
    const job = (await book(ada, deliveryBody(ada))).json().data;
    const deliveryInfo = { deliveryJobId: job.id };
    const foreign = await call(app, { method: 'POST', url: '/order/v1/orders/calculate', token: bob.token, payload: orderBody(BURGER, [water], { type: 'delivery', deliveryInfo }) });
    expect(foreign.statusCode).toBe(404);
    const mismatched = await call(app, { method: 'POST', url: `/order/v1/users/${ada.userId}/orders`, token: ada.token, payload: orderBody(BURGER, [water], { type: 'delivery', deliveryInfo, customerId: other.id }) });
    expect(mismatched.statusCode).toBe(400);
    expect(mismatched.json().error.message).toBe('The delivery was booked for another address.');
    // Guards the premise: had both saves returned the same entry, the mismatch above would have
    // proved nothing.
    expect(address.id).not.toBe(other.id);
  });
});
