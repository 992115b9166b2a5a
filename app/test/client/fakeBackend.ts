import { bearerOf, errorAnswer, startTestServer, type Answer, type ReceivedRequest, type TestServer } from './testServer';

export const DEVICE_SECRET = 'test-device-secret';
export const USER = { id: 'u1', email: 'ann@example.com', name: 'Ann', familyName: 'Lee', phone: '', verified: true, emailSent: null };

/**
 * A backend of the test's own for the authentication calls: device tokens "device-<n>", user
 * tokens "user-<n>", the refresh token "refresh-good" accepted, every token in `revoked` refused.
 */
export interface FakeBackend extends TestServer {
  deviceLogins: number;
  refreshes: number;
  revoked: Set<string>;
  /** When set, device logins answer this instead. */
  deviceLoginAnswer: Answer | null;
  /** Each device identifier's key, issued at its first login ("key-<identifier>") and asked for at every later one. */
  deviceKeys: Map<string, string>;
  /** The name the current-user call answers with. */
  currentName: string;
  /** Marks `token` as one the backend knows. */
  issue(token: string): void;
}

/** Starts the fake backend on a free port. */
export async function startFakeBackend(): Promise<FakeBackend> {
  const valid = new Set<string>();
  let issued = 0;
  const server = await startTestServer();
  const backend: FakeBackend = Object.assign(server, {
    deviceLogins: 0,
    refreshes: 0,
    revoked: new Set<string>(),
    deviceLoginAnswer: null as Answer | null,
    deviceKeys: new Map<string, string>(),
    currentName: 'Ann (reloaded)',
    issue: (token: string) => void valid.add(token),
  });
  const known = (request: ReceivedRequest) => {
    const token = bearerOf(request);
    return token !== null && valid.has(token) && !backend.revoked.has(token);
  };
  server.handle((request) => {
    const body = request.body ? (JSON.parse(request.body) as Record<string, string>) : {};
    const route = `${request.method} ${request.url}`;
    if (route === 'POST /user/v1/device-login') {
      backend.deviceLogins++;
      if (backend.deviceLoginAnswer) return backend.deviceLoginAnswer;
      if (body.secret !== DEVICE_SECRET) return errorAnswer(403, 'Unknown device secret');
      const key = backend.deviceKeys.get(body.identifier);
      if (key !== undefined && body.deviceKey !== key) {
        return errorAnswer(403, 'This device is registered to another installation.', { code: 'DeviceKeyRefused' });
      }
      const token = `device-${++issued}`;
      valid.add(token);
      if (key !== undefined) return { json: { data: { token, expiresIn: 3600, refreshToken: null } } };
      const issuedKey = `key-${body.identifier}`;
      backend.deviceKeys.set(body.identifier, issuedKey);
      return { json: { data: { token, expiresIn: 3600, refreshToken: null, deviceKey: issuedKey } } };
    }
    if (route === 'POST /user/v1/login') {
      if (body.password !== 'correct horse') return errorAnswer(400, 'Wrong email or password');
      const token = `user-${++issued}`;
      valid.add(token);
      return { json: { data: { user: USER, token, expiresIn: 3600, refreshToken: 'refresh-good' } } };
    }
    if (route === 'POST /user/v1/login/refresh') {
      backend.refreshes++;
      if (body.userId !== USER.id || body.refreshToken !== 'refresh-good') return errorAnswer(400, 'Refresh token refused');
      const token = `user-${++issued}`;
      valid.add(token);
      return { json: { data: { user: USER, token, expiresIn: 3600, refreshToken: 'refresh-rotated' } } };
    }
    if (!known(request)) return errorAnswer(401, 'Token missing, unknown or expired');
    if (route === 'GET /user/v1/users/me') return { json: { data: { ...USER, name: backend.currentName } } };
    if (route === 'POST /user/app/v1/devices') return { json: { data: { registered: true } } };
    return { json: { data: { route } } };
  });
  return backend;
}
