/*
 * Drives the staff console through injected requests: sign-in, invitations and staff, the audit
 * log, the command that creates owners, and the served pages. One app and one owner session are
 * made up front and shared, so accounts, invitations and log entries pile up from test to test,
 * and the audit log test counts on an entry that an earlier test wrote. Tests that lock out an
 * account or end a session sign in staff of their own, which keeps the shared owner usable. The
 * served pages get a second app, built on temporary folders.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createOwner, OwnerRefused, parseOwnerArguments } from '../src/commands/consoleOwner.js';
import { LOGIN_BACKOFF } from '../src/repositories/loginFailures.js';
import { DEMO_OWNERS } from '../seed/staff.js';
import { consoleCall, signInAs, signInStaff, STAFF_PASSWORD, type StaffSessionForTest } from './consoleHelpers.js';
import { createTestApp, TEST_DEMO_PASSWORD } from './helpers.js';

const BRAND = 'brd_bowl';
const GRAMERCY = 'loc_bowl_gramercy';
const NOMAD = 'loc_bowl_nomad';

let app: FastifyInstance;
let owner: StaffSessionForTest;

beforeAll(async () => {
  app = await createTestApp();
  owner = await signInStaff(app, BRAND, 'owner');
});

afterAll(async () => {
  await app?.close();
});

/**
 * Reads the log from the repository, not through the console route, and sees no more than the
 * first 100 entries.
 */
const auditActions = async (brandId = BRAND) => ((await app.auditLogRepository.list(brandId, { take: 100, skip: 0 })).rows).map((row) => row.action);

/** Invites through the console and takes the invitation up from the mailed link, as the invited would. */
async function inviteAndJoin(email: string, locationIds: string[], password = 'joined-password-1') {
  // Sent with the shared owner's session, so the invitation is always one of BRAND's.
  const invited = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/staff/invites', payload: { email, name: 'New Cook', locationIds } });
  expect(invited.statusCode).toBe(200);
  const [mail] = await app.mailboxRepository.list(email);
  // The token is the part of the link after "#", up to the next white space. A mail without such a
  // link makes exec return null, and the test stops here.
  const token = /\/console\/invite#(\S+)/.exec(mail.body)![1];
  // Injected without a session, since the invited person has none until this request succeeds.
  const joined = await app.inject({ method: 'POST', url: '/console/api/v1/invites/accept', payload: { token, password } });
  return { token, joined };
}

