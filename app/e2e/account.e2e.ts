import { expect, test } from './fixtures';
import { currentScreen, signUp } from './accountSteps';
import { begin, openCampaign, orderOnline, solve } from './gameSteps';

const PASSWORD = 'tasty-rewards-1';

/** Where the order goes on after sign-in: the delivery-method screen, or the notice that it is not part of this build. */
function deliveryOrItsAbsence(page: import('./fixtures').Page) {
  return currentScreen(page, '/online-order/delivery').or(page.getByRole('alert').filter({ hasText: 'No screen is registered for route /online-order/delivery' }));
}

test.describe('account', () => {
  test('a prize won before sign-up leads through sign-up with a mailed code to the order it was won for', async ({ page, request }, testInfo) => {
    const email = `ann.${Date.now()}@example.com`;
    await openCampaign(page, 'Quick Slice');
    await begin(page);
    await solve(page);
    await orderOnline(page, page.getByRole('heading', { name: 'Sign in' }));
    await page.screenshot({ path: testInfo.outputPath('sign-in.png') });

    await signUp(page, request, email, PASSWORD, testInfo);
    await expect(deliveryOrItsAbsence(page).first()).toBeVisible();
    // The four screens of the sign-up flow are gone: nothing but home lies below.
    await expect(page.locator('[data-route]')).toHaveCount(await page.locator('[data-route="/online-order/delivery"]').count() + 1);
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
    await screen.getByLabel('Password', { exact: true }).fill('wrong-password-1');
    await signInButton.tap();
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect email or password.' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Sign in' })).toBeVisible();

    let logins = 0;
    await page.route('**/user/v1/login', async (route) => {
      logins++;
      // Held a moment, so the second tap lands while the first sign-in runs.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await screen.getByLabel('Password', { exact: true }).fill('pivora-demo-1');
    // Two taps within one frame, before the screen could redraw its button as busy.
    await signInButton.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(deliveryOrItsAbsence(page).first()).toBeVisible();
    expect(logins).toBe(1);
  });
});
