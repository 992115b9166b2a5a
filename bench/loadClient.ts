// One process of the backend load: plays the app's game mix against a running backend at a fixed
// rate of games a second (open loop: a game starts on schedule whether or not earlier ones have
// finished), and prints what every request took as one JSON line. Started by backendLoad.bench.ts
// with one JSON argument (see `LoadPlan`).
import { randomUUID } from 'node:crypto';
import { Agent, request as httpRequest } from 'node:http';

// A device identifier is a credential now: its first login is issued a key the next must show, so
// every game of every load process and step logs a new identifier in.
const RUN = randomUUID();

/** What one load process is told to do. */
export interface LoadPlan {
  /** The nodes' ports: requests go to each in turn, as a balancer sends them. */
  ports: number[];
  deviceSecret: string;
  /** Games started a second by this process. */
  rate: number;
  /** Seconds during which games are started. */
  seconds: number;
  /** Requests sent before this many seconds are warm-up, not counted. */
  warmUpSeconds: number;
  /** Every tenth game is played by a signed-in player who then orders: their tokens and devices. */
  players: { userId: string; token: string; deviceIdentifier: string; cardId: string }[];
  /** Distinguishes this process's devices and client addresses from the others'. */
  processIndex: number;
  campaignId: string;
  prizeId: string;
  gameId: string;
  /** The item each location's menu sells, by location id. */
  itemOf: Record<string, string>;
  position: { latitude: number; longitude: number };
}

/** One counted request: its route, status, and milliseconds from sending to the last byte of the answer. */
export type Sample = [route: string, status: number, ms: number];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const plan = JSON.parse(process.argv[2]) as LoadPlan;
const agent = new Agent({ keepAlive: true, maxSockets: 256 });
const samples: Sample[] = [];
let began = 0;
let failedGames = 0;
let sent = 0;

class StepFailed extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const seconds = () => String(Math.floor(Date.now() / 1000));

/** A phone's request: the app's JSON content type, its bearer token, and the phone's address as a proxy forwards it. */
function send(route: string, method: string, path: string, client: string, token: string | null, body?: unknown): Promise<Json> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8', 'x-forwarded-for': client };
  if (token) headers.authorization = `Bearer ${token}`;
  if (payload) headers['content-length'] = String(Buffer.byteLength(payload));
  const sentAt = performance.now();
  return new Promise((resolve, reject) => {
    const port = plan.ports[sent++ % plan.ports.length];
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const ms = performance.now() - sentAt;
        const status = res.statusCode ?? 0;
        if ((sentAt - began) / 1000 >= plan.warmUpSeconds) samples.push([route, status, ms]);
        if (status < 200 || status > 299) return reject(new StepFailed(`${route} ${status}: ${Buffer.concat(chunks).toString('utf8').slice(0, 200)}`));
        const type = String(res.headers['content-type'] ?? '');
        resolve(type.includes('json') ? (JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json) : {});
      });
    });
    req.on('error', (error) => {
      if ((sentAt - began) / 1000 >= plan.warmUpSeconds) samples.push([route, 0, performance.now() - sentAt]);
      reject(error);
    });
    req.end(payload);
  });
}

