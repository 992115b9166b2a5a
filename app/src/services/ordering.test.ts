// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Location } from '@/models/campaign/location';
import { PlayerAddress } from '@/models/player/playerAddress';
import { captureLog } from '@/utils/log';
import { Catalogs } from './catalogs';
import { addressLine, Deliveries } from './deliveries';
import { Orders } from './orders';
import { Payments } from './payments';
import { recordingTransport, type Sent } from './testing/recordingTransport';

/**
 * Runs the catalog, order, payment and delivery services against a recording transport that
 * answers from a table of canned replies, so no network takes part. The tests call a service and
 * then check the requests collected in `sent`, the parsed results, the error messages or the
 * captured log lines. The expectations repeat fields of the records declared here as literals, so
 * the two have to change together. The last table checks the formatting of address lines alone,
 * with no transport.
 */
const order = { id: 'ord1', locationId: 'loc1', status: 'open', paymentToken: 'tok1' };
const payment = { id: 'pay1', userId: 'usr1', reference: 'PAY-1', paymentToken: 'tok1', status: 'created', processor: 'stripe' };
const card = { id: 'pm1', userId: 'usr1', processor: 'stripe', processorId: 'pm_x', type: 'card', brand: 'visa', last4: '4242', expirationMonth: '12/2030', isDefault: false };
/**
 * Serves both as the customer reply and, parsed into `player`, as the drop-off side of the
 * delivery. Its one-word name is expected back as a first name with an empty last name.
 */
const address = { id: 'cus1', name: 'Ada', address: '935 Broadway', city: 'New York', state: 'NY', zip: '10010', lat: 40.74, lng: -73.99 };
/**
 * The full menu, with `items`. The list reply in the table below leaves that key out, so findMenu
 * has to manage with an entry that has none.
 */
const menuJson = { id: 'mnu1', accountId: 'acc1', locationId: 'loc1', name: 'Menu', items: [] };
/**
 * The pickup side of the delivery. Its null `address2` must vanish from the pickup line without
 * leaving a doubled comma.
 */
const location = Location.fromJson({ id: 'loc1', name: 'Burger Barn', address: '11 Madison Ave', address2: null, city: 'New York', state: 'NY', zip: '10010', phone: '+12125550103', settings: {} });
const delivery = { id: 'dlv1', deliveryFee: { value: 3.49, currency: 'USD', formatted: '$3.49' }, trackingUrl: 'http://x/t/dlv1' };

/**
 * Keyed by path alone, with the service prefix included. Where GET and POST share a path, the
 * entry is a function of the sent request: GET gets a list, POST a single record. The priced cart
 * comes back with a null id, so Order has to parse without one.
 */
const ANSWERS: Record<string, unknown> = {
  '/catalog/app/v1/catalogs': { data: [{ id: 'mnu1', accountId: 'acc1', locationId: 'loc1', name: 'Menu' }] },
  '/catalog/app/v1/catalogs/mnu1': { data: menuJson },
  '/order/v1/orders/calculate': { data: { ...order, id: null } },
  '/order/v1/users/usr1/orders': { data: order },
  '/order/v1/users/usr1/customers': (sent: Sent) => ({ data: sent.method === 'GET' ? [address] : address }),
  '/order/v1/customers/cus1': { data: address },
  '/payment/v1/payments': { data: payment },
  '/payment/v1/payments/pay1': { data: payment },
  '/payment/v1/users/usr1/payment-methods': (sent: Sent) => ({ data: sent.method === 'GET' ? [card] : card }),
  '/payment/v1/payment-methods/pm1': { data: card },
  '/payment/v1/payment-methods/pm1/make-default': { data: card },
  '/delivery/v1/deliveries': { data: delivery },
};

/**
 * Builds new services for each call, all on one transport, so `sent` starts empty and holds the
 * requests of every service in call order. User and device are passed as functions; the device id
 * `dev1` shows up again in the expected makePayment body.
 */
function setUp() {
  const { transport, sent } = recordingTransport(ANSWERS);
  return {
    catalogs: new Catalogs(transport),
    orders: new Orders(transport, () => 'usr1'),
    payments: new Payments(transport, () => 'usr1', async () => 'dev1'),
    deliveries: new Deliveries(transport, () => ({ id: 'usr1', phone: '+12125550199' })),
    sent,
  };
}
/**
 * Derived from the return value of setUp, so a service added there is at once available to the
 * calls in the table.
 */
