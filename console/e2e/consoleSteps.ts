// Steps the console's end-to-end tests share: signing in by keyboard, and reading the sandbox mailbox.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../../app/e2e/fixtures';

/** The demo owners' password: the demo player's, as the seed gives it. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'pivora-demo-1';
export const SLICE_OWNER = { email: 'owner.slice@pivora.app', name: 'Slice House Owner', brand: 'Slice House' };
export const BURGER_OWNER = { email: 'owner.burger@pivora.app', name: 'Burger Barn Owner', brand: 'Burger Barn' };

/** Opens the console and signs in with the keyboard alone: tab to each field, type, Enter. */
export async function signInByKeyboard(page: Page, email: string, password: string, path = '/console/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: 'Sign in to the Pivora console' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** The console link of the newest invitation mailed to `email`, from the sandbox mailbox. */
export async function mailedInviteLink(request: APIRequestContext, email: string): Promise<string> {
  let link = '';
  await expect
    .poll(async () => {
      const answer = await request.get(`/sandbox/mailbox?email=${encodeURIComponent(email)}`);
      const messages = ((await answer.json()) as { data: { body: string }[] }).data;
      link = /https?:\/\/\S+\/console\/invite#\S+/.exec(messages[0]?.body ?? '')?.[0] ?? '';
      return link;
    })
    .not.toBe('');
  return new URL(link).pathname + new URL(link).hash;
}

/** An address no other project of the run uses, so that the three sizes share one database. */
export function uniqueEmail(name: string, project: string): string {
  return `${name}.${project}@console.test`;
}
