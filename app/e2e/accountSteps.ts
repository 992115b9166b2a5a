import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { withBackendDatabase } from './backend';
import { BACKEND } from './gameSteps';

/** The screen on top of the app's stack. */
export function currentScreen(page: Page, route?: string) {
  return page.locator(route === undefined ? '[data-current]' : `[data-route="${route}"][data-current]`);
}

/** The newest six-digit code the local backend's mailbox holds for `email`, once a new one arrived after `after`. */
export async function mailedCode(request: APIRequestContext, email: string, after: string | null = null): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const answer = await request.get(`${BACKEND}/sandbox/mailbox?email=${encodeURIComponent(email)}`);
      const { data } = (await answer.json()) as { data: { body: string }[] };
      code = /\b(\d{6})\b/.exec(data[0]?.body ?? '')?.[1] ?? null;
      return code !== null && code !== after;
    })
    .toBe(true);
  return code!;
}

/** Fills the sign-in screen on top and taps "Sign in". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const screen = currentScreen(page);
  await expect(screen.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Sign in' }).tap();
}

/** Sign-up from the sign-in screen on top, through the mailed code, to the personal-info step filled and saved; `onStep` is called on each filled step. */
export async function signUp(page: Page, request: APIRequestContext, email: string, password: string, testInfo?: TestInfo, onStep?: (name: string) => Promise<void>): Promise<void> {
  const shot = async (name: string) => {
    if (testInfo) await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    await onStep?.(name);
  };
  await currentScreen(page).getByRole('button', { name: 'Sign up' }).tap();
  const signup = currentScreen(page, '/player/create-account');
  await expect(signup.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  await signup.getByLabel('Email').fill(email);
  await signup.getByLabel('Password', { exact: true }).fill(password);
  await signup.getByLabel('Confirm Password').fill(password);
  await shot('sign-up');
  await signup.getByRole('button', { name: 'Continue' }).tap();

  const verify = currentScreen(page, '/player/verify');
  await expect(verify.getByText(`We sent an email to ${email}. Please enter code below.`)).toBeVisible();
  await verify.getByLabel('Verification code').fill(await mailedCode(request, email));
  await shot('verify');
  await verify.getByRole('button', { name: 'Continue' }).tap();

  const info = currentScreen(page, '/player/personal-info');
  await expect(info.getByRole('heading', { name: 'Personal info' })).toBeVisible();
  await info.getByLabel('First Name').fill('Ann');
  await info.getByLabel('Last Name').fill('Lee');
  const save = info.getByRole('button', { name: 'Save' });
  await info.getByLabel('Phone Number').pressSequentially('555123456');
  await expect(save).toBeDisabled();
  await info.getByLabel('Phone Number').pressSequentially('7');
  await expect(info.getByLabel('Phone Number')).toHaveValue('+1 (555) 123-4567');
  await shot('personal-info');
  await save.tap();
}

/** Goes back (as the browser's back would) until home is on top. */
export async function backToHome(page: Page): Promise<void> {
  const home = currentScreen(page, '/');
  for (let step = 0; step < 8 && !(await home.isVisible()); step++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await expect(home).toBeVisible();
}

/** Opens the profile from home and shows the named tab. */
export async function openProfileTab(page: Page, tab: 'Rewards' | 'Orders' | 'Account') {
  await currentScreen(page, '/').getByRole('button', { name: 'Profile' }).tap();
  const profile = currentScreen(page, '/player/profile');
  await profile.getByRole('tab', { name: tab }).tap();
  return profile;
}

/**
 * Gives the player of `email` an order on its way with a courier, straight in the backend's
 * database: the road to a paid delivery is the ordering tests' to walk.
 */
export function putOrderInDelivery(email: string): void {
  withBackendDatabase((db) => {
    const { id: userId } = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string };
    const { id: locationId } = db.prepare('SELECT id FROM locations ORDER BY id LIMIT 1').get() as { id: string };
    const stamp = Date.now();
    const now = new Date(stamp).toISOString();
    // Paid a while ago, so the restaurant is done preparing it; the courier drops it off in an hour.
    const paidAt = new Date(stamp - 5 * 60_000).toISOString();
    const dropOff = new Date(stamp + 60 * 60_000).toISOString();
    db.prepare(
      `INSERT INTO deliveries (id, user_id, location_id, pickup_address, dropoff_address, dropoff_name, dropoff_phone, dropoff_latitude, dropoff_longitude, distance_metres, fee_cents, package_value, delivery_by, dropoff_end_time, order_id, created_at)
       VALUES (?, ?, ?, 'The restaurant', '120 E 20th St', 'Ann Lee', '+15551234567', 40.7374, -73.9866, 900, 299, '12.00', ?, ?, ?, ?)`,
    ).run(`del_e2e_${stamp}`, userId, locationId, dropOff, dropOff, `ord_e2e_${stamp}`, now);
    db.prepare(
      `INSERT INTO orders (id, reference, user_id, location_id, type, status, payment_token, delivery_estimate, delivery_id, lines, subtotal_cents, coupon_cents, delivery_fee_cents, tax_cents, tip_cents, total_cents, totals, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'delivery', 'confirmed', ?, 45, ?, '[]', 1200, 0, 299, 100, 0, 1599, '[]', ?, ?)`,
    ).run(`ord_e2e_${stamp}`, `E2E${stamp}`, userId, locationId, `pay_e2e_${stamp}`, `del_e2e_${stamp}`, paidAt, paidAt);
  });
}
