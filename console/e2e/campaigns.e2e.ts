/*
 * Takes one campaign through its life in a real browser: an owner creates it from a picture,
 * corrects a refused form, pauses and resumes it and opens its results, then a staff member of its
 * location looks at the same campaign. The stages run in order within a single test, and each
 * relies on what the earlier ones left behind. The campaign's name ties them together, since the
 * list items, buttons and links are all found by it. The staff member is invited through the
 * owner's session but signs in within a separate browser context, so both are signed in at once.
 */
import sharp from 'sharp';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from '../../app/e2e/fixtures';
import { expectAccessible } from '../../app/e2e/axeScan';
import { DEMO_PASSWORD, mailedInviteLink, signInByKeyboard, SLICE_OWNER, uniqueEmail } from './consoleSteps';

/** A 600 × 400 picture with something to see in it: the engine cuts it 5 across and 3 down for 16 pieces. */
const picture = () =>
  sharp(
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><defs><linearGradient id="g"><stop offset="0" stop-color="#f4a340"/><stop offset="1" stop-color="#8a2be2"/></linearGradient></defs><rect width="600" height="400" fill="url(#g)"/><circle cx="300" cy="200" r="120" fill="#ffe08a"/></svg>',
    ),
  )
    .jpeg()
    .toBuffer();

/** A location staff member of `locationId`, invited by the signed-in owner of `ownerPage`, signed in in a browser of their own. */
async function locationStaff(ownerPage: Page, browser: Browser, email: string, locationId: string): Promise<Page> {
  // The requests run inside the owner's page, so they carry its session cookie. The callback is
  // serialised into the page and cannot see this function's variables, which is why the address
  // and location are passed in as an argument.
  await ownerPage.evaluate(
    async ({ email: to, locationId: at }) => {
      const session = (await (await fetch('/console/api/v1/session')).json()) as { data: { csrfToken: string } };
      const answer = await fetch('/console/api/v1/staff/invites', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.data.csrfToken },
        body: JSON.stringify({ email: to, name: 'Sam Counter', locationIds: [at] }),
      });
      // fetch resolves on an error status too. Without this check a refused invitation would show
      // up only later, as a mailbox poll that times out.
      if (!answer.ok) throw new Error(`The invitation was refused: ${answer.status}`);
    },
    { email, locationId },
  );
  // A context has its own cookies, so joining as staff leaves the owner's session alone. The
  // viewport is copied so that the staff page is tested at the same size as the owner's.
  const theirs = await browser.newContext({ viewport: ownerPage.viewportSize(), timezoneId: 'America/New_York' });
  const staffPage = await theirs.newPage();
  await staffPage.goto(await mailedInviteLink(ownerPage.request, email));
  await staffPage.getByLabel('New password', { exact: true }).fill('counter-shift-77');
  await staffPage.getByLabel('Repeat the password').fill('counter-shift-77');
  await staffPage.getByRole('button', { name: 'Join and sign in' }).click();
  // The sign-out button appears only once joining has gone through, so the caller gets a page that
  // is already signed in. The caller also has to close its context.
  await expect(staffPage.getByRole('button', { name: 'Sign out' })).toBeVisible();
  return staffPage;
}

