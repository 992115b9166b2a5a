/*
 * Runs player visits against several real backend processes sharing one PostgreSQL database, to
 * show that the outcome does not depend on which process answers. Requests rotate over the running
 * nodes unless a test names one, and come from changing caller addresses. The helpers for players,
 * streams and direct SQL build on that. These processes run on real time, so tests poll or wait on
 * a stream instead of moving a clock. The tests share the cluster, and the last one kills a node
 * for good.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCluster, type Cluster } from './cluster.js';
import { freshDatabase, TEST_ENGINE, type TestDatabase } from './databases.js';
import { TEST_DEVICE_SECRET } from './helpers.js';

// Three nodes on one PostgreSQL, every request of a walk sent to another node than the last: what
// one node kept in its memory (limits, push streams, sweeps) must hold across them.
describe.skipIf(TEST_ENGINE !== 'postgres')('three nodes on one database', () => {
  let database: TestDatabase;
  let cluster: Cluster;
  let turn = 0;
  let address = 0;

  beforeAll(async () => {
    database = await freshDatabase();
    cluster = await startCluster(3, database.options);
  }, 120_000);
  afterAll(async () => {
    // The nodes stop before the database they use is removed. The optional calls cover a setup
    // that failed halfway, with no cluster or no database to clean up.
    await cluster?.stop();
    await database?.remove();
  });

  // Both fields must be null: a process that ends by itself gets an exit code, while one killed by
  // a signal keeps a null exit code and gets a signal code instead.
  const running = () => cluster.nodes.filter((node) => node.process.exitCode === null && node.process.signalCode === null);
  /** The next running node, in turn. */
  const next = () => {
    const nodes = running();
    // `turn` only grows and is reduced by the number of nodes running now. Three nodes are used as
    // 0, 1, 2, 0; once one has gone, the remaining two alternate.
    return nodes[turn++ % nodes.length];
  };

  interface Answer {
    status: number;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    body: any;
  }

  /** A request to `origin` (the next node by default), from a caller address of its own unless `from` is given. */
  async function send(method: string, path: string, options: { token?: string; body?: unknown; from?: string; origin?: string } = {}): Promise<Answer> {
    const response = await fetch(`${options.origin ?? next().origin}${path}`, {
      method,
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        'x-forwarded-for': options.from ?? `10.9.${(++address >> 8) & 255}.${address & 255}`,
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    // Only text that starts like a JSON object is parsed. Anything else, such as an empty body, is
    // handed back as plain text instead of throwing.
    return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
  }

  async function ok(method: string, path: string, options: Parameters<typeof send>[2] = {}) {
    const answer = await send(method, path, options);
    // Stops at the failing step with its status and body in the message. Tests that expect a
    // refusal call `send` instead.
    if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
    return answer.body.data;
  }

  /** Waits until `read` answers something `done` accepts (each read on the next node). */
  async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    // Has no deadline of its own: if the value is never accepted, the test's timeout ends the
    // wait.
    for (;;) {
      const value = await read();
      if (done(value)) return value;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Push messages arriving on a stream held open on `origin`. */
  async function openStream(origin: string, pushToken: string) {
    // fetch resolves when the response headers are in, so the node has accepted the stream before
    // the caller goes on to send anything. The body stays open and is read in the background.
    const response = await fetch(`${origin}/sandbox/push/stream?token=${encodeURIComponent(pushToken)}`);
    expect(response.status).toBe(200);
    const messages: { messageId: string; data?: Record<string, string> }[] = [];
    // Holds the wake-up calls of pending `arrives` waits. Each event empties the list and wakes
    // them all, and those whose message is not there yet queue again.
    const waiting: (() => void)[] = [];
    // Deliberately not awaited, since it runs as long as the stream is open. The catch keeps the
    // broken connection of a stopped node from becoming an unhandled rejection.
    void (async () => {
      let buffer = '';
      for await (const chunk of response.body!.pipeThrough(new TextDecoderStream())) {
        buffer += chunk;
        let end;
        // A chunk may hold several events or end inside one. Events end with a blank line, so
        // complete ones are cut off here and the rest waits in the buffer: after `data: {"a":1}`,
        // a blank line and `data: {"b"`, one message is stored and the second half-event is kept.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((line) => line.startsWith('data: '));
          buffer = buffer.slice(end + 2);
          // An event without a data line stores nothing. The slice drops the six characters of
          // `data: ` in front of the JSON.
          if (data) messages.push(JSON.parse(data.slice(6)));
          waiting.splice(0).forEach((wake) => wake());
        }
      }
    })().catch(() => undefined);
    return {
      messages,
      /** Waits for a message `match` accepts. */
      async arrives(match: (message: (typeof messages)[number]) => boolean) {
        // The check and the queuing happen without an await between them, so no message can slip
        // in unnoticed. Messages that arrived before the call count too.
        while (!messages.some(match)) await new Promise<void>((resolve) => waiting.push(resolve));
        return messages.find(match)!;
      },
    };
  }

  /** A player signed in on a device that reported a sandbox push token; each step on another node. */
  async function newPlayer(name: string) {
    // The player's name and the current time keep identifiers apart, and the e-mail address is
    // built from them, so the mailbox read below belongs to this player alone.
    const identifier = `cluster-${name}-${Date.now()}`;
    const device = await ok('POST', '/user/v1/device-login', { body: { identifier, secret: TEST_DEVICE_SECRET } });
    const pushToken = (await ok('POST', '/sandbox/push/token', { token: device.token })).token as string;
    await ok('POST', '/user/app/v1/devices', {
      token: device.token,
      body: { identifier, app: 'Pivora', appVersion: '1.0.0', os: 'android', osVersion: '15', fcmToken: pushToken },
    });
    const email = `${identifier}@example.com`;
    const password = 'cluster-pass-1';
    await ok('POST', '/user/v1/signup', { body: { email, password } });
    const mail = await ok('GET', `/sandbox/mailbox?email=${encodeURIComponent(email)}`);
    // Finds a run of exactly six digits standing on its own in the mail; a longer number does not
    // match.
    const code = /\b(\d{6})\b/.exec(mail[0].body)![1];
    await ok('POST', '/user/v1/signup/verify', { body: { email, code } });
    // Signs in with the device's token in the header. The token returned to the test is the
    // player's new one, not the device's.
    const login = await ok('POST', '/user/v1/login', { token: device.token, body: { email, password } });
    return { identifier, pushToken, token: login.token as string, userId: login.user.id as string };
  }

  /** One statement on the cluster's database, for what a test arranges or checks beside the API. */
  async function query(text: string, values: unknown[]) {
    // Opens a connection per statement and closes it in `finally`, so a failing statement leaves
    // none behind.
    const client = new pg.Client({ connectionString: database.options.databaseUrl });
    await client.connect();
    try {
      return (await client.query(text, values)).rows;
    } finally {
      await client.end();
    }
  }

  /** Moves a game session an hour into the past, as if it had been played out in time. */
  const playedOut = (sessionId: string) =>
    query('UPDATE game_sessions SET created_at = $1 WHERE id = $2', [new Date(Date.now() - 3_600_000).toISOString(), sessionId]);

  it('walks from a game to a paid order with every request on another node, and tells the order once on a stream another node holds', async () => {
    const ada = await newPlayer('ada');
    const streamNode = cluster.nodes[1];
    // Opened before the order exists, so the notice cannot be sent before anybody listens.
    const stream = await openStream(streamNode.origin, ada.pushToken);

    const who = { deviceIdentifier: ada.identifier, userId: ada.userId };
    const near = await ok('GET', '/campaign/app/v1/campaigns?latitude=40.7411&longitude=-73.9897', { token: ada.token });
    expect(near.map((campaign: { id: string }) => campaign.id)).toContain('cmp_burger_night');
    const session = await ok('POST', '/player/app/v1/game-sessions', { token: ada.token, body: { gameId: 'gam_burger_night', campaignId: 'cmp_burger_night', ...who } });
    const participation = await ok('POST', '/prize/app/v1/prizes/prz_burger_night/participation', { token: ada.token, body: who });
    // The result is reported moments after the session began, and the nodes' clocks cannot be
    // moved from here, so the stored start is moved back instead. This must happen before the
    // result is sent.
    await playedOut(session.id);
    await ok('POST', '/player/app/v1/game-results', {
      token: ada.token,
      body: { gameSessionId: session.id, result: 'win', remainingTime: 1, time: String(Math.floor(Date.now() / 1000)) },
    });
    const claim = await ok('POST', '/prize/app/v1/prizes/prz_burger_night/claim', { token: ada.token, body: { deviceIdentifier: ada.identifier, participationId: participation.id } });
    expect(claim.prize.claimed).toBeGreaterThanOrEqual(1);

    const order = await ok('POST', `/order/v1/users/${ada.userId}/orders`, {
      token: ada.token,
      body: { locationId: 'loc_burger_madison', coupons: [], items: [{ id: 'itm_burger_madison_water', quantity: 1, mods: [] }], deviceIdentifier: ada.identifier },
    });
    const card = await ok('POST', `/payment/v1/users/${ada.userId}/payment-methods`, { token: ada.token, body: { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_cluster' } });
    const payment = await ok('POST', '/payment/v1/payments', { token: ada.token, body: { paymentToken: order.paymentToken, paymentMethodId: card.id } });
    // The route reports a paid payment as 'captured', while the payments row reads 'succeeded',
    // which is what the last test polls for.
    await until(() => ok('GET', `/payment/v1/payments/${payment.id}`, { token: ada.token }), (read) => read.status === 'captured');

    const told = await stream.arrives((message) => message.data?.orderId === order.id);
    expect(told.data?.status).toBe('confirmed');
    // Looks at what has arrived so far: a second notice from another node that came in by now
    // would fail the test.
    expect(stream.messages.filter((message) => message.data?.orderId === order.id)).toHaveLength(1);
  });

  it('counts a rate limit across the nodes', async () => {
    // Sign-in attempts from one address, spread over three nodes: one node alone would let 30 a
    // minute through, three counting apart 90. 61 stay above what two windows allow.
    const from = '10.8.0.1';
    const answers = [];
    // Counted together, at most 30 attempts pass per window, so 61 attempts over two windows see
    // at least one refusal. Counted per node, each would see about 20, stay under 30 and refuse
    // none.
    for (let attempt = 0; attempt < 61; attempt += 1) {
      answers.push((await send('POST', '/user/v1/login', { from, body: { email: `nobody${attempt}@example.com`, password: 'not-the-password' } })).status);
    }
    expect(answers.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(answers.filter((status) => status !== 429).length).toBeLessThanOrEqual(60);
  });

  it('delivers a push sent on one node to the stream another holds', async () => {
    // The three roles are pinned to different nodes: the first issues the push token, the second
    // holds the stream, the third sends.
    const device = await ok('POST', '/user/v1/device-login', { origin: cluster.nodes[0].origin, body: { identifier: `cluster-push-${Date.now()}`, secret: TEST_DEVICE_SECRET } });
    const pushToken = (await ok('POST', '/sandbox/push/token', { origin: cluster.nodes[0].origin, token: device.token })).token as string;
    const stream = await openStream(cluster.nodes[1].origin, pushToken);
    const sent = await ok('POST', '/sandbox/push/send', {
      origin: cluster.nodes[2].origin,
      token: device.token,
      body: { token: pushToken, notification: { title: 'Order ready', body: 'Come and get it' } },
    });
    expect((await stream.arrives((message) => message.messageId === sent.messageId)).messageId).toBe(sent.messageId);
  });

  // Must stay the last test: it removes the first node, which the test above addresses directly.
  it('finishes a payment whose node was killed as it answered', async () => {
    const bob = await newPlayer('bob');
    // Order, card and payment all go to this node, so the payment is begun by the process about to
    // die.
    const doomed = cluster.nodes[0];
    const order = await ok('POST', `/order/v1/users/${bob.userId}/orders`, {
      origin: doomed.origin,
      token: bob.token,
      body: { locationId: 'loc_burger_madison', coupons: [], items: [{ id: 'itm_burger_madison_water', quantity: 1, mods: [] }], deviceIdentifier: bob.identifier },
    });
    const card = await ok('POST', `/payment/v1/users/${bob.userId}/payment-methods`, { origin: doomed.origin, token: bob.token, body: { processor: 'stripe', processorId: 'pm_sandbox_visa_4242_12_2099_killed' } });
    const payment = await ok('POST', '/payment/v1/payments', { origin: doomed.origin, token: bob.token, body: { paymentToken: order.paymentToken, paymentMethodId: card.id } });
    // The exit listener is attached before the kill so that the event cannot be missed. SIGKILL
    // gives the process no chance to finish its work, and once it has exited the rotation passes
    // over it.
    await new Promise((resolve) => {
      doomed.process.once('exit', resolve);
      doomed.process.kill('SIGKILL');
    });
    // The survivors settle it: written down in the database, not only read as paid.
    await until(
      () => query('SELECT p.status AS payment, o.status AS "order" FROM payments p JOIN orders o ON o.id = p.order_id WHERE p.id = $1', [payment.id]),
      (rows) => rows[0]?.payment === 'succeeded',
    );
    // Read once without polling: the order has to be confirmed by the time its payment reads as
    // succeeded.
    expect(await query('SELECT status FROM orders WHERE id = $1', [order.id])).toEqual([{ status: 'confirmed' }]);
    // Goes to a surviving node, which must accept the player's token and give the same answer as
    // the table.
    expect((await ok('GET', `/order/v1/orders/${order.id}`, { token: bob.token })).status).toBe('confirmed');
  });
});
