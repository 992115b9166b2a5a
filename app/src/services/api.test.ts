// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NetworkException,
  NetworkExceptionBadRequest,
  NetworkExceptionForbidden,
  NetworkExceptionNotAuthorized,
  NetworkExceptionNotFound,
  NetworkExceptionServerError,
} from '@/models/errors';
import { navigatorKey, type AppNavigator } from '@/navigation';
import { openVerificationWhenUnconfirmed } from '@/navigation/openVerification';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { bearerOf, errorAnswer, startTestServer, type TestServer } from '../../test/client/testServer';
import { Api, FAILED_REQUEST, MAX_REAUTHENTICATIONS, NO_CONNECTION, type Authorization } from './api';

/** Stands in for `auth`: each re-authentication clears the token, waits a turn and installs `next()`. */
class FakeAuthorization implements Authorization {
  /**
   * With no user, the user id that `Api` hands to its services is null.
   */
  readonly user = null;
  calls = 0;
  /**
   * The refused tokens in call order, so a test can check which token the client reported and not
   * just that it called.
   */
  rejected: (string | null | undefined)[] = [];
  /**
   * `token` is public and mutable because the client reads it again after each re-authentication.
   * The default `next` yields 'fresh', the token that the 401 handlers below accept.
   */
  constructor(
    public token: string | null,
    private readonly next: () => Promise<string | null> = async () => 'fresh',
  ) {}
  async reauthenticate(rejectedToken?: string | null): Promise<void> {
    this.calls++;
    this.rejected.push(rejectedToken);
    // Cleared before the wait, so a 401 handled in the meantime finds no current token and joins
    // the re-authentication in flight instead of repeating with the refused one.
    this.token = null;
    // If `next()` rejects, the token stays null and the rejection reaches whoever awaits the
    // re-authentication.
    this.token = await this.next();
  }
}

/**
 * One server is shared by the whole file, so its request list and its handler outlive a single
 * test; each test that expects an answer installs its own handler first.
 */
let server: TestServer;
let restoreEnv: () => void;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the existing array in place, so `requests[0]` is the first request of the running
  // test.
  server.requests.length = 0;
  // This has to happen before a test's first request: `Api` looks up the backend origin then and
  // keeps it for its lifetime.
  restoreEnv = setEnvForTests({ API_URL: server.origin, DEVICE_SECRET: 'test-secret', APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
});
// The arrow function reads `restoreEnv` when it runs, so it also undoes an environment that a test
// has put in place of this one.
afterEach(() => restoreEnv());

/**
 * Each call builds a new client, so neither the remembered base URL nor a pending
 * re-authentication carries over from another test.
 */
function apiWith(authorization: Authorization = new FakeAuthorization('device-token')): Api {
  return new Api({ authorization });
}

