/*
 * Walks the console's staff features end to end in a real browser: inviting, joining, moving and
 * removing staff, changing a password, keeping brands apart, and signing in. Each test makes an
 * account or invitation of its own where it needs one, because the runs share one backend and its
 * database. Where the subject is not the invitation form, the setup goes through the API with
 * signInThroughApi, whose CSRF token accompanies the invite request. Second browser contexts stand
 * for other people or devices, and reloading them shows what happened to their sessions.
 */
import { expect, test } from '../../app/e2e/fixtures';
import { expectAccessible } from '../../app/e2e/axeScan';
import { BURGER_OWNER, DEMO_PASSWORD, mailedInviteLink, signInByKeyboard, SLICE_OWNER, uniqueEmail } from './consoleSteps';

test('an owner invites location staff, who join from the mailed link and see only their screens; the owner moves and removes them, which signs them out', async ({ page, browser, request, expectedConsoleErrors }, testInfo) => {
  // The signed-out start asks who is signed in (401); the first invitation is refused (422).
  expectedConsoleErrors.push(/status of 401/, /status of 422/);
  // The projects for the three screen sizes run against the same database, so a fixed address
  // would meet the account an earlier project had made; the project's name goes in to keep them
  // apart.
  const email = uniqueEmail('pat', testInfo.project.name);
  await signInByKeyboard(page, SLICE_OWNER.email, DEMO_PASSWORD);
  // The first screen of the navigation an owner may open; the brand's name is on top.
  await expect(page.getByRole('banner')).toContainText(SLICE_OWNER.brand);
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  await expect(page.getByRole('cell', { name: SLICE_OWNER.email })).toBeVisible();
  await expectAccessible(page, 'staff', testInfo);

  // A refused invitation says why beside the field, and keeps what was typed.
  const form = page.getByRole('region', { name: 'Invite location staff' });
  await form.getByLabel('Name').fill('Pat Baker');
  await form.getByLabel('E-mail').fill(email);
  await form.getByRole('button', { name: 'Send invitation' }).click();
  await expect(form.getByText('Please choose at least one location for the staff member.')).toBeVisible();
  await expect(form.getByLabel('E-mail')).toHaveValue(email);
  // Only the missing location is added before sending again, so the success below also depends on
  // the form having kept the name and the address.
  await form.getByLabel('Slice House Flatiron').check();
  await form.getByRole('button', { name: 'Send invitation' }).press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `An invitation is on its way to ${email}.` })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Open invitations' })).toContainText(email);
  await page.screenshot({ path: testInfo.outputPath('staff-invited.png'), fullPage: true });

  // The invited staff member, in a browser of their own.
  const theirs = await browser.newContext({ viewport: page.viewportSize(), timezoneId: 'America/New_York' });
  // A separate context has its own cookies; joining in a second tab of the owner's context would
  // replace the owner's session, which the later steps still need.
  const staffPage = await theirs.newPage();
  await staffPage.goto(await mailedInviteLink(request, email));
  await expect(staffPage.getByRole('heading', { name: 'Join a brand console' })).toBeVisible();
  await expectAccessible(staffPage, 'invite', testInfo);
  await staffPage.getByLabel('New password', { exact: true }).fill('bakers-dozen-42');
  await staffPage.getByLabel('Repeat the password').fill('bakers-dozen-42');
  await staffPage.getByRole('button', { name: 'Join and sign in' }).click();
  // Location staff have no owner's screens: they start at the campaigns of their locations.
  await expect(staffPage.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  // A count of zero is also true of a page that has not drawn yet, so this check relies on the
  // wait for the heading just above.
  await expect(staffPage.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Staff' })).toHaveCount(0);
  // The missing link is not enough: opening the address directly must also end at the not-found
  // screen, which ConsoleApp shows to non-owners for owner-only routes.
  await staffPage.goto('/console/staff');
  await expect(staffPage.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  // Fetching from inside the page sends the staff member's own session cookie, so the answer shows
  // what the backend grants them and not merely what the screen draws.
  const seen = await staffPage.evaluate(async () => ((await (await fetch('/console/api/v1/locations')).json()) as { data: { id: string }[] }).data.map((location) => location.id));
  expect(seen).toEqual(['loc_slice_flatiron']);

  // The owner gives them Union Square instead.
  await page.reload();
  const row = page.getByRole('row').filter({ hasText: email });
  await row.getByRole('button', { name: 'Change locations of Pat Baker' }).click();
  await row.getByLabel('Slice House Flatiron').uncheck();
  await row.getByLabel('Slice House Union Square').check();
  await row.getByRole('button', { name: 'Save locations' }).click();
  await expect(page.getByRole('row').filter({ hasText: email })).toContainText('Slice House Union Square');
  // The staff page is neither reloaded nor signed in again, so the new location has to take effect
  // within the session that is already open.
  await expect
    .poll(() => staffPage.evaluate(async () => ((await (await fetch('/console/api/v1/locations')).json()) as { data: { id: string }[] }).data.map((location) => location.id)))
    .toEqual(['loc_slice_union']);

  // Removal asks first: Escape keeps them, with the focus back on the button that asked.
  await page.getByRole('row').filter({ hasText: email }).getByRole('button', { name: 'Remove Pat Baker' }).click();
  await expect(page.getByRole('button', { name: 'Remove Pat Baker', exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  // Waiting until the question has closed makes the focus check that follows speak of the button
  // in the row, not of the one that confirms.
  await expect(page.getByRole('button', { name: 'Keep' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove Pat Baker' })).toBeFocused();
  // Removal confirmed by keyboard, and the removed staff member's next step meets the sign-in.
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('button', { name: 'Remove Pat Baker', exact: true });
  // The wait matters: an Enter sent before the focus has moved would press the button that asks a
  // second time instead of confirming.
  await expect(confirm).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Pat Baker no longer has access.' })).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: email })).toHaveCount(0);
  // The staff page still shows its old screen until it asks the backend again; the reload makes it
  // load the session anew, and with none left the sign-in takes the screen's place.
  await staffPage.reload();
  await expect(staffPage.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
  await theirs.close();

  // Every step is in the audit log, newest first.
  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByRole('heading', { name: 'Audit log' })).toBeVisible();
  const firstRows = page.getByRole('row');
  // Row 0 is the table's header, so the newest entry is row 1. The four changes were invite, join,
  // move and remove, which newest first puts the removal at 1 and the invitation at 4.
  await expect(firstRows.nth(1)).toContainText('Removed staff');
  await expect(firstRows.nth(1)).toContainText(email);
  await expect(firstRows.nth(2)).toContainText('Changed staff locations');
  // The entry is expected to show the location's name, not an id such as loc_slice_union.
  await expect(firstRows.nth(2)).toContainText('Slice House Union Square');
  await expect(firstRows.nth(3)).toContainText('Joined from an invitation');
  await expect(firstRows.nth(4)).toContainText('Invited staff');
  await expectAccessible(page, 'audit log', testInfo);
  await page.screenshot({ path: testInfo.outputPath('audit-log.png'), fullPage: true });
});

test('a password change keeps this session and ends the others', async ({ page, browser, request, expectedConsoleErrors }, testInfo) => {
  // Signed-out starts (401) and a wrong current password (400).
  expectedConsoleErrors.push(/status of 401/, /status of 400/);
  const email = uniqueEmail('sam', testInfo.project.name);
  // An account of this test's own, invited through the API as the owner's console would.
  const owner = await signInThroughApi(request, SLICE_OWNER.email, DEMO_PASSWORD);
  // The session itself travels in the cookie the request context kept from the sign-in; the token
  // goes beside it in the header.
  const invited = await request.post('/console/api/v1/staff/invites', { headers: { 'x-csrf-token': owner }, data: { email, name: 'Sam Cook', locationIds: ['loc_slice_union'] } });
  expect(invited.status()).toBe(200);
  await page.goto(await mailedInviteLink(request, email));
  await page.getByLabel('New password', { exact: true }).fill('first-password-7');
  await page.getByLabel('Repeat the password').fill('first-password-7');
  await page.getByRole('button', { name: 'Join and sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  await page.getByRole('link', { name: 'Change password' }).click();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  // The second session has to exist before the password changes, or there would be nothing for the
  // change to end.
  const elsewhere = await browser.newContext({ viewport: page.viewportSize() });
  const otherPage = await elsewhere.newPage();
  await signInByKeyboard(otherPage, email, 'first-password-7');

  await expectAccessible(page, 'password', testInfo);
  await page.getByLabel('Current password').fill('not-my-password');
  // Playwright matches labels by part and ignores case, so without exact this would also find
  // "Repeat the new password" and fail on two fields.
  await page.getByLabel('New password', { exact: true }).fill('second-password-8');
  await page.getByLabel('Repeat the new password').fill('second-password-9');
  // Nothing has been submitted yet: the mismatch must show from the typing alone, before the
  // backend is asked.
  await expect(page.getByText('The passwords are not the same.')).toBeVisible();
  await page.getByLabel('Repeat the new password').fill('second-password-8');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('alert')).toHaveText('The current password is not correct.');
  // Only the current password is typed again, so the form must still hold both copies of the new
  // one after the refusal.
  await page.getByLabel('Current password').fill('first-password-7');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Your password is changed.' })).toBeVisible();

  await otherPage.reload();
  await expect(otherPage.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
  await elsewhere.close();
  // The same reload that sent the other browser to the sign-in must leave this one on its screen,
  // which shows that the session that made the change survives.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Change password' })).toBeVisible();

  // Sign-out ends this one too.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
  // Loading the page afresh asks the backend who is signed in, so this proves the session has
  // ended and not just that the screen was switched.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
});

test('another brand’s owner sees none of this brand’s staff, and its records answer them 404', async ({ page, request, expectedConsoleErrors }, testInfo) => {
  // Chromium logs failed responses as console errors, so the deliberate 404 of the foreign
  // invitation has to be announced along with the signed-out 401.
  expectedConsoleErrors.push(/status of 401/, /status of 404/);
  const email = uniqueEmail('lee', testInfo.project.name);
  const owner = await signInThroughApi(request, SLICE_OWNER.email, DEMO_PASSWORD);
  // The invitation is left open on purpose: its id is the record the other brand's owner will try
  // to delete.
  const invited = await request.post('/console/api/v1/staff/invites', { headers: { 'x-csrf-token': owner }, data: { email, name: 'Lee Grill', locationIds: ['loc_slice_flatiron'] } });
  const inviteId = ((await invited.json()) as { data: { id: string } }).data.id;

  await signInByKeyboard(page, BURGER_OWNER.email, DEMO_PASSWORD, '/console/staff');
  await expect(page.getByRole('banner')).toContainText(BURGER_OWNER.brand);
  // The heading comes first because the checks for absent text below would pass at once on a page
  // that has not drawn its screen.
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  await expect(page.getByRole('main')).not.toContainText(email);
  await expect(page.getByRole('main')).not.toContainText(SLICE_OWNER.email);
  await expect(page.getByRole('main')).not.toContainText('Slice House');
  // The request uses the other owner's own session and that session's token, so the refusal comes
  // from the record belonging to another brand. A 404 also keeps from them that the id exists.
  const status = await page.evaluate(async (id) => {
    const session = (await (await fetch('/console/api/v1/session')).json()) as { data: { csrfToken: string } };
    return (await fetch(`/console/api/v1/staff/invites/${id}`, { method: 'DELETE', headers: { 'x-csrf-token': session.data.csrfToken } })).status;
  }, inviteId);
  expect(status).toBe(404);
  await page.screenshot({ path: testInfo.outputPath('other-brand-staff.png'), fullPage: true });
});

test('the sign-in says what is wrong; an unknown console address says so; the API never answers with a page', async ({ page, request, expectedConsoleErrors }, testInfo) => {
  expectedConsoleErrors.push(/status of 400/, /status of 401/);
  await page.goto('/console');
  // The address gains its closing slash but does not change to a sign-in path: signed-out visitors
  // get the sign-in in place of the screen they asked for.
  await expect(page).toHaveURL(/\/console\/$/);
  await expect(page.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
  await expectAccessible(page, 'sign-in', testInfo);
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
  await page.getByLabel('E-mail').fill(SLICE_OWNER.email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The message does not say which of the two was wrong, so it gives no hint that the address has
  // an account.
  await expect(page.getByRole('alert')).toHaveText('Incorrect email or password.');

  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // This needs the session from the step before: signed out, an unknown address shows the sign-in
  // instead of the not-found screen.
  await page.goto('/console/no-such-screen');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expectAccessible(page, 'not found', testInfo);

  // Asking for HTML, as a browser opening the address would, must still give a JSON error and not
  // the console's page.
  const api = await request.get('/console/api/v1/nothing-here', { headers: { accept: 'text/html' } });
  expect(api.status()).toBe(404);
  expect(api.headers()['content-type']).toContain('application/json');
});

/** Signs the request context in (its cookie jar keeps the session) and answers the CSRF token. */
async function signInThroughApi(request: import('@playwright/test').APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/console/api/v1/session', { data: { email, password } });
  // Failing here names the sign-in as the cause, before a missing token makes the caller's request
  // fail less clearly.
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { csrfToken: string } }).data.csrfToken;
}
