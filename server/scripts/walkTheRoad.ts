/**
 * Walks the player's whole road against a running local backend, from a fresh device to a paid,
 * confirmed delivery order with its receipt, checking every answer and printing one line per step.
 *
 *   DEVICE_SECRET=... npx tsx server/scripts/walkTheRoad.ts [http://127.0.0.1:8787]
 *
 * Exits non-zero at the first step that fails.
 */
const base = (process.argv[2] ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
/**
 * Undefined when the variable is missing; main refuses to go on in that case, before the first
 * request is sent.
 */
const deviceSecret = process.env.DEVICE_SECRET;
/**
 * The campaign search and the closest-locations search both use this point, so the restaurant is
 * looked up around the same spot as the campaign.
 */
const DEFAULT_POSITION = { latitude: 40.7411, longitude: -73.9897 };
const PREFERRED_CAMPAIGN = 'cmp_burger_fries';

/**
 * Fields are read without type checking, so a missing one is simply undefined. That is why the
 * steps check the fields they depend on before they return them.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

class StepFailure extends Error {}

/**
 * Shared by all requests and read anew at each call. It is empty until the device login, holds the
 * device's token up to the user login, and the user's token from then on.
 */
let token = '';
let stepNumber = 0;

/**
 * Reports any HTTP status to the caller instead of throwing, so a step can also expect a refusal.
 * It still rejects when the connection fails or when a body labelled JSON does not parse.
 */
async function request(method: string, path: string, body?: unknown): Promise<{ status: number; json: Json; bytes: Buffer; type: string }> {
  // The path must start with a slash, because trailing slashes were cut from the base.
  const response = await fetch(base + path, {
    method,
    // The app's headers: a JSON content type on every request, and the bearer token when it has one.
    headers: { 'Content-Type': 'application/json; charset=UTF-8', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as bytes, which serve the JSON answers
  // as well as the receipt PDF.
  const bytes = Buffer.from(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? '';
  // An answer of another type gives an empty object, so looking for an error message in it finds
  // undefined rather than throwing.
  const json = type.includes('json') ? (JSON.parse(bytes.toString('utf8')) as Json) : {};
  return { status: response.status, json, bytes, type };
}

/** Sends a request and insists on a 2xx answer; answers the decoded JSON. */
async function expectOk(method: string, path: string, body?: unknown): Promise<Json> {
  const answer = await request(method, path, body);
  if (answer.status < 200 || answer.status > 299) {
    // Prefers the backend's own error message and falls back to the first 200 characters of the
    // body, which keeps an HTML error page from flooding the terminal.
    throw new StepFailure(`${method} ${path} answered ${answer.status}: ${answer.json.error?.message ?? answer.bytes.toString('utf8').slice(0, 200)}`);
  }
  return answer.json;
}

/**
 * The assertion signature lets TypeScript narrow the tested value after the call, for example from
 * string or undefined to string. Any falsy value fails, an empty string and 0 included.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new StepFailure(message);
}

/**
 * Runs one stage and prints its line. The callback answers a pair: the value later steps need and
 * the detail to print. Callers never see a failure, because the process ends here, so they can use
 * the returned value without testing it.
 */
async function step<T>(name: string, run: () => Promise<[T, string]>): Promise<T> {
  stepNumber += 1;
  try {
    const [value, detail] = await run();
    console.log(`${String(stepNumber).padStart(2)} ok   ${name}: ${detail}`);
    return value;
  } catch (error) {
    console.log(`${String(stepNumber).padStart(2)} FAIL ${name}: ${error instanceof Error ? error.message : String(error)}`);
    // Ends the process at once, so no later step runs on data that was never obtained.
    process.exit(1);
  }
}

/** The one-line address the app sends for a pickup or a drop-off. */
function addressLine(a: { address: string; address2?: string | null; city: string; state: string; zip: string }): string {
  // Built from the back, each part putting its own separator after itself, so an absent part
  // leaves no stray comma. "10010" becomes "NY 10010", then "New York, NY 10010", then "935
  // Broadway, New York, NY 10010".
  let line = a.zip;
  if (a.state) line = `${a.state} ${line}`;
  if (a.city) line = `${a.city}, ${line}`;
  if (a.address2) line = `${a.address2}, ${line}`;
  if (a.address) line = `${a.address}, ${line}`;
  return line;
}

/** The items of a menu's always-open categories, each with the least options it needs. */
function orderableLines(menu: Json): Json[] {
  const lines: Json[] = [];
  const walk = (category: Json, open: boolean) => {
    // A category is open at any hour only if it and all its ancestors have no opening periods. One
    // limited parent therefore rules out everything below it, and the walk gives the same result
    // at any time of day.
    const isOpen = open && category.availabilities.length === 0;
    for (const entry of category.items) {
      // An entry that is not an item is taken for a nested category and walked with the openness
      // found so far.
      if (entry.type !== 'item') walk(entry, isOpen);
      else if (isOpen) {
        // Takes the first options of each group, as many as its minimum. A group with minimum 1
        // adds its first option, and one with minimum 0 adds nothing.
        const mods = entry.customizations.flatMap((group: Json) => group.options.slice(0, group.minPermitted).map((option: Json) => ({ id: option.id, quantity: 1 })));
        lines.push({ id: entry.id, quantity: 2, mods });
      }
    }
  };
  for (const category of menu.items) walk(category, true);
  return lines;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The steps form a chain, each using ids from earlier ones: session and participation before the
 * win, the win before the claim, the claim before pricing, the delivery job before the order, the
 * order before the payment. Moving a step means checking what it reads.
 */
async function main() {
  // Sits outside any step, so a failure rejects main itself instead of printing a numbered line.
  check(deviceSecret, 'DEVICE_SECRET is not set: the walk logs a device in with it, as the app does.');
  // The timestamp gives each run a new device, and the e-mail below a new user, so the walk can be
  // repeated against the same database.
  const deviceIdentifier = `walk-${Date.now()}`;
  const email = `walker.${Date.now()}@example.com`;
  const password = 'walk-the-road-1';
  const who = () => ({ deviceIdentifier });

  const deviceToken = await step('device login', async () => {
    const answer = await expectOk('POST', '/user/v1/device-login', { identifier: deviceIdentifier, secret: deviceSecret });
    // Accepts the token both inside a "data" envelope and at the top level of the answer.
    const data = answer.data ?? answer;
    check(typeof data.token === 'string' && data.token.length > 0, 'no device token in the answer');
    // Every later request carries this token. It is also returned, because the user login
    // overwrites the shared variable while the transfer still needs the device's token.
    token = data.token;
    return [data.token as string, `device ${deviceIdentifier}`];
  });

  const campaign = await step('campaigns near the default position', async () => {
    const query = `take=20&skip=0&longitude=${DEFAULT_POSITION.longitude}&latitude=${DEFAULT_POSITION.latitude}`;
    const answer = await expectOk('GET', `/campaign/app/v1/campaigns?${query}`);
    check(Array.isArray(answer.data) && answer.data.length > 0, 'no campaigns near the default position');
    check(Number.isInteger(answer.count), 'no "count" in the page');
    // Falls back to the first campaign when the preferred one is not among the 20 asked for; the
    // check above guarantees there is one.
    const chosen = answer.data.find((c: Json) => c.id === PREFERRED_CAMPAIGN) ?? answer.data[0];
    return [chosen as Json, `${answer.count} campaigns, playing "${chosen.name}"`];
  });

  const game = await step('game of the campaign', async () => {
    const answer = await expectOk('GET', `/game/app/v1/games?campaignIds=${campaign.id}`);
    const found = answer.data.find((g: Json) => g.campaignId === campaign.id) ?? answer.data[0];
    check(found?.id, 'the campaign has no game');
    return [found as Json, `game ${found.id}`];
  });

  const prize = await step('prize of the campaign', async () => {
    const answer = await expectOk('GET', `/prize/v1/campaigns/${campaign.id}/prizes`);
    check(answer.data.length > 0, 'the campaign has no prize');
    return [answer.data[0] as Json, `"${answer.data[0].name}" (${answer.data[0].type})`];
  });

  await step('impression', async () => {
    await expectOk('POST', '/campaign/app/v1/impressions', { ...who(), campaignId: campaign.id, event: 'view' });
    return [null, 'recorded'];
  });

  const session = await step('game session and participation', async () => {
    const started = await expectOk('POST', '/player/app/v1/game-sessions', { gameId: game.id, ...who(), campaignId: campaign.id });
    // Taken after the answer has arrived, so time measured from here is never longer than the time
    // since the backend opened the session.
    const openedAt = Date.now();
    const participation = await expectOk('POST', `/prize/app/v1/prizes/${prize.id}/participation`, who());
    check(started.data.id && participation.data.id, 'no session or participation id');
    return [{ sessionId: started.data.id as string, participationId: participation.data.id as string, openedAt }, `session ${started.data.id}`];
  });

  await step('game events', async () => {
    const time = String(Math.floor(Date.now() / 1000));
    // Sent one after another, because the backend should receive them in the order of play.
    for (const event of ['started', 'paused', 'resumed']) await expectOk('POST', '/player/app/v1/game-events', { gameSessionId: session.sessionId, event, time });
    return [null, 'started, paused, resumed'];
  });

  await step('win result', async () => {
    // The backend counts a win only when the round plausibly took that long: half a second a piece
    // at least, and no less than the time the result says was used. So the walk plays for a while.
    await sleep(Math.max(0, session.openedAt + game.settings.pieces * 500 + 500 - Date.now()));
    // Rounded down, so the result never claims more time than has really passed. With 9 pieces the
    // wait lasts until 5000 ms, so 5 seconds are used, and a duration of 60 leaves 55.
    const used = Math.floor((Date.now() - session.openedAt) / 1000);
    const remainingTime = Math.max(0, game.settings.duration - used);
    await expectOk('POST', '/player/app/v1/game-results', { gameSessionId: session.sessionId, result: 'win', remainingTime, time: String(Math.floor(Date.now() / 1000)) });
    return [null, `won after ${used} seconds with ${remainingTime} left`];
  });

  const claim = await step('claim', async () => {
    const answer = await expectOk('POST', `/prize/app/v1/prizes/${prize.id}/claim`, { ...who(), participationId: session.participationId });
    check(answer.data.id && answer.data.isRedeemed === false, 'the claim is missing or already redeemed');
    return [answer.data as Json, `claim ${answer.data.id}`];
  });

  await step('sign-up', async () => {
    const answer = await expectOk('POST', '/user/v1/signup', { email, password });
    check(answer.data.email === email, 'the new user carries another e-mail');
    return [null, email];
  });

  await step('verify with the mailed code', async () => {
    const mailbox = await expectOk('GET', `/sandbox/mailbox?email=${encodeURIComponent(email)}`);
    // Matches exactly six digits standing alone, so a longer number is not cut into a code. An
    // empty mailbox yields an empty text, no match and a failed check.
    const code = /\b(\d{6})\b/.exec(mailbox.data[0]?.body ?? '')?.[1];
    check(code, 'no verification code in the development mailbox');
    await expectOk('POST', '/user/v1/signup/verify', { email, code });
    return [null, 'code accepted'];
  });

  const userId = await step('login', async () => {
    const answer = await expectOk('POST', '/user/v1/login', { email, password });
    const data = answer.data ?? answer;
    check(data.token && data.user?.id, 'no user token or user in the answer');
    // From here on requests are made as the user instead of the device.
    token = data.token;
    return [data.user.id as string, `user ${data.user.id}`];
  });

  await step('transfer what the device earned', async () => {
    // The header now carries the user's token and the body the device's, which tells each of the
    // three services whose data goes to whom.
    for (const prefix of ['/prize', '/campaign', '/player']) await expectOk('POST', `${prefix}/v1/transfer-data`, { deviceToken });
    const claims = await expectOk('GET', '/prize/app/v1/claims?take=20&skip=0');
    check(claims.data.some((c: Json) => c.id === claim.id), 'the claim did not move to the user');
    return [null, 'prizes, campaigns and player data moved'];
  });

  const location = await step('restaurant that delivers', async () => {
    const nearest = await expectOk('GET', `/campaign/app/v1/campaigns/${campaign.id}/closest-locations?longitude=${DEFAULT_POSITION.longitude}&latitude=${DEFAULT_POSITION.latitude}`);
    // The nearest locations supply only the ids; whether one delivers is read from the details
    // fetched with them.
    const ids = nearest.data.map((l: Json) => l.id).join(',');
    const details = await expectOk('GET', `/business/app/v1/locations?ids=${ids}`);
    const delivering = details.data.find((l: Json) => l.settings?.deliveryEnabled);
    check(delivering, 'none of the campaign\'s locations delivers');
    return [delivering as Json, delivering.name];
  });

  const lines = await step('menu', async () => {
    const catalogs = await expectOk('GET', `/catalog/app/v1/catalogs?locationId=${location.id}`);
    check(catalogs.data.length > 0, 'the location has no catalog');
    const menu = await expectOk('GET', `/catalog/app/v1/catalogs/${catalogs.data[0].id}`);
    const orderable = orderableLines(menu.data);
    check(orderable.length > 0, 'nothing on the menu can be ordered at any hour');
    // At most two lines are kept, and the same ones go into both price calculations, the order and
    // the later attempt to reuse the prize.
    return [orderable.slice(0, 2), `${menu.data.name}, ordering ${orderable.slice(0, 2).map((l) => l.id).join(' and ')}`];
  });

  const priced = await step('price with the claim', async () => {
    const answer = await expectOk('POST', '/order/v1/orders/calculate', { locationId: location.id, coupons: [claim.id], items: lines });
    check(answer.data.totalAmount?.formatted?.startsWith('$'), 'no formatted total');
    check(answer.data.couponApplied === true, `the prize was not applied: ${answer.data.warning}`);
    return [answer.data as Json, `total ${answer.data.totalAmount.formatted}, prize applied`];
  });

  const { address, card } = await step('delivery address and card', async () => {
    const added = await expectOk('POST', `/order/v1/users/${userId}/customers`, {
      name: 'Road Walker', address: '935 Broadway', zip: '10010', city: 'New York', state: 'NY', country: 'USA', phone: '2125550142', email, lat: 40.7405, lng: -73.9894, deliveryNote: '',
    });
    // The year in the id moves with the calendar, always four ahead of the run, and the timestamp
    // makes the id differ between runs.
    const saved = await expectOk('POST', `/payment/v1/users/${userId}/payment-methods`, { processor: 'stripe', processorId: `pm_sandbox_visa_4242_12_${new Date().getFullYear() + 4}_${Date.now()}`, makeDefault: 'false' });
    // The request asked for no default, so this checks that a user's first card becomes the
    // default all the same.
    check(saved.data.isDefault === true, 'the first card is not the default');
    return [{ address: added.data as Json, card: saved.data as Json }, `${addressLine(added.data)}; ${saved.data.brand} ${saved.data.last4}`];
  });

  const delivery = await step('delivery job', async () => {
    const answer = await expectOk('POST', '/delivery/v1/deliveries', {
      userId, locationId: location.id, pickupAddress: addressLine(location), pickupPhoneNumber: location.phone, pickupBusinessName: location.name,
      pickupFirstName: 'Driver', pickupLastName: 'Driver', dropoffAddress: addressLine(address), dropoffPhoneNumber: '+12125550142',
      dropoffBusinessName: 'N/A', dropoffFirstName: address.name, dropoffLastName: '', packageValue: String(priced.totalAmount.value),
    });
    check(answer.data.id && answer.data.trackingUrl, 'no job id or tracking link');
    // A plain fetch instead of the helper: the link is already a full URL, and the page must open
    // without the user's token.
    const page = await fetch(answer.data.trackingUrl);
    check(page.ok && (page.headers.get('content-type') ?? '').includes('text/html'), 'the tracking page does not open');
    return [answer.data as Json, `${answer.data.deliveryFee.formatted} by ${answer.data.deliveryBy}, tracking page opens`];
  });

  // Shared by the second calculation and the order, so both name the same job and the same fee.
  const deliveryInfo = { deliveryJobId: delivery.id, fee: String(delivery.deliveryFee.value), trackingLink: delivery.trackingUrl };

  await step('price with the delivery', async () => {
    const answer = await expectOk('POST', '/order/v1/orders/calculate', { locationId: location.id, coupons: [claim.id], items: lines, type: 'delivery', deliveryInfo });
    check(answer.data.deliveryJobId === delivery.id, 'the priced cart does not carry the delivery job');
    return [null, `total ${answer.data.totalAmount.formatted}`];
  });

  const order = await step('create the order', async () => {
    const answer = await expectOk('POST', `/order/v1/users/${userId}/orders`, {
      locationId: location.id, items: lines, type: 'delivery', deviceIdentifier, customerId: address.id, deliveryTip: 2.5, coupons: [claim.id], deliveryInfo,
    });
    check(answer.data.id && answer.data.paymentToken, 'no order id or payment token');
    check(answer.data.couponApplied === true, 'the order does not carry the prize');
    return [answer.data as Json, `${answer.data.reference}, ${answer.data.status}, ${answer.data.totalAmount.formatted}`];
  });

  const payment = await step('pay with the saved card', async () => {
    const answer = await expectOk('POST', '/payment/v1/payments', { paymentToken: order.paymentToken, deviceIdentifier, paymentMethodId: card.id });
    check(answer.data.id, 'no payment id');
    return [answer.data as Json, `payment ${answer.data.id} ${answer.data.status}`];
  });

  const settled = await step('poll until confirmed', async () => {
    const seen: string[] = [];
    // As the app does: at most 60 reloads, one second apart.
    for (let attempt = 0; attempt < 60; attempt += 1) {
      const current = await expectOk('GET', `/order/v1/orders/${order.id}`);
      const paid = await expectOk('GET', `/payment/v1/payments/${payment.id}`);
      // Records a status only when it changes, so the closing detail reads as a path such as
      // "created -> reserved_funds" rather than a list of every poll.
      if (seen.at(-1) !== paid.data.status) seen.push(paid.data.status);
      // Either side can keep the loop going: an order that has moved on still waits while its
      // payment is only created or has its funds reserved.
      const pending = ['open', 'pending'].includes(current.data.status) || ['created', 'reserved_funds'].includes(paid.data.status);
      if (!pending) {
        // Any other final status fails at once instead of using up the remaining reloads.
        check(current.data.status === 'confirmed', `the order ended as "${current.data.status}"`);
        return [paid.data as Json, `payment ${seen.join(' -> ')}, order confirmed`];
      }
      await sleep(1000);
    }
    throw new StepFailure('still pending after 60 reloads');
  });

  await step('prize redeemed', async () => {
    const claims = await expectOk('GET', '/prize/app/v1/claims?take=20&skip=0');
    check(claims.data.find((c: Json) => c.id === claim.id)?.isRedeemed === true, 'the claim is not marked redeemed');
    // Uses the bare helper because a refusal is the wanted outcome, and only 409 counts, so a
    // different error does not pass for it. A pickup order needs no delivery job.
    const again = await request('POST', `/order/v1/users/${userId}/orders`, { locationId: location.id, items: lines, type: 'pickup', coupons: [claim.id] });
    check(again.status === 409, `reusing the prize answered ${again.status}`);
    return [null, 'and refused a second time'];
  });

  await step('receipt PDF', async () => {
    check(settled.receipt, 'the payment has no receipt link');
    // Only the path of the link is kept, so the receipt is fetched from the backend under test
    // whatever host the link names.
    const answer = await request('GET', new URL(settled.receipt).pathname);
    // PDF files begin with these four characters, so the content is tested and not merely the
    // declared type.
    check(answer.status === 200 && answer.bytes.subarray(0, 4).toString('latin1') === '%PDF', `the receipt is not a PDF (${answer.status} ${answer.type})`);
    return [null, `${answer.bytes.length} bytes`];
  });

  console.log(`The road is walked: ${stepNumber} steps against ${base}.`);
}

void main();