test('an owner makes a campaign from an uploaded picture, previews the puzzle players get, saves it, pauses and resumes it and reads its results; location staff only look', async ({ page, browser, expectedConsoleErrors }, testInfo) => {
  // The signed-out start asks who is signed in (401); the damaged file is refused (422).
  expectedConsoleErrors.push(/status of 401/, /status of 422/);
  // The project's name is part of the campaign's, because the projects share one database and each
  // must find its own campaign in the lists.
  const name = `Golden hour ${testInfo.project.name}`;
  await signInByKeyboard(page, SLICE_OWNER.email, DEMO_PASSWORD);
  // Campaigns are an owner's first screen.
  await expect(page.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Running' })).toBeVisible();
  await expectAccessible(page, 'campaigns', testInfo);
  await page.screenshot({ path: testInfo.outputPath('campaigns.png'), fullPage: true });

  await page.getByRole('link', { name: 'New campaign' }).click();
  await expect(page.getByRole('heading', { name: 'New campaign', level: 1 })).toBeVisible();
  // A file that is no picture gets the server's reason beside the field.
  const pictureField = page.getByLabel('Picture');
  // The name and MIME type both claim a PNG while the bytes are plain text, so only a look at the
  // content can refuse it.
  await pictureField.setInputFiles({ name: 'menu.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByText('The file is not a JPEG, PNG or WebP picture.')).toBeVisible();
  await pictureField.setInputFiles({ name: 'sunset.jpg', mimeType: 'image/jpeg', buffer: await picture() });
  await expect(page.getByText('The file is not a JPEG, PNG or WebP picture.')).toHaveCount(0);

  // The preview cuts the picture as the game does: 16 asked of a 3 : 2 picture are 5 × 3.
  await page.getByLabel('Pieces', { exact: true }).fill('16');
  // 5 × 3 gives 15 pieces of 120 by about 133 px from the 600 × 400 picture, one fewer than the 16
  // typed.
  await expect(page.getByTestId('preview-pieces')).toHaveText('15');
  await expect(page.getByRole('img', { name: 'The puzzle cut into 15 pieces' })).toBeVisible();
  await expect(page.getByText('5 across, 3 down')).toBeVisible();

  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Prize name').fill('Sunset slice');
  // Out of range on purpose: the ticket preview shows it as typed, and the first attempt to save
  // is refused for it.
  await page.getByLabel('Percentage off').fill('150');
  await page.getByLabel('Slice House Flatiron').check();
  const ticket = page.getByRole('group', { name: 'Prize ticket' });
  await expect(ticket).toContainText('Sunset slice');
  await expect(ticket).toContainText(SLICE_OWNER.brand);
  await expect(ticket).toContainText('-150%');
  await expectAccessible(page, 'campaign-form', testInfo);

  // The server's reason shows beside the field it is about, and what was typed stays.
  await page.getByRole('button', { name: 'Create campaign' }).click();
  await expect(page.getByText('The percentage must be a whole number from 1 to 100.')).toBeVisible();
  await expect(page.getByLabel('Percentage off')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name);
  await page.screenshot({ path: testInfo.outputPath('campaign-form.png'), fullPage: true });
  // Only the percentage is corrected. The picture, prize and location must have survived the
  // refusal for the second attempt to succeed.
  await page.getByLabel('Percentage off').fill('15');
  await expect(ticket).toContainText('-15%');
  await page.getByRole('button', { name: 'Create campaign' }).press('Enter');

  // It starts tomorrow: scheduled, with the pieces players get.
  await expect(page.getByRole('status').filter({ hasText: `The campaign “${name}” is saved.` })).toBeVisible();
  const scheduled = page.getByRole('region', { name: 'Scheduled' });
  // A locator is looked up afresh at each use, so this one still works after leaving the list and
  // coming back. It is bound to the Scheduled region, so later checks through it also prove that
  // the campaign has not moved to another one.
  const item = scheduled.getByRole('listitem').filter({ has: page.getByRole('heading', { name }) });
  await expect(item).toContainText('Slice House Flatiron');
  // The list gives the pieces as set; the campaign itself shows the ones players get.
  await expect(item.getByRole('definition').nth(2)).toHaveText('16');
  // The test never types the 100; it is the number of prizes a campaign gets when that is left
  // alone.
  await expect(item).toContainText('Sunset slice (15% off; 100 in all)');
  // Without the exact match, the "Results of …" link would fit this name as well, and the click
  // would fail on two matches.
  await item.getByRole('link', { name, exact: true }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
  await expect(page.getByLabel('Percentage off')).toHaveValue('15');
  await expect(page.getByTestId('preview-pieces')).toHaveText('15');
  await page.getByRole('link', { name: 'All campaigns' }).click();

  await item.getByRole('button', { name: `Pause ${name}` }).click();
  await expect(page.getByRole('status').filter({ hasText: `“${name}” is paused` })).toBeVisible();
  // Paused before its start: still among the scheduled, marked as paused.
  await expect(item).toContainText('Paused');
  await item.getByRole('button', { name: `Resume ${name}` }).press('Enter');
  await expect(page.getByRole('status').filter({ hasText: `“${name}” is running again.` })).toBeVisible();
  await expect(item).not.toContainText('Paused');
  // Ending asks first; Escape keeps it.
  await item.getByRole('button', { name: `End ${name}` }).click();
  // The confirming button has the same name as the one that opened the question, so this checks
  // that focus has landed on a button of that name.
  await expect(page.getByRole('button', { name: `End ${name}`, exact: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(item.getByRole('button', { name: 'Keep it running' })).toHaveCount(0);
  // Focus returns to the button that asked, so a keyboard user keeps their place. The campaign
  // must not have ended, as the steps below still use it.
  await expect(item.getByRole('button', { name: `End ${name}` })).toBeFocused();

  // Its results: nothing yet, and the CSV answers with its header.
  await item.getByRole('link', { name: `Results of ${name}` }).click();
  await expect(page.getByRole('heading', { name: `Results of ${name}` })).toBeVisible();
  const csvLink = page.getByRole('link', { name: 'Download CSV' });
  // The link is resolved against the page's address because its href may be relative. page.request
  // shares the page's cookies, so the download is made as the signed-in owner.
  const csv = await page.request.get(new URL((await csvLink.getAttribute('href'))!, page.url()).href);
  expect(csv.status()).toBe(200);
  expect(csv.headers()['content-type']).toContain('text/csv');
  // The columns are compared whole and in order, so adding, renaming or moving one fails here. The
  // split accepts either line ending.
  expect((await csv.text()).split(/\r?\n/)[0]).toBe('day,campaign,impressions,games_started,wins,wins_refused_implausible,claims,redemptions,orders_with_prize,revenue_cents');

  // A campaign with history, picked from the Results list: a row a day, totals, and the chart.
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Results' }).click();
  await expect(page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();
  // The campaign just made has no days yet, so one with history is looked for: running first, then
  // scheduled, then ended, stopping at the first that has at least one day.
  const campaignId = await page.evaluate(async () => {
    const lists = ((await (await fetch('/console/api/v1/campaigns')).json()) as { data: Record<string, { id: string }[]> }).data;
    for (const campaign of [...lists.running, ...lists.scheduled, ...lists.ended]) {
      const figures = (await (await fetch(`/console/api/v1/campaigns/${campaign.id}/results`)).json()) as { data: { days: unknown[] } };
      if (figures.data.days.length > 0) return campaign.id;
    }
    return null;
  });
  // With no history anywhere the test stops here, rather than waiting for a link whose address
  // contains "null".
  expect(campaignId).not.toBeNull();
  await page.locator(`a[href$="/campaigns/${campaignId}/results"]`).click();
  const table = page.getByRole('table');
  await expect(table.getByRole('columnheader', { name: 'Wins refused as implausible' })).toBeVisible();
  await expect(table.getByRole('rowheader', { name: 'Total' })).toBeVisible();
  // The chart is drawn on a canvas, whose contents cannot be found by role or text, so only its
  // presence is checked here.
  await expect(page.locator('.results-chart canvas')).toBeVisible();
  await expectAccessible(page, 'results', testInfo);
  await page.screenshot({ path: testInfo.outputPath('results.png'), fullPage: true });

  // Location staff see the campaign at their location, with no way to change it.
  const staffPage = await locationStaff(page, browser, uniqueEmail('casey', testInfo.project.name), 'loc_slice_flatiron');
  await expect(staffPage.getByRole('heading', { name: 'Campaigns', level: 1 })).toBeVisible();
  const theirItem = staffPage.getByRole('listitem').filter({ has: staffPage.getByRole('heading', { name }) });
  await expect(theirItem).toContainText('Slice House Flatiron');
  await expect(theirItem.getByRole('link', { name: `Results of ${name}` })).toBeVisible();
  // A count of zero would also pass on a list still loading, so the checks above wait for the item
  // first. The pattern covers the buttons of every campaign on the page, not just this one.
  await expect(staffPage.getByRole('button', { name: /^(Pause|Resume|End) / })).toHaveCount(0);
  await expect(staffPage.getByRole('link', { name: 'New campaign' })).toHaveCount(0);
  await staffPage.context().close();
});