/** One game as the app plays it: set-up, a few events, a win and its claim; a signed-in player then orders with it. */
async function playGame(n: number): Promise<void> {
  const client = `10.${plan.processIndex}.${(n >> 8) & 255}.${n & 255}`;
  const deviceIdentifier = `load-${RUN}-${plan.processIndex}-${n}`;
  const login = await send('device login', 'POST', '/user/v1/device-login', client, null, { identifier: deviceIdentifier, secret: plan.deviceSecret });
  const orders = n % 10 === 9 && plan.players.length > 0;
  const player = orders ? plan.players[Math.floor(n / 10) % plan.players.length] : null;
  const token: string = player ? player.token : login.data.token;
  const device = player ? player.deviceIdentifier : deviceIdentifier;
  const who = player ? { userId: player.userId } : {};
  const at = {
    latitude: (plan.position.latitude + (Math.random() - 0.5) * 0.2).toFixed(6),
    longitude: (plan.position.longitude + (Math.random() - 0.5) * 0.2).toFixed(6),
  };

  const near = await send('campaigns near', 'GET', `/campaign/app/v1/campaigns?take=20&skip=0&longitude=${at.longitude}&latitude=${at.latitude}`, client, token);
  const campaign = (near.data as Json[]).find((c) => c.id === plan.campaignId);
  if (!campaign) throw new StepFailed(`campaign ${plan.campaignId} not near`);
  await Promise.all([
    send('games', 'GET', `/game/app/v1/games?campaignIds=${plan.campaignId}`, client, token),
    send('prizes', 'GET', `/prize/v1/campaigns/${plan.campaignId}/prizes`, client, token),
    send('impression', 'POST', '/campaign/app/v1/impressions', client, token, { deviceIdentifier: device, campaignId: plan.campaignId, event: 'view', ...who }),
  ]);
  const session = await send('session', 'POST', '/player/app/v1/game-sessions', client, token, { gameId: plan.gameId, deviceIdentifier: device, campaignId: plan.campaignId, ...who });
  const participation = await send('participation', 'POST', `/prize/app/v1/prizes/${plan.prizeId}/participation`, client, token, { deviceIdentifier: device, ...who });
  const sessionStarted = Date.now();

  // Three to five events over the round; two of one kind within a second would be one event.
  const events = ['started', 'paused', 'resumed', 'hint_viewed', 'paused'].slice(0, 3 + (n % 3));
  for (const event of events) {
    await sleep(1500);
    await send('event', 'POST', '/player/app/v1/game-events', client, token, { gameSessionId: session.data.id, event, time: seconds() });
  }
  // The server counts the win only once the round could have been played: 9 s of its 60.
  const used = 9;
  await sleep(Math.max(0, sessionStarted + used * 1000 + 300 - Date.now()));
  await send('result', 'POST', '/player/app/v1/game-results', client, token, { gameSessionId: session.data.id, result: 'win', remainingTime: 60 - used, time: seconds() });
  const claim = await send('claim', 'POST', `/prize/app/v1/prizes/${plan.prizeId}/claim`, client, token, { deviceIdentifier: device, participationId: participation.data.id });
  if (player) await order(player, client, campaign.locations[0].id as string, claim.data.id as string);
}

/** Orders at the nearest location with the claim as coupon, pays, follows the payment until captured, and fetches the receipt. */
async function order(player: LoadPlan['players'][number], client: string, locationId: string, claimId: string): Promise<void> {
  const token = player.token;
  const catalogs = await send('catalogs', 'GET', `/catalog/app/v1/catalogs?locationId=${locationId}`, client, token);
  await send('menu', 'GET', `/catalog/app/v1/catalogs/${catalogs.data[0].id}`, client, token);
  const body = { locationId, coupons: [claimId], items: [{ id: plan.itemOf[locationId], quantity: 1, mods: [] }] };
  await send('calculate', 'POST', '/order/v1/orders/calculate', client, token, body);
  const placed = await send('place', 'POST', `/order/v1/users/${player.userId}/orders`, client, token, {
    ...body,
    type: 'pickup',
    deviceIdentifier: player.deviceIdentifier,
    customer: { name: 'Load Player', phone: null },
  });
  let payment = (await send('pay', 'POST', '/payment/v1/payments', client, token, { paymentToken: placed.data.paymentToken, deviceIdentifier: player.deviceIdentifier, paymentMethodId: player.cardId })).data;
  for (let poll = 0; poll < 60 && payment.status !== 'captured'; poll += 1) {
    await sleep(1000);
    payment = (await send('payment poll', 'GET', `/payment/v1/payments/by-token/${placed.data.paymentToken}`, client, token)).data;
  }
  await send('order poll', 'GET', `/order/v1/orders/${placed.data.id}`, client, token);
  await send('receipt', 'GET', new URL(payment.receipt as string).pathname, client, token);
}

began = performance.now();
const games: Promise<void>[] = [];
const total = Math.round(plan.rate * plan.seconds);
for (let n = 0; n < total; n += 1) {
  const due = began + (n * 1000) / plan.rate;
  const wait = due - performance.now();
  if (wait > 1) await sleep(wait);
  games.push(
    playGame(n).catch((error: unknown) => {
      failedGames += 1;
      if (failedGames <= 3) console.error(`game ${n}: ${error instanceof Error ? error.message : String(error)}`);
    }),
  );
}
await Promise.all(games);
agent.destroy();
console.log(JSON.stringify({ samples, games: total, failedGames }));