type Services = ReturnType<typeof setUp>;
const player = PlayerAddress.fromJson(address);

describe('the ordering services', () => {
  // Each row holds the test name, the call, the one request it must send and its developer log
  // line, or null where the call must write none. The order of keys in a `body` literal counts,
  // because the test compares it as well.
  it.each<[string, (s: Services) => Promise<unknown>, Sent, string | null]>([
    ['Catalogs.findMenu', (s) => s.catalogs.findMenu('loc1'), { method: 'GET', path: '/catalog/app/v1/catalogs', query: { locationId: 'loc1' } }, null],
    ['Catalogs.fetchMenu', (s) => s.catalogs.fetchMenu('mnu1'), { method: 'GET', path: '/catalog/app/v1/catalogs/mnu1', query: undefined }, null],
    ['Orders.calculateOrder', (s) => s.orders.calculateOrder({ locationId: 'loc1' }), { method: 'POST', path: '/order/v1/orders/calculate', body: { locationId: 'loc1' } }, 'Orders -> calculateOrder'],
    ['Orders.createOrder', (s) => s.orders.createOrder({ locationId: 'loc1' }), { method: 'POST', path: '/order/v1/users/usr1/orders', body: { locationId: 'loc1' } }, 'Orders -> createOrder'],
    ['Orders.fetchAddresses', (s) => s.orders.fetchAddresses(), { method: 'GET', path: '/order/v1/users/usr1/customers', query: undefined }, 'Orders -> fetchAddresses'],
    ['Orders.addAddress', (s) => s.orders.addAddress({ name: 'Ada' }), { method: 'POST', path: '/order/v1/users/usr1/customers', body: { name: 'Ada' } }, 'Orders -> addAddress'],
    ['Orders.updateAddress', (s) => s.orders.updateAddress('cus1', { lat: 1, lng: 2 }), { method: 'PATCH', path: '/order/v1/customers/cus1', body: { lat: 1, lng: 2 } }, 'Orders -> updateAddress'],
    ['Orders.deleteCustomer', (s) => s.orders.deleteCustomer('cus1'), { method: 'DELETE', path: '/order/v1/customers/cus1' }, null],
    ['Payments.getPayment', (s) => s.payments.getPayment('pay1'), { method: 'GET', path: '/payment/v1/payments/pay1', query: undefined }, 'Payments -> getPayment'],
    ['Payments.makePayment', (s) => s.payments.makePayment('tok1', 'pm1'), { method: 'POST', path: '/payment/v1/payments', body: { paymentToken: 'tok1', deviceIdentifier: 'dev1', paymentMethodId: 'pm1' } }, 'Payments -> makePayment'],
    ['Payments.getPaymentMethods', (s) => s.payments.getPaymentMethods(), { method: 'GET', path: '/payment/v1/users/usr1/payment-methods', query: undefined }, 'Payments -> getPaymentMethods'],
    ['Payments.savePaymentMethod', (s) => s.payments.savePaymentMethod('pm_x'), { method: 'POST', path: '/payment/v1/users/usr1/payment-methods', body: { processor: 'stripe', processorId: 'pm_x', makeDefault: 'false' } }, 'Payments -> savePaymentMethod'],
    ['Payments.deletePaymentMethod', (s) => s.payments.deletePaymentMethod('pm1'), { method: 'DELETE', path: '/payment/v1/payment-methods/pm1' }, 'Payments -> deletePaymentMethod -> pm1'],
    ['Payments.makePaymentMethodDefault', (s) => s.payments.makePaymentMethodDefault('pm1'), { method: 'POST', path: '/payment/v1/payment-methods/pm1/make-default', body: {} }, 'Payments -> makePaymentMethodDefault -> pm1'],
  ])('%s sends its request, body keys in order, and writes its entry line', async (_name, call, request, line) => {
    const services = setUp();
    const capture = captureLog();
    await call(services);
    capture.stop();
    // Compares the whole list, so a service that sent a second request would fail here too.
    expect(services.sent).toEqual([request]);
    // toEqual ignores key order, so the order is compared separately. GET and DELETE rows have no
    // body and skip this; the empty body of make-default compares two empty lists.
    if (request.body) expect(Object.keys(services.sent[0].body!)).toEqual(Object.keys(request.body));
    // Lines on other channels are ignored. A null entry expects an empty list, so a new log line
    // in such a call breaks its row.
    expect(capture.lines.filter((l) => l.channel === 'dev')).toEqual(line ? [{ channel: 'dev', text: line }] : []);
  });

  it('books a delivery with the request keys in order, the address lines and the user', async () => {
    const services = setUp();
    const capture = captureLog();
    // The package value goes in as text and must reach the body as the same text, not as a number.
    const job = await services.deliveries.create(player, location, '18.5');
    capture.stop();
    // Pickup fields come from the location and drop-off fields from the player's address, except
    // the drop-off phone, which is that of the signed-in user.
    const body = {
      userId: 'usr1',
      locationId: 'loc1',
      pickupAddress: '11 Madison Ave, New York, NY 10010',
      pickupPhoneNumber: '+12125550103',
      pickupBusinessName: 'Burger Barn',
      pickupFirstName: 'Driver',
      pickupLastName: 'Driver',
      dropoffAddress: '935 Broadway, New York, NY 10010',
      dropoffPhoneNumber: '+12125550199',
      dropoffBusinessName: 'N/A',
      dropoffFirstName: 'Ada',
      dropoffLastName: '',
      packageValue: '18.5',
    };
    // Comparing the serialized text checks values and key order in one step.
    expect(JSON.stringify(services.sent[0].body)).toBe(JSON.stringify(body));
    expect(job).toMatchObject({ id: 'dlv1', trackingUrl: 'http://x/t/dlv1' });
    // Not filtered by channel, unlike the table above: the booking may write exactly this one
    // line.
    expect(capture.lines).toEqual([{ channel: 'dev', text: 'Delivery -> creating delivery' }]);
  });

  it('reads the answers into records', async () => {
    const s = setUp();
    expect((await s.catalogs.findMenu('loc1')).id).toBe('mnu1');
    expect((await s.catalogs.fetchMenu('mnu1')).locationId).toBe('loc1');
    expect((await s.orders.fetchAddresses())[0]).toMatchObject({ id: 'cus1', lat: 40.74 });
    expect((await s.payments.getPaymentMethods())[0]).toMatchObject({ id: 'pm1', last4: '4242' });
    // The PATCH is answered with an address, yet updateAddress resolves to nothing, so callers
    // cannot rely on getting the changed record back.
    expect(await s.orders.updateAddress('cus1', { lat: 1 })).toBeUndefined();
  });

  it('fails to find a menu for a location without a catalog, and sends nothing without a user', async () => {
    // An empty list is a successful answer; findMenu itself has to turn it into an error.
    const { transport, sent } = recordingTransport({ '/catalog/app/v1/catalogs': { data: [] } });
    await expect(new Catalogs(transport).findMenu('loc9')).rejects.toThrow('No menu found');
    // The catalog lookup has recorded a request. Emptying the array in place keeps the object the
    // transport writes to, so the final check sees only the calls made without a user.
    sent.length = 0;
    // Orders works out the user's path before it calls the transport, so a null id rejects with
    // nothing sent.
    await expect(new Orders(transport, () => null).fetchAddresses()).rejects.toThrow('signed-in user');
    await expect(new Payments(transport, () => null).getPaymentMethods()).rejects.toThrow('signed-in user');
    await expect(new Deliveries(transport, () => null).create(player, location, '1')).rejects.toThrow('signed-in user');
    expect(sent).toEqual([]);
  });
});

describe('addressLine', () => {
  // Empty and null parts disappear together with their comma. State and zip form one part joined
  // by a space, so an empty state leaves the bare zip, and a zip alone gives a line with no
  // separators.
  it.each([
    [{ address: '935 Broadway', address2: 'Apt 4', city: 'New York', state: 'NY', zip: '10010' }, '935 Broadway, Apt 4, New York, NY 10010'],
    [{ address: '935 Broadway', address2: '', city: 'New York', state: '', zip: '10010' }, '935 Broadway, New York, 10010'],
    [{ address: '935 Broadway', address2: null, city: '', state: 'NY', zip: '10010' }, '935 Broadway, NY 10010'],
    [{ address: '', address2: null, city: '', state: '', zip: '10010' }, '10010'],
  ])('writes %j as %j', (parts, line) => {
    expect(addressLine(parts)).toBe(line);
  });
});
