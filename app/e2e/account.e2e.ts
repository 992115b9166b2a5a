/*
 * These tests take accounts through their life in a browser with a live backend: sign-up, mailed
 * codes, sign-in, password reset, profile and address changes, and deletion. The page is driven as
 * a player would, while request talks to the backend directly, to prepare an account or to check
 * one behind the app's back. Each test is one chain, in which later steps need the prize, name or
 * password that earlier ones left. Refusals that a test provokes are announced in
 * expectedConsoleErrors before they happen. New accounts carry the current time in their address,
 * so repeated runs do not collide.
 */
import { expect, test, type Page } from './fixtures';
import { backToHome, currentScreen, mailedCode, openProfileTab, putOrderInDelivery, signIn, signUp } from './accountSteps';
import { BACKEND, begin, openCampaign, orderOnline, solve } from './gameSteps';

const PASSWORD = 'tasty-rewards-1';
/**
 * The password set by the reset. It has to differ from PASSWORD, because the test then expects a
 * sign-in with the old one to be refused.
 */
const NEW_PASSWORD = 'even-tastier-2';

/** Where an order goes on: the delivery-method screen, or the notice that this build has none yet. */
function deliveryOrItsAbsence(page: Page) {
  // Either sight counts as having reached ordering. Should both be on the page, or() would match
  // two elements and fail Playwright's strict mode, hence first().
  return currentScreen(page, '/online-order/delivery').or(page.getByRole('alert').filter({ hasText: 'No screen is registered for route /online-order/delivery' })).first();
}