describe('console sign-in', () => {
  it('sets an httpOnly, SameSite=Strict cookie on the console path and answers who signed in with a CSRF token', async () => {
    // The address is sent in capitals to show that sign-in does not depend on upper or lower case.
    const answer = await app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email: DEMO_OWNERS[0].email.toUpperCase(), password: TEST_DEMO_PASSWORD } });
    expect(answer.statusCode).toBe(200);
    const cookie = String(answer.headers['set-cookie']);
    // The pattern is anchored at both ends, so an extra attribute fails it. Over plain http that
    // means no Secure.
    expect(cookie).toMatch(/^pivora_console=[^;]+; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=\d+$/);
    const { data } = answer.json() as { data: { staff: { id: string; role: string; locationIds: null }; brand: { id: string }; csrfToken: string } };
    expect(data.staff).toMatchObject({ id: DEMO_OWNERS[0].id, role: 'owner', locationIds: null });
    expect(data.brand.id).toBe(DEMO_OWNERS[0].brandId);
    // Searches the raw body, so a field with that word in its name is caught at any depth.
    expect(answer.body).not.toContain('password');
    // Over https (a trusted proxy's) the cookie is Secure as well.
    const secure = await createTestApp({ trustProxy: true });
    try {
      // The forwarded header makes this request count as https because the app was created with
      // trustProxy.
      const overHttps = await secure.inject({ method: 'POST', url: '/console/api/v1/session', headers: { 'x-forwarded-proto': 'https' }, payload: { email: DEMO_OWNERS[0].email, password: TEST_DEMO_PASSWORD } });
      expect(String(overHttps.headers['set-cookie'])).toMatch(/; Secure$/);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second app open.
      await secure.close();
    }
  });

  it('refuses a wrong password as an unknown e-mail, and backs an account off after the free tries as the players’ sign-in does', async () => {
    // An account of its own, because it ends the test locked out.
    const victim = await signInStaff(app, BRAND, 'staff', [GRAMERCY]);
    const wrong = () => app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email: victim.email, password: 'wrong-password' } });
    const unknown = await app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email: 'nobody@console.test', password: 'wrong-password' } });
    // The message leaves open whether the e-mail or the password was wrong, so it does not tell
    // that the address has no account.
    expect([unknown.statusCode, unknown.json()]).toEqual([400, { error: { message: 'Incorrect email or password.', body: {} } }]);
    // Uses up the free tries, each answered with 400. If free were 5, tries one to five would get
    // 400 and the sixth, below, 429.
    for (let attempt = 0; attempt < LOGIN_BACKOFF.free; attempt += 1) expect((await wrong()).statusCode).toBe(400);
    const refused = await wrong();
    expect(refused.statusCode).toBe(429);
    // Even the right password waits: the wait is the account's, not the guess's.
    expect((await app.inject({ method: 'POST', url: '/console/api/v1/session', payload: { email: victim.email, password: STAFF_PASSWORD } })).statusCode).toBe(429);
    // A player's sign-in of the same address is counted apart.
    expect((await app.inject({ method: 'POST', url: '/user/v1/login', payload: { email: victim.email, password: 'wrong-password' } })).statusCode).toBe(400);
  });

  it('hears no more wrong passwords than the backoff lets through when many come at once', async () => {
    const victim = await signInStaff(app, BRAND, 'staff', [GRAMERCY]);
    // The clock stands still, so a slow machine cannot let the wait run out between tries.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Declared outside the try because the statuses are read after the finally block.
    let answers;
    try {
      // From addresses of their own, so that the route's limit per address stays out of it.
      answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          app.inject({ method: 'POST', url: '/console/api/v1/session', remoteAddress: `10.9.0.${n + 1}`, payload: { email: victim.email, password: `wrong-${n}` } }),
        ),
      );
    } finally {
      // Put back even when a request throws, or every later test in this file would run with a
      // stopped clock.
      vi.useRealTimers();
    }
    // Which of the twenty requests get through first is not fixed, so the statuses are sorted and
    // only their numbers are compared.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    // The two counts always add up to 20. Were free 5, this would expect five times 400 and then
    // fifteen times 429.
    expect(statuses).toEqual([...Array(LOGIN_BACKOFF.free).fill(400), ...Array(20 - LOGIN_BACKOFF.free).fill(429)]);
  });

  it('signs out: the cookie is cleared and the session is over', async () => {
    const session = await signInStaff(app, BRAND, 'owner');
    const out = await consoleCall(app, session, { method: 'DELETE', url: '/console/api/v1/session' });
    expect(out.statusCode).toBe(200);
    // An empty value with Max-Age=0 makes the browser drop the cookie at once.
    expect(String(out.headers['set-cookie'])).toMatch(/^pivora_console=; Path=\/console; HttpOnly; SameSite=Strict; Max-Age=0/);
    // Sends the old cookie again. The 401 shows that the session ended on the server and not just
    // in the browser.
    expect((await consoleCall(app, session, { method: 'GET', url: '/console/api/v1/session' })).statusCode).toBe(401);
  });

  it('changes a password: this session goes on, the others end, the old password no longer signs in, and the log says so', async () => {
    const here = await signInStaff(app, BRAND, 'staff', [GRAMERCY]);
    // A second session of the same account, to see which of the two outlives the change.
    const elsewhere = await signInAs(app, here.email, STAFF_PASSWORD);
    const change = (currentPassword: string, newPassword: string) => consoleCall(app, here, { method: 'POST', url: '/console/api/v1/session/password', payload: { currentPassword, newPassword } });
    // Three refusals come before the real change: a wrong current password (400), a new one that
    // is too short (422) and one that is too common (400).
    expect((await change('not-it', 'brand-new-password-3')).statusCode).toBe(400);
    expect((await change(STAFF_PASSWORD, 'short')).statusCode).toBe(422);
    expect((await change(STAFF_PASSWORD, 'password')).statusCode).toBe(400);
    // The refused changes must not have ended the other session. Without this check, the 401
    // further down could have come from one of them.
    expect((await consoleCall(app, elsewhere, { method: 'GET', url: '/console/api/v1/session' })).statusCode).toBe(200);

    expect((await change(STAFF_PASSWORD, 'brand-new-password-3')).statusCode).toBe(200);
    expect((await consoleCall(app, here, { method: 'GET', url: '/console/api/v1/session' })).statusCode).toBe(200);
    expect((await consoleCall(app, elsewhere, { method: 'GET', url: '/console/api/v1/session' })).statusCode).toBe(401);
    // signInAs rejects with the status in its message, so the pattern tells a refused password
    // from a 429 wait.
    await expect(signInAs(app, here.email, STAFF_PASSWORD)).rejects.toThrow(/answered 400/);
    await signInAs(app, here.email, 'brand-new-password-3');
    // The list is newest first, so taking one gives the latest entry. This works because the
    // sign-ins just above add nothing to the log.
    const [latest] = (await app.auditLogRepository.list(BRAND, { take: 1, skip: 0 })).rows;
    expect(latest).toMatchObject({ action: 'staff.password_changed', staffId: here.staffId, subjectId: here.staffId, detail: {} });
  });
});