/**
 * Turns a rejection into a value, so that one failure can be checked for its class, message and
 * text without sending the request again.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`; inside it, the `catch` would return this error as if the request had
  // failed with it.
  throw new Error('expected the request to fail');
}

describe('the wire conventions', () => {
  it('builds https-less loopback URLs from the prefix path and encodes the query', async () => {
    server.handle(() => ({ json: { data: [] } }));
    await apiWith().get('/campaign/app/v1/campaigns', { take: '20', skip: '0', q: 'fish & chips' });
    // The query is form-encoded: spaces become '+', and the '&' inside the value becomes '%26' so
    // that it does not start a new parameter.
    expect(server.requests[0].url).toBe('/campaign/app/v1/campaigns?take=20&skip=0&q=fish+%26+chips');
  });

  // The last column is the exact text on the wire. GET and DELETE have no body of their own but
  // still send the content type, so the client gives them an empty one.
  it.each([
    ['GET', (api: Api) => api.get('/user/v1/users/me'), ''],
    ['DELETE', (api: Api) => api.delete('/user/v1/users/me'), ''],
    ['POST', (api: Api) => api.post('/user/v1/login', { email: 'a@b.co', password: 'pw' }), '{"email":"a@b.co","password":"pw"}'],
    ['PATCH', (api: Api) => api.patch('/user/v1/users/me', { name: 'Ann' }), '{"name":"Ann"}'],
  ])('%s carries the JSON content type, the bearer token and the JSON text of the body', async (method, send, body) => {
    server.handle(() => ({ json: { data: {} } }));
    await send(apiWith(new FakeAuthorization('tok-1')));
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body).toBe(body);
  });

  // Without a token the header has to be missing altogether, not sent as 'Bearer null'.
  it.each([null, ''])('sends no Authorization header while the token is %j', async (token) => {
    server.handle(() => ({ json: { data: {} } }));
    await apiWith(new FakeAuthorization(token)).get('/user/v1/users/me');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('hands back the decoded answer', async () => {
    server.handle(() => ({ json: { data: { id: 'c1', pieces: [1, 2] } } }));
    await expect(apiWith().get('/campaign/app/v1/campaigns/c1')).resolves.toEqual({ data: { id: 'c1', pieces: [1, 2] } });
  });
});

describe('download', () => {
  it('hands back the bytes of a backend document, fetched with the bearer token and re-authenticated after a 401', async () => {
    // Only the replaced token is accepted, so the bytes can arrive only through a 401, a
    // re-authentication and a repetition.
    server.handle((request) => (bearerOf(request) === 'fresh' ? { text: '%PDF-1' } : errorAnswer(401, 'expired')));
    const bytes = await apiWith(new FakeAuthorization('stale')).download(`${server.origin}/order/v1/orders/o1/receipt`);
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1');
    expect(server.requests.map((r) => [r.method, r.url, bearerOf(r)])).toEqual([
      ['GET', '/order/v1/orders/o1/receipt', 'stale'],
      ['GET', '/order/v1/orders/o1/receipt', 'fresh'],
    ]);
  });

  it('maps a failure like any other request and refuses a document of another host', async () => {
    server.handle(() => errorAnswer(404, 'No such receipt'));
    // A bare path is resolved against the backend's origin, so it passes the host check and gets
    // as far as the 404.
    await expect(apiWith().download('/order/v1/orders/o2/receipt')).rejects.toBeInstanceOf(NetworkExceptionNotFound);
    await expect(apiWith().download('https://elsewhere.example/receipt.pdf')).rejects.toThrow('Not a document of the backend');
    // The one request is the 404 above; the foreign URL is refused before anything is sent.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the game-session bodies as sent', () => {
  // A fixed sign-in whose re-authentication does nothing. The services get the user's id through a
  // function that reads `user` at call time.
  const signedIn = (userId: string | null): Authorization => ({ token: 'tok', user: userId ? { id: userId, phone: '+15550100' } : null, reauthenticate: async () => {} });
  // The 999 milliseconds tell cutting off from rounding: the expected time is 1772366400, where
  // rounding would give 1772366401.
  const now = new Date('2026-03-01T12:00:00.999Z');

  beforeEach(() => {
    // Only `Date` is faked. Timers stay real because the requests go to a real server, and
    // anything there that waits on a timer would otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    server.handle(() => ({ json: { data: { id: 's1', gameId: 'g1', campaignId: 'c1', userId: null, deviceIdentifier: 'dev', createdAt: 'x' } } }));
  });
  afterEach(() => vi.useRealTimers());

  // The bodies are compared as text, so the order of the keys counts, and a signed-out session
  // must leave `userId` out instead of sending null.
  it.each([
    [null, '{"gameId":"g1","deviceIdentifier":"dev","campaignId":"c1"}'],
    ['u1', '{"gameId":"g1","deviceIdentifier":"dev","campaignId":"c1","userId":"u1"}'],
  ])('starts a session for user %s with the user id only when signed in', async (userId, body) => {
    await apiWith(signedIn(userId)).players.startSession('g1', 'c1', 'dev');
    expect(server.requests[0].url).toBe('/player/app/v1/game-sessions');
    expect(server.requests[0].body).toBe(body);
  });

  // Both users expect the same bodies, which shows that events and results do not carry the user
  // id. The quotes matter too: `time` is a string, `remainingTime` a number.
  it.each([null, 'u1'])('sends events and results with the whole seconds as text and the time left as an integer (user %s)', async (userId) => {
    const api = apiWith(signedIn(userId));
    await api.players.postEvent('s1', 'hint_viewed');
    await api.players.postResults('s1', 'lose', 7);
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/player/app/v1/game-events', '{"gameSessionId":"s1","event":"hint_viewed","time":"1772366400"}'],
      ['/player/app/v1/game-results', '{"gameSessionId":"s1","result":"lose","remainingTime":7,"time":"1772366400"}'],
    ]);
  });
});

describe('request logging', () => {
  it('writes the request line to the developer log and the masked result to the console', async () => {
    server.handle(() => ({ json: { data: { token: 'T-secret', refreshToken: 'R-secret', user: { id: 'u1', token: 'nested-secret' } } } }));
    // Capturing starts before the requests and stops before the checks, so `lines` holds just what
    // these two calls logged.
    const log = captureLog();
    const api = apiWith();
    await api.post('/user/v1/login', { email: 'a@b.co', password: 'pw' });
    await api.get('/user/v1/users/me');
    log.stop();
    const text = log.lines.map((line) => line.text).join('\n');
    // Checked over both channels together, since the developer log could leak a token just as the
    // console could.
    expect(text).not.toMatch(/T-secret|R-secret|nested-secret/);
    expect(log.lines.filter((line) => line.channel === 'dev').map((line) => line.text)).toEqual([
      `Request -> POST ${server.origin}/user/v1/login`,
      `Request -> GET ${server.origin}/user/v1/users/me`,
    ]);
    const consoleLines = log.lines.filter((line) => line.channel === 'console').map((line) => line.text);
    // The pattern accepts a mask of any length. The token inside `user` shows that masking goes
    // down into nested objects, while the id beside it stays readable.
    expect(consoleLines[0]).toMatch(/^Request -> Result: \{"data":\{"token":"\*+","refreshToken":"\*+","user":\{"id":"u1","token":"\*+"\}\}\}$/);
    // GET prints the label and the answer on two lines.
    expect(consoleLines.slice(1)).toEqual(['Request -> Result: ', consoleLines[0].slice('Request -> Result: '.length)]);
  });

  it('writes the failure to the developer log', async () => {
    server.handle(() => errorAnswer(404, 'No such campaign'));
    const log = captureLog();
    await failureOf(apiWith().get('/campaign/app/v1/campaigns/x'));
    log.stop();
    // Looks for one matching line among several, because the client also logs the failure when it
    // first intercepts it, under another label.
    expect(log.lines.some((line) => line.channel === 'dev' && line.text.startsWith('Request -> ERROR: ') && line.text.includes('No such campaign'))).toBe(true);
  });
});

describe('_parseException', () => {
  const path = '/order/v1/orders/calculate';
  // Each row pairs an answer with the exception it becomes. For the 422 with a field map, the
  // parts are 'Invalid fields', then 'is not valid email.' and 'needs ten digits phone.', joined
  // by spaces; a body that is not a map adds nothing.
  it.each([
    { status: 400, answer: errorAnswer(400, 'Bad coupon'), type: NetworkExceptionBadRequest, message: 'Bad coupon', prefix: 'Bad Request: ' },
    { status: 401, answer: errorAnswer(401, 'Token expired'), type: NetworkExceptionNotAuthorized, message: 'Token expired', prefix: 'Not Authorized: ' },
    { status: 403, answer: errorAnswer(403, 'Not yours'), type: NetworkExceptionForbidden, message: 'Not yours', prefix: 'Forbiden: ' },
    { status: 404, answer: errorAnswer(404, 'No such order'), type: NetworkExceptionNotFound, message: 'No such order', prefix: 'Not Found: ' },
    {
      status: 422,
      answer: errorAnswer(422, 'Invalid fields', { email: 'is not valid', phone: 'needs ten digits' }),
      type: NetworkExceptionNotFound,
      message: 'Invalid fields is not valid email. needs ten digits phone.',
      prefix: 'Not Found: ',
    },
    { status: 422, answer: errorAnswer(422, 'Invalid fields', 'not a map'), type: NetworkExceptionNotFound, message: 'Invalid fields', prefix: 'Not Found: ' },
    // The message is what a notice shows: never the request's address.
    { status: 500, answer: errorAnswer(500, 'Pricing failed'), type: NetworkExceptionServerError, message: 'Pricing failed', prefix: 'Server Error: ' },
    { status: 409, answer: errorAnswer(409, 'An account with this email already exists.'), type: NetworkExceptionServerError, message: 'An account with this email already exists.', prefix: 'Server Error: ' },
    // Without a text of the backend's own, a sentence of ours stands in, never the HTTP layer's wording.
    { status: 503, answer: errorAnswer(503, ''), type: NetworkExceptionServerError, message: FAILED_REQUEST, prefix: 'Server Error: ' },
    { status: 404, answer: { status: 404, json: { detail: 'gone' } }, type: NetworkExceptionNotFound, message: FAILED_REQUEST, prefix: 'Not Found: ' },
    { status: 502, answer: { status: 502, text: '<html>Bad gateway</html>' }, type: NetworkExceptionServerError, message: FAILED_REQUEST, prefix: 'Server Error: ' },
  ])('$status $answer.json → $type.name "$message"', async ({ answer, type, message, prefix }) => {
    server.handle(() => answer);
    // Re-authentication yields the same token again, so the 401 row uses up its two repetitions
    // and the third refusal is the one mapped. The other statuses are mapped after a single
    // request.
    const api = apiWith(new FakeAuthorization('t', async () => 't'));
    // The query makes the address recognizable, and the exact message check below would fail if
    // any of it reached the text.
    const error = await failureOf(api.get(path, { locationId: 'l 1' }));
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).message).toBe(message);
    expect((error as NetworkException).prefix).toBe(prefix);
    expect(String(error)).toBe(prefix + message);
  });

  it('makes a NetworkException about the connection when no answer comes', async () => {
    // Starting a server and closing it again gives a well-formed origin on which nothing listens
    // any more, so the connection fails without any answer.
    const closed = await startTestServer();
    await closed.close();
    // The environment set before the test is undone before another is installed; overwriting
    // `restoreEnv` first would lose the way back to the original values.
    restoreEnv();
    restoreEnv = setEnvForTests({ API_URL: closed.origin, DEVICE_SECRET: 'test-secret' });
    const error = await failureOf(apiWith().get('/user/v1/users/me'));
    expect(error).toBeInstanceOf(NetworkException);
    // `instanceof` would also accept the subclasses, so the prototype is compared to make sure
    // that no status-specific exception was chosen.
    expect(Object.getPrototypeOf(error)).toBe(NetworkException.prototype);
    expect(String(error)).toBe(`Network Exception: ${NO_CONNECTION}`);
  });

  it('lets errors that are not HTTP failures through unchanged', async () => {
    // `JSON.stringify` throws a TypeError on a cycle. That happens while the body is being built,
    // before the part of the client that maps HTTP failures.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(apiWith().post('/user/v1/login', cyclic)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the error interceptor', () => {
  it('answers one 401 with exactly one re-authentication and hands the caller the repeated answer', async () => {
    server.handle((request) => (bearerOf(request) === 'fresh' ? { json: { data: { id: 'u1' } } } : errorAnswer(401, 'expired')));
    const authorization = new FakeAuthorization('stale');
    await expect(apiWith(authorization).get('/user/v1/users/me')).resolves.toEqual({ data: { id: 'u1' } });
    expect(authorization.calls).toBe(1);
    // The client takes this value from the Authorization header of the refused request, so it is
    // the token that was really sent.
    expect(authorization.rejected).toEqual(['stale']);
    expect(server.requests.map(bearerOf)).toEqual(['stale', 'fresh']);
  });

  it('repeats a POST with its method, path and body', async () => {
    server.handle((request) => (bearerOf(request) === 'fresh' ? { json: { data: {} } } : errorAnswer(401, 'expired')));
    await apiWith(new FakeAuthorization('stale')).post('/player/v1/transfer-data', { deviceToken: 'd' });
    // The repetition copies the whole request and replaces only its headers, so both entries must
    // be identical.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/player/v1/transfer-data', '{"deviceToken":"d"}'],
      ['POST', '/player/v1/transfer-data', '{"deviceToken":"d"}'],
    ]);
  });

  it('shares one re-authentication among fifty requests that all meet a 401', async () => {
    server.handle((request) => (bearerOf(request) === 'fresh' ? { json: { data: { n: request.url } } } : errorAnswer(401, 'expired')));
    // All fifty requests leave with 'stale', because their headers are built before the first
    // answer can arrive. The 20 ms keep the re-authentication open while the 401s come in; one
    // arriving later finds 'fresh' in place and just repeats with it.
    const authorization = new FakeAuthorization('stale', () => new Promise((resolve) => setTimeout(() => resolve('fresh'), 20)));
    const api = apiWith(authorization);
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => api.get(`/campaign/app/v1/campaigns/${i}`)));
    // Every answer echoes its own path, so a repetition handed to the wrong caller would show up
    // here.
    expect(answers).toEqual(Array.from({ length: 50 }, (_, i) => ({ data: { n: `/campaign/app/v1/campaigns/${i}` } })));
    expect(authorization.calls).toBe(1);
  });

  it('fails with NetworkExceptionNotAuthorized after at most two repetitions when every answer is 401', async () => {
    server.handle(() => errorAnswer(401, 'never'));
    // The new token is refused as well, so each repetition meets another 401 until the limit stops
    // it.
    const authorization = new FakeAuthorization('stale', async () => 'also-refused');
    const api = apiWith(authorization);
    const errors = await Promise.all([failureOf(api.get('/user/v1/users/me')), failureOf(api.post('/user/app/v1/devices', {}))]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(NetworkExceptionNotAuthorized);
      expect((error as Error).message).toBe('never');
    }
    // With a limit of 2, each request is sent at most 1 + 2 = 3 times, so 6 for both.
    expect(server.requests.length).toBeLessThanOrEqual(2 * (1 + MAX_REAUTHENTICATIONS));
    // The ceiling is 2 × 2 = 4 calls. It is a ceiling and not an exact count because the two
    // requests may share a re-authentication, depending on when their 401s arrive.
    expect(authorization.calls).toBeLessThanOrEqual(2 * MAX_REAUTHENTICATIONS);
  });

  it('ends the intercepted request with the failure of the re-authentication', async () => {
    server.handle(() => errorAnswer(401, 'expired'));
    const refused = new NetworkExceptionServerError('login service down');
    const api = apiWith(new FakeAuthorization('stale', () => Promise.reject(refused)));
    // `toBe` asks for the very same object: the client maps HTTP failures alone and passes other
    // errors on without wrapping them.
    await expect(api.get('/user/v1/users/me')).rejects.toBe(refused);
  });

  it('ends the intercepted request with the failure of the repetition', async () => {
    // The first answer is a 401 and the repetition's a 404, so the caller must get the later
    // failure and not the one that led to the repetition.
    server.handle((request) => (bearerOf(request) === 'fresh' ? errorAnswer(404, 'gone now') : errorAnswer(401, 'expired')));
    const error = await failureOf(apiWith(new FakeAuthorization('stale')).get('/prize/v1/claims/c1'));
    expect(error).toBeInstanceOf(NetworkExceptionNotFound);
    expect(String(error)).toBe('Not Found: gone now');
  });

  it('passes a 401 straight to callers that asked for no re-authentication', async () => {
    server.handle(() => errorAnswer(401, 'wrong secret'));
    const authorization = new FakeAuthorization(null);
    // With the option off, the 401 is rethrown before the current token is even looked at, so a
    // missing token does not start a re-authentication either.
    await expect(apiWith(authorization).post('/user/v1/device-login', {}, { reauthenticate: false })).rejects.toBeInstanceOf(NetworkExceptionNotAuthorized);
    expect(authorization.calls).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it('opens the verification screen on "UserNotConfirmedException" and still fails the caller', async () => {
    const pushed: [string, unknown][] = [];
    // Only `pushNamed` is provided, hence the cast; it records the route and its arguments instead
    // of navigating.
    const detach = navigatorKey.attach({ pushNamed: async (name: string, args: unknown) => void pushed.push([name, args]) } as unknown as AppNavigator);
    const stopOpening = openVerificationWhenUnconfirmed();
    try {
      server.handle(() => errorAnswer(400, 'User is not confirmed.', { code: 'UserNotConfirmedException' }));
      await expect(apiWith().post('/user/v1/login', {})).rejects.toBeInstanceOf(NetworkExceptionBadRequest);
      // Another 400 with a different code must not add a second entry to `pushed`: the code
      // decides, not the status.
      server.handle(() => errorAnswer(400, 'Bad coupon', { code: 'CouponNotApplicable' }));
      await expect(apiWith().post('/order/v1/orders/calculate', {})).rejects.toBeInstanceOf(NetworkExceptionBadRequest);
    } finally {
      stopOpening();
      detach();
    }
    expect(pushed).toEqual([['/player/verify', { refresh: true }]]);
  });
});

describe('download', () => {
  it('fetches a backend document with the bearer token, re-authenticating on a 401', async () => {
    const authorization = new FakeAuthorization('stale');
    server.handle((request) => (bearerOf(request) === 'fresh' ? { text: '%PDF-1.4 receipt' } : errorAnswer(401, 'expired')));
    const bytes = await apiWith(authorization).download(`${server.origin}/payment/v1/payments/pay1/receipt`);
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 receipt');
    expect(server.requests.map(bearerOf)).toEqual(['stale', 'fresh']);
  });

  // The second URL is plain http on a loopback address but on another port. Origins are compared
  // by scheme, host and port together, so it is refused like the foreign host.
  it.each(['https://elsewhere.example/receipt.pdf', 'http://127.0.0.1:1/receipt'])('refuses %s, so the token goes nowhere but the backend', async (url) => {
    const error = await failureOf(apiWith().download(url));
    expect(String(error)).toContain('Not a document of the backend');
    // The rejection alone would not show that the token stayed put; the empty list confirms that
    // the backend was not contacted either.
    expect(server.requests).toEqual([]);
  });
});