test.describe('account', () => {
  test('a prize won before sign-up is the new account\'s reward and leads to ordering; sign-out, sign-in, password reset and deletion', async ({ page, request, expectedConsoleErrors }, testInfo) => {
    test.setTimeout(150_000);
    // The browser logs the 400 answer of the sign-in with the old password.
    expectedConsoleErrors.push(/status of 400/);
    // The pictures go into this test's output folder to be looked at; nothing is compared with
    // them.
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    const email = `ann.${Date.now()}@example.com`;
    // The game is won while no account exists, so the prize starts out with the device. Signing up
    // first would leave its move to the account untested.
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await solve(page);
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));
    await shot('sign-in');

    await signUp(page, request, email, PASSWORD, testInfo);
    await expect(deliveryOrItsAbsence(page)).toBeVisible();
    // Done while another screen is in front, so that the order already exists when home is shown
    // again and looks for one to track.
    putOrderInDelivery(email);
    await backToHome(page);
    // The player's last order is on its way: home offers to track it.
    await expect(currentScreen(page, '/').getByRole('button', { name: 'Track order' })).toBeVisible();
    // Sign-up left nothing of its own behind: home is the only screen under anything pushed since.
    await expect(page.locator('[data-route="/player/create-account"], [data-route="/player/verify"], [data-route="/player/personal-info"]')).toHaveCount(0);

    // The prize the device won before sign-up moved to the account.
    let profile = await openProfileTab(page, 'Rewards');
    await expect(profile.getByRole('heading', { name: 'Ann Lee' })).toBeVisible();
    await expect(profile.getByText(email)).toBeVisible();
    const reward = profile.getByRole('button', { name: /Free Cheese Slice/ });
    await expect(reward).toContainText('at Slice House');
    // The date moves with the day of the run, so only its shape is checked: "Expires on Jan 5,
    // 2031" would match.
    await expect(reward).toContainText(/Expires on [A-Z][a-z]{2} \d{1,2}, \d{4}/);
    await shot('rewards');
    await reward.tap();
    const details = currentScreen(page, '/player/prizes/details');
    await expect(details.getByRole('heading', { name: 'Reward' })).toBeVisible();
    await expect(details.getByText('Go ahead and claim your reward.')).toBeVisible();
    await expect(details.getByTestId('prize-card')).toContainText('Free Item at Slice House');
    await expect(details.getByText(/Expires on /)).toBeVisible();
    await shot('prize-details');
    await details.getByRole('button', { name: 'Order online' }).tap();
    await expect(deliveryOrItsAbsence(page)).toBeVisible();
    await backToHome(page);

    profile = await openProfileTab(page, 'Orders');
    await expect(profile.getByRole('heading', { name: 'Order history' })).toBeVisible();
    await expect(profile.getByRole('button', { name: /In delivery \(delivery\)/ })).toContainText('$15.99');
    await shot('orders');
    await profile.getByRole('tab', { name: 'Account' }).tap();
    await shot('account');
    await profile.getByRole('button', { name: 'Personal Info' }).tap();
    const edit = currentScreen(page, '/player/edit');
    await expect(edit.getByLabel('Phone')).toHaveValue('+1 (555) 123-4567');
    await expect(edit.getByRole('button', { name: 'Save' })).toBeDisabled();
    await edit.getByLabel('Last Name').fill('');
    await expect(edit.getByText('Lastname can not be empty')).toBeVisible();
    await edit.getByLabel('Last Name').fill('Lee-Park');
    await shot('edit-profile');
    // tap waits for the button to be enabled, so this step also shows that a valid change unlocked
    // Save, which was disabled while nothing had changed.
    await edit.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Profile updated' })).toBeVisible();
    await expect(profile.getByRole('heading', { name: 'Ann Lee-Park' })).toBeVisible();

    // Sign-out: back to an anonymous device, nothing of the player left on show.
    await profile.getByRole('button', { name: 'Logout' }).tap();
    await expect(currentScreen(page, '/')).toBeVisible();
    await expect(currentScreen(page, '/').getByRole('button', { name: 'Track order' })).toHaveCount(0);
    profile = await openProfileTab(page, 'Rewards');
    await expect(profile.getByRole('heading', { name: 'Anonymous' })).toBeVisible();
    await expect(profile.getByText('Tap Profile to Login')).toBeVisible();
    await expect(profile.getByText('No Rewards yet. Go ahead and win your first reward.')).toBeVisible();
    await profile.getByRole('tab', { name: 'Orders' }).tap();
    await expect(profile.getByText('Please log in to view Orders.')).toBeVisible();
    await shot('profile-anonymous');

    // Sign-in again from the profile: it ends on home, the reward is back.
    await profile.getByRole('button', { name: 'Log In' }).tap();
    await signIn(page, email, PASSWORD);
    await expect(currentScreen(page, '/')).toBeVisible();
    // Exactly one home: signing in must return to the screen already there and not push a second
    // one on top of it.
    await expect(page.locator('[data-route="/"]')).toHaveCount(1);
    profile = await openProfileTab(page, 'Rewards');
    await expect(profile.getByRole('button', { name: /Free Cheese Slice/ })).toBeVisible();

    // A forgotten password, reset with a mailed code.
    await profile.getByRole('tab', { name: 'Account' }).tap();
    await profile.getByRole('button', { name: 'Logout' }).tap();
    profile = await openProfileTab(page, 'Account');
    await profile.getByRole('button', { name: 'Log In' }).tap();
    await currentScreen(page).getByRole('button', { name: 'Forgot password?' }).tap();
    const reset = currentScreen(page, '/player/reset-password');
    await reset.getByLabel('Email').fill(email);
    // The sign-up's code is read before the reset is requested and handed to mailedCode below as
    // the one already known, so that the code typed in is the reset's. Read after the tap, it
    // could already be the new one.
    const signUpCode = await mailedCode(request, email);
    await reset.getByRole('button', { name: 'Send me a link' }).tap();
    const confirm = currentScreen(page);
    await expect(confirm.getByText(email)).toBeVisible();
    await confirm.getByLabel('Enter code').fill(await mailedCode(request, email, signUpCode));
    await shot('confirm-email');
    await confirm.getByRole('button', { name: 'Continue' }).tap();
    const setPassword = currentScreen(page);
    await setPassword.getByLabel('New Password').fill(NEW_PASSWORD);
    await setPassword.getByLabel('Confirm Password').fill(`${NEW_PASSWORD}x`);
    await expect(setPassword.getByText("Password don't match")).toBeVisible();
    await expect(setPassword.getByRole('button', { name: 'Set password' })).toBeDisabled();
    await setPassword.getByLabel('Confirm Password').fill(NEW_PASSWORD);
    await shot('set-password');
    await setPassword.getByRole('button', { name: 'Set password' }).tap();
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // just add a second one that works.
    await signIn(page, email, PASSWORD);
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
    // The refused sign-in leaves its screen in front with the email still filled in, so only the
    // password is replaced.
    await currentScreen(page).getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await currentScreen(page).getByRole('button', { name: 'Sign in' }).tap();
    await expect(currentScreen(page, '/')).toBeVisible();

    // Delivery addresses: one added through place search, edited, then deleted by a swipe.
    profile = await openProfileTab(page, 'Account');
    await profile.getByRole('button', { name: 'Delivery Addresses' }).tap();
    const addresses = currentScreen(page, '/player/addresses');
    await expect(addresses.getByText('Ready to order? Start by adding your first delivery address!')).toBeVisible();
    await addresses.getByRole('button', { name: 'Add Delivery Address' }).tap();
    let form = currentScreen(page, '/player/add-address');
    await expect(form.getByRole('heading', { name: 'Add Delivery Address' })).toBeVisible();
    // The last name was changed earlier in this test, so the prefilled value also shows that the
    // form uses the updated profile.
    await expect(form.getByLabel('Full Name')).toHaveValue('Ann Lee-Park');
    await expect(form.getByLabel('Phone')).toHaveValue('+1 (555) 123-4567');
    await expect(form.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Part of an address is typed and the rest comes from the chosen suggestion: it fills city,
    // state and ZIP code, and turns "120 E 20" into "120 E 20th St". exact keeps the "Address 2
    // (optional)" field from matching too.
    await form.getByLabel('Address', { exact: true }).fill('120 E 20');
    await form.getByRole('option', { name: /120 E 20th St/ }).tap();
    await expect(form.getByLabel('City')).toHaveValue('New York');
    await expect(form.getByLabel('State')).toHaveValue('NY');
    await expect(form.getByLabel('ZIP code')).toHaveValue('10003');
    await expect(form.getByLabel('Address', { exact: true })).toHaveValue('120 E 20th St');
    await form.getByLabel('Note (optional)').fill('Ring twice');
    await shot('add-address');
    await form.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Address added.' })).toBeVisible();
    const tile = addresses.getByRole('button', { name: /Ann Lee-Park/ });
    await expect(tile).toContainText('120 E 20th St, New York, NY 10003');
    await shot('addresses');

    await tile.tap();
    // Adding and editing share one route, so the heading is what tells the two apart.
    form = currentScreen(page, '/player/add-address');
    await expect(form.getByRole('heading', { name: 'Edit Delivery Address' })).toBeVisible();
    await expect(form.getByLabel('Note (optional)')).toHaveValue('Ring twice');
    await form.getByLabel('Full Name').fill('Ann at work');
    await form.getByLabel('Address 2 (optional)').fill('Floor 3');
    await form.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Address updated.' })).toBeVisible();
    // The edit renames the tile, so the locator that looked for the old name no longer finds it
    // and a new one is needed.
    const edited = addresses.getByRole('button', { name: /Ann at work/ });
    await expect(edited).toBeVisible();

    // Drags the first row to the left along its middle. The box is measured on each call, because
    // the row may have moved since the last swipe.
    const swipeLeft = async () => {
      const box = (await addresses.getByTestId('swipe-row').first().boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Eight moves of 25 pixels make a drag of 200: in a row 390 wide that starts at 0, the
      // pointer goes from 370 to 170. Small steps give the gesture a run of move events, as a
      // finger would, instead of one jump.
      for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
      await page.mouse.up();
    };
    await swipeLeft();
    const confirmDelete = page.getByRole('dialog');
    await expect(confirmDelete.getByText('You will delete 120 E 20th St')).toBeVisible();
    // Cancel is tried first and must leave the address in place; the second swipe then starts the
    // deletion afresh.
    await confirmDelete.getByRole('button', { name: 'Cancel' }).tap();
    await expect(edited).toBeVisible();
    await swipeLeft();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'Address deleted.' })).toBeVisible();
    await expect(addresses.getByText('Ready to order? Start by adding your first delivery address!')).toBeVisible();
    await backToHome(page);

    // Deletion: only the exact word unlocks it; afterwards home serves an anonymous device.
    profile = await openProfileTab(page, 'Account');
    await profile.getByRole('button', { name: 'Delete Account' }).tap();
    const dialog = page.getByRole('dialog');
    const confirmDeletion = dialog.getByRole('button', { name: 'Delete Account' });
    await expect(dialog.getByLabel('Type DELETE here')).toBeFocused();
    // One has the wrong case and the other a trailing space, so neither ignoring case nor trimming
    // the input may unlock the button.
    for (const almost of ['delete', 'DELETE ']) {
      await dialog.getByLabel('Type DELETE here').fill(almost);
      await expect(confirmDeletion).toBeDisabled();
    }
    await dialog.getByLabel('Type DELETE here').fill('DELETE');
    await shot('delete-account');
    // A tap outside while the deletion runs leaves the dialog to show how it ends.
    let releaseDeletion!: () => void;
    // The promise runs its function at once, so releaseDeletion is set before anything can call
    // it. Until it is called, the deletion request stays held.
    const deletionHeld = new Promise<void>((resolve) => (releaseDeletion = resolve));
    // Registered before the tap that sends the request, or the deletion could slip past. Other
    // methods on the same address go straight on, since only DELETE waits. fallback hands the
    // request to any handler registered earlier, and to the network if there is none.
    await page.route('**/user/v1/users/me', async (route) => {
      if (route.request().method() === 'DELETE') await deletionHeld;
      await route.fallback();
    });
    await confirmDeletion.tap();
    await expect(dialog.getByRole('progressbar', { name: 'Deleting' })).toBeVisible();
    // A click lands in the middle of its target by default, where the dialog may cover the
    // barrier, so a point near the corner is given.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog.getByRole('progressbar', { name: 'Deleting' })).toBeVisible();
    releaseDeletion();
    await expect(dialog).toHaveCount(0);
    await expect(currentScreen(page, '/')).toBeVisible();
    profile = await openProfileTab(page, 'Rewards');
    await expect(profile.getByRole('heading', { name: 'Anonymous' })).toBeVisible();
    await expect(profile.getByText('No Rewards yet. Go ahead and win your first reward.')).toBeVisible();
    // Asked of the backend directly, with the password that was valid until now: an app that had
    // only signed out would also look anonymous, but this login would then succeed.
    const login = await request.post(`${BACKEND}/user/v1/login`, { data: { email, password: NEW_PASSWORD } });
    expect(login.status()).toBe(400);

    // The address is free again.
    await profile.getByRole('tab', { name: 'Orders' }).tap();
    await profile.getByRole('button', { name: 'Log In' }).tap();
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).tap();
    const signup = currentScreen(page, '/player/create-account');
    // The same address as the deleted account's. Reaching the verification screen shows that the
    // backend accepted it as new.
    await signup.getByLabel('Email').fill(email);
    await signup.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await signup.getByLabel('Confirm Password').fill(PASSWORD);
    await signup.getByRole('button', { name: 'Continue' }).tap();
    await expect(currentScreen(page, '/player/verify').getByText(`We sent an email to ${email}.`, { exact: false })).toBeVisible();
  });

  test('a sign-in from "ORDER ONLINE" to an account never confirmed goes through the mailed code on to the order', async ({ page, request, expectedConsoleErrors }) => {
    test.setTimeout(120_000);
    // The browser logs the 400 answer that asks for the e-mail to be confirmed first.
    expectedConsoleErrors.push(/status of 400/);
    const email = `una.${Date.now()}@example.com`;
    // Signing up through the backend alone leaves the account unconfirmed and without a name or
    // phone number, which is why both the code and the personal details are asked for after
    // sign-in.
    expect((await request.post(`${BACKEND}/user/v1/signup`, { data: { email, password: PASSWORD } })).status()).toBe(201);
    const signUpCode = await mailedCode(request, email);
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await solve(page);
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));

    await signIn(page, email, PASSWORD);
    const verify = currentScreen(page, '/player/verify');
    await expect(verify.getByText(`We sent an email to ${email}. Please enter code below.`)).toBeVisible();
    // The first code was read before signing in, so mailedCode can tell it from the one this
    // sign-in sends.
    await verify.getByLabel('Verification code').fill(await mailedCode(request, email, signUpCode));
    await verify.getByRole('button', { name: 'Continue' }).tap();
    const info = currentScreen(page, '/player/personal-info');
    await info.getByLabel('First Name').fill('Una');
    await info.getByLabel('Last Name').fill('Park');
    // Typed key by key, so that a field that formats its value while typing handles each digit as
    // it would for a player.
    await info.getByLabel('Phone Number').pressSequentially('5551234567');
    await info.getByRole('button', { name: 'Save' }).tap();
    // A sign-in begun from an order has to end at ordering, even with two screens in between; one
    // begun from the profile ends on home.
    await expect(deliveryOrItsAbsence(page)).toBeVisible();
    // Nothing of the sign-in is left under the order.
    await expect(page.locator('[data-route="/player/verify"], [data-route="/player/personal-info"]')).toHaveCount(0);
  });

  test('sign-up errors read as sentences, stay on their screen and leave the back button in reach', async ({ page, context, expectedConsoleErrors }) => {
    // The browser logs the refused sign-up's 409 answer and the requests that find no network.
    expectedConsoleErrors.push(/status of 409/, /ERR_INTERNET_DISCONNECTED/);
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    const profile = await openProfileTab(page, 'Account');
    await profile.getByRole('button', { name: 'Log In' }).tap();
    await currentScreen(page).getByRole('button', { name: 'Sign up' }).tap();
    const signup = currentScreen(page, '/player/create-account');
    // The backend must already have an account with this address: the refusal expected below
    // depends on it.
    await signup.getByLabel('Email').fill('demo@pivora.app');
    await signup.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // This screen lets the mismatch be submitted and answers with a notice, whereas the password
    // reset keeps its button disabled.
    await signup.getByLabel('Confirm Password').fill(`${PASSWORD}x`);
    await signup.getByRole('button', { name: 'Continue' }).tap();
    const notice = page.getByRole('alert').filter({ hasText: "Passwords don't match." });
    await expect(notice).toBeVisible();

    await signup.getByLabel('Confirm Password').fill(PASSWORD);
    await signup.getByRole('button', { name: 'Continue' }).tap();
    const taken = page.getByRole('alert').filter({ hasText: 'An account with this email already exists.' });
    await expect(taken).toBeVisible();
    await expect(taken).not.toContainText('http');

    await context.setOffline(true);
    await signup.getByRole('button', { name: 'Continue' }).tap();
    const offline = page.getByRole('alert').filter({ hasText: 'Please check your internet connection' });
    await expect(offline).toBeVisible();
    // Checked once the offline sentence is visible. Any earlier, the absence of the raw error
    // could only mean that the request had not failed yet.
    await expect(page.getByRole('alert').filter({ hasText: 'Network Error' })).toHaveCount(0);
    await context.setOffline(false);

    // The banner leaves the back button usable, and going back takes the screen's errors with it.
    await signup.getByRole('button', { name: 'Back' }).tap();
    await expect(currentScreen(page).getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('sign-in shows the backend\'s refusal of a wrong password, and two quick taps send one request', async ({ page, expectedConsoleErrors }) => {
    // The browser logs the refused sign-in's 400 answer.
    expectedConsoleErrors.push(/status of 400/);
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await solve(page);
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));

    const screen = currentScreen(page);
    const signInButton = screen.getByRole('button', { name: 'Sign in' });
    await screen.getByLabel('Email').fill('demo@pivora.app');
    await screen.getByLabel('Password', { exact: true }).fill('passwor');
    await expect(screen.getByRole('alert')).toBeVisible();
    await expect(signInButton).toBeDisabled();
    // Long enough to pass the screen's own check, so the button unlocks and the refusal has to
    // come from the backend.
    await screen.getByLabel('Password', { exact: true }).fill('wrong-password-1');
    await signInButton.tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    let logins = 0;
    // Registered only now, so the refused attempt above is not counted.
    await page.route('**/user/v1/login', async (route) => {
      // Counted before the wait, so a second request would show up in the total as soon as it was
      // sent.
      logins++;
      // Held a moment, so the second tap lands while the first sign-in runs.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await screen.getByLabel('Password', { exact: true }).fill('pivora-demo-1');
    // Two taps within one frame, before the screen could redraw its button as busy.
    await signInButton.evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one call inside the page. Two tap() calls would not do, since the
      // second would wait for the button to be enabled again and so never meet the moment under
      // test.
      button.click();
      button.click();
    });
    await expect(deliveryOrItsAbsence(page)).toBeVisible();
    expect(logins).toBe(1);
  });
});