describe('staff of a brand', () => {
  it('an invited address joins from the mailed link with the locations chosen, once, and sees only those locations', async () => {
    const email = 'Joiner@Console.Test';
    const { token, joined } = await inviteAndJoin(email, [NOMAD]);
    expect(joined.statusCode).toBe(200);
    const session = joined.json() as { data: { staff: { email: string; role: string; locationIds: string[] }; csrfToken: string } };
    // The address comes back spelled as it was invited, capitals included.
    expect(session.data.staff).toMatchObject({ email, role: 'staff', locationIds: [NOMAD] });
    // Accepting an invitation also signs the person in: the cookie comes from the header and the
    // CSRF token from the body, and together they make the session used below.
    const cookie = /pivora_console=([^;]*)/.exec(String(joined.headers['set-cookie']))![1];
    const theirs = { cookie, csrfToken: session.data.csrfToken };
    const locations = await consoleCall(app, theirs, { method: 'GET', url: '/console/api/v1/locations' });
    expect((locations.json() as { data: { id: string }[] }).data.map((location) => location.id)).toEqual([NOMAD]);
    // Owners' screens are refused to location staff.
    expect((await consoleCall(app, theirs, { method: 'GET', url: '/console/api/v1/staff' })).statusCode).toBe(403);
    expect((await consoleCall(app, theirs, { method: 'GET', url: '/console/api/v1/audit-log' })).statusCode).toBe(403);
    // The link works once.
    expect((await app.inject({ method: 'POST', url: '/console/api/v1/invites/accept', payload: { token, password: 'joined-password-1' } })).statusCode).toBe(400);
    // Other tests write to the same log, so this asks only that both actions are in it, in
    // whatever order and among whatever else.
    expect(await auditActions()).toEqual(expect.arrayContaining(['staff.invited', 'staff.joined']));
  });

  // Another brand's location and one that does not exist both get 404, so the answer does not give
  // away that the first exists.
  it.each([
    ['no location', { locationIds: [] }, 422],
    ['another brand’s location', { locationIds: ['loc_taco_kips'] }, 404],
    ['an unknown location', { locationIds: ['loc_nowhere'] }, 404],
    ['a bad e-mail', { email: 'not-an-address' }, 422],
    ['the e-mail of a console account', { email: 'OWNER.BOWL@pivora.app' }, 409],
  ])('refuses an invitation with %s, and mails nothing', async (_case, change, status) => {
    // The case's change is spread last and overrides one field of an otherwise valid invitation,
    // so the refusal can only come from that field.
    const payload = { email: 'refused@console.test', name: 'Refused', locationIds: [GRAMERCY], ...change };
    const answer = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/staff/invites', payload });
    expect(answer.statusCode).toBe(status);
    // Looks under the address the case really sent, which the last two cases replace.
    expect(await app.mailboxRepository.list(payload.email)).toEqual([]);
  });

  it('an address another brand has invited is refused to this one while that invitation is open', async () => {
    // The invitation this owner sends is also the single entry the audit log test expects to find
    // for brd_taco.
    const rival = await signInStaff(app, 'brd_taco', 'owner');
    const payload = { email: 'wanted@console.test', name: 'Wanted', locationIds: ['loc_taco_kips'] };
    expect((await consoleCall(app, rival, { method: 'POST', url: '/console/api/v1/staff/invites', payload })).statusCode).toBe(200);
    // Swaps in a location of our own brand. With the rival's location the request would be refused
    // for that, and the 409 would prove nothing about the address.
    const ours = () => consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/staff/invites', payload: { ...payload, locationIds: [GRAMERCY] } });
    expect((await ours()).statusCode).toBe(409);
    // Once that invitation has expired, the address is free again.
    await app.store.db.updateTable('staff_invites').set({ expires_at: '2020-01-01T00:00:00.000Z' }).where('email', '=', payload.email).execute();
    expect((await ours()).statusCode).toBe(200);
    // Once our brand holds the address, the rival's expired invitation is gone from its list.
    expect((await app.staffInvitesRepository.listOfBrand('brd_taco')).map((invite) => invite.email)).not.toContain(payload.email);
  });

  it('a withdrawn invitation can no longer be taken up', async () => {
    const email = 'withdrawn@console.test';
    const invited = await consoleCall(app, owner, { method: 'POST', url: '/console/api/v1/staff/invites', payload: { email, name: 'Gone', locationIds: [GRAMERCY] } });
    const { id } = (invited.json() as { data: { id: string } }).data;
    // Read before the withdrawal, so the token tried below is one that was good when it was
    // mailed.
    const token = /#(\S+)/.exec((await app.mailboxRepository.list(email))[0].body)![1];
    expect((await consoleCall(app, owner, { method: 'DELETE', url: `/console/api/v1/staff/invites/${id}` })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/console/api/v1/invites/accept', payload: { token, password: 'joined-password-1' } })).statusCode).toBe(400);
    // The refused attempt must not leave an account behind either.
    expect(await app.staffRepository.findByEmail(email)).toBeUndefined();
  });

  it('the owner changes a staff member’s locations, and removes them, which ends their sessions; an owner cannot remove themselves', async () => {
    const member = await signInStaff(app, BRAND, 'staff', [GRAMERCY]);
    // NOMAD is sent twice on purpose. The answer holds it once, and without GRAMERCY, so the new
    // list replaces the old one and duplicates are dropped.
    const moved = await consoleCall(app, owner, { method: 'PUT', url: `/console/api/v1/staff/${member.staffId}/locations`, payload: { locationIds: [NOMAD, NOMAD] } });
    expect((moved.json() as { data: { locationIds: string[] } }).data.locationIds).toEqual([NOMAD]);
    // Uses the session from before the move, which shows that new locations count at once, without
    // signing in again.
    const seen = await consoleCall(app, member, { method: 'GET', url: '/console/api/v1/locations' });
    expect((seen.json() as { data: { id: string }[] }).data.map((location) => location.id)).toEqual([NOMAD]);

    // The shared owner tries to remove their own account. If this went through, the later tests
    // would lose their session.
    expect((await consoleCall(app, owner, { method: 'DELETE', url: `/console/api/v1/staff/${owner.staffId}` })).statusCode).toBe(400);
    expect((await consoleCall(app, owner, { method: 'DELETE', url: `/console/api/v1/staff/${member.staffId}` })).statusCode).toBe(200);
    expect((await consoleCall(app, member, { method: 'GET', url: '/console/api/v1/session' })).statusCode).toBe(401);
    const listed = await consoleCall(app, owner, { method: 'GET', url: '/console/api/v1/staff' });
    expect(listed.body).not.toContain(member.staffId);
    // The record of the removal outlives the removed, and names them.
    const removal = (await app.auditLogRepository.list(BRAND, { take: 100, skip: 0 })).rows.find((row) => row.action === 'staff.removed' && row.subjectId === member.staffId);
    // The entry carries the e-mail and role of the removed person itself, so it can still be read
    // when their account is no longer there to look up.
    expect(removal).toMatchObject({ staffId: owner.staffId, staffEmail: owner.email, detail: { email: member.email, role: 'staff' } });
  });
});

describe('the audit log', () => {
  it('pages the brand’s own entries, newest first, and counts them all', async () => {
    const all = await consoleCall(app, owner, { method: 'GET', url: '/console/api/v1/audit-log?take=100' });
    const { data, count } = all.json() as { data: { createdAt: string; action: string }[]; count: number };
    // The count covers the whole log, not the page, so the two agree only while the log fits into
    // the 100 entries asked for.
    expect(count).toBe(data.length);
    // Sorts the times as text and turns them round. Entries with the same time pass in either
    // order.
    expect(data.map((row) => row.createdAt)).toEqual([...data.map((row) => row.createdAt)].sort().reverse());
    const second = await consoleCall(app, owner, { method: 'GET', url: '/console/api/v1/audit-log?take=2&skip=2' });
    // Skipping two and taking two gives the entries at index 2 and 3 of the full list. This holds
    // because reading the log adds no entry to it.
    expect((second.json() as { data: unknown[] }).data).toEqual(data.slice(2, 4));
    // Nothing of the other brands'.
    const theirs = (await app.auditLogRepository.list('brd_taco', { take: 100, skip: 0 })).rows;
    // Exactly one entry, left by the rival's invitation in the staff tests. This test therefore
    // needs that one to have run before it in the same app, and any further logged action for
    // brd_taco breaks it.
    expect(theirs.map((row) => row.action)).toEqual(['staff.invited']);
    for (const row of theirs) expect(all.body).not.toContain(row.id);
    expect(all.body).not.toContain('loc_taco_kips');
  });
});

describe('the owner command', () => {
  // The first case lacks a name. The second shows that a password is not accepted as an option of
  // the command.
  it.each([
    [['--brand', 'brd_bowl', '--email', 'a@b.co'], /Usage/],
    [['--brand', 'brd_bowl', '--email', 'a@b.co', '--name', 'A', '--password', 'x'], /Unknown option/],
    [['--brand', 'brd_bowl', '--email', 'not-an-address', '--name', 'A'], /not an e-mail address/],
  ])('refuses %j', (args, message) => {
    // The call is wrapped in a function because it throws straight away, before expect could see
    // the error.
    expect(() => parseOwnerArguments(args)).toThrow(message);
  });

  it('creates an owner who signs in, and refuses a short or common password, an unknown brand or a taken e-mail', async () => {
    const request = { brandId: BRAND, email: 'second.owner@console.test', name: 'Second Owner' };
    // Each change is laid over the valid request, so every round has one reason to be refused.
    for (const [change, message] of [
      [{ password: 'short' }, /8 to 128 characters/],
      [{ password: 'password123' }, /too common/],
      [{ brandId: 'brd_nowhere', password: 'owner-password-5' }, /no brand brd_nowhere/],
      [{ email: DEMO_OWNERS[0].email, password: 'owner-password-5' }, /already belongs/],
    ] as const) {
      await expect(createOwner(app, { ...request, ...change } as never)).rejects.toThrow(message);
    }
    // The loop looks only at messages. This checks the class too, by which a caller can tell a
    // refusal from an unexpected failure.
    await expect(createOwner(app, { ...request, password: 'short' })).rejects.toBeInstanceOf(OwnerRefused);
    // Most of the refused tries used this same address, so creating the owner succeeds only if
    // none of them left an account behind.
    const created = await createOwner(app, { ...request, password: 'owner-password-5' });
    await signInAs(app, request.email, 'owner-password-5');
    const [entry] = (await app.auditLogRepository.list(BRAND, { take: 1, skip: 0 })).rows;
    // The staffId is null because the command runs without a signed-in staff member. The new owner
    // appears as the subject.
    expect(entry).toMatchObject({ action: 'staff.owner_created', staffId: null, subjectId: created.id });
  });
});

describe('the served console', () => {
  let served: FastifyInstance;
  let dist: string;
  let appDist: string;

  beforeAll(async () => {
    // A tiny build in temporary folders stands for the console, so these tests need no real one.
    dist = mkdtempSync(join(tmpdir(), 'pivora-console-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
    // The app's own build as well: what is not the console's must not reach the app's page.
    appDist = mkdtempSync(join(tmpdir(), 'pivora-app-dist-'));
    writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>app</title>');
    served = await createTestApp({ consoleDist: dist, appDist });
  });

  afterAll(async () => {
    await served?.close();
    // Removed after the app has closed. With force, a folder that is already gone is no error.
    for (const folder of [dist, appDist]) rmSync(folder, { recursive: true, force: true });
  });

  // There is no file for /console/staff, so it gets the index page with "no-cache". The file under
  // assets may be kept for a year: 365 days of 86400 seconds are 31536000.
  it.each([
    ['/console/', 200, 'text/html', 'no-cache'],
    ['/console/staff', 200, 'text/html', 'no-cache'],
    ['/console/assets/index-abc123.js', 200, 'javascript', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s, %s, cached %s, with the security headers', async (url, status, type, cache) => {
    const answer = await served.inject({ url, headers: { accept: 'text/html,*/*' } });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
    // The title tells the console's page from the app's, which is also HTML. The script has no
    // title to look for.
    if (type === 'text/html') expect(answer.body).toContain('<title>console</title>');
  });

  it('leads "/console" to "/console/"', async () => {
    const answer = await served.inject({ url: '/console', headers: { accept: 'text/html' } });
    expect([answer.statusCode, answer.headers.location]).toEqual([301, '/console/']);
  });

  it('answers an unknown API path with JSON, never the page', async () => {
    // Asks for HTML as a browser would, which is the case where the page could be sent by mistake.
    const answer = await served.inject({ url: '/console/api/v1/nothing', headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toContain('application/json');
  });
});
