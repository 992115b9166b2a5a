/*
 * Books a sample table in one long browser run, from a link to the search through the chosen
 * location and the time slots to the confirmation, then walks back to the welcome screen. The
 * steps build on one another: the search results are used again after going back, and the date,
 * time and party size chosen on one screen are looked for on the later ones. A request listener
 * runs alongside from the moment the search is showing, and its list must still be empty at the
 * end.
 */
import { expect, test } from './fixtures';
import { addDays, format } from 'date-fns';
import { currentScreen } from './accountSteps';

// A player in Fort Lauderdale, between the three sample restaurants.
test.use({ geolocation: { latitude: 26.1224, longitude: -80.1373 } });

test.describe('reservations', () => {
  test('a link opens the search, and a table for 4 is booked through date, time, party and slot and confirmed, back stepping through each screen', async ({
    page,
  }, testInfo) => {
    // Paths of the counted requests, filled by the listener below and compared only after the last
    // step, so a failure there names the paths that were called.
    const backendCalls: string[] = [];
    await page.goto('/reservation/search-location');
    const search = currentScreen(page, '/reservation/search-location');
    await expect(search.getByRole('heading', { name: 'Restaurant' })).toBeVisible();
    await expect(search.getByTestId('sandbox-map')).toBeVisible();
    // A reload starts the app afresh: the link has been read.
    expect(new URL(page.url()).pathname).toBe('/');
    // From here on nothing the flow does reaches the backend.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Only requests to the page's own port count, and files under /assets/ are left out because
      // loading a part of the app is not a backend call. The page's address is read anew for each
      // request.
      if (url.port === new URL(page.url()).port && !url.pathname.startsWith('/assets/')) backendCalls.push(url.pathname);
    });

    // Nothing is listed before the first search, so the counts further down come from pressing the
    // button and not from an initial list.
    await expect(search.getByTestId(/^reservation-location-/)).toHaveCount(0);
    await expect(search.getByRole('note')).toContainText('These are sample restaurants');
    // The search goes by the ZIP code typed: none of the samples is in New York.
    await search.getByLabel('ZIP Code').fill('10010');
    await search.getByRole('button', { name: 'Search Locations' }).click();
    await expect(search.getByText('No sample restaurant has a ZIP code starting with 10010.')).toBeVisible();
    // This ZIP code belongs to one sample, so the list goes from none to exactly one.
    await search.getByLabel('ZIP Code').fill('33431');
    await page.screenshot({ path: testInfo.outputPath('search.png') });
    await search.getByRole('button', { name: 'Search Locations' }).click();
    await expect(search.getByTestId(/^reservation-location-/)).toHaveCount(1);
    // An empty field filters nothing out: all three samples are listed, and this full list is what
    // the later click on Boca Raton relies on.
    await search.getByLabel('ZIP Code').fill('');
    await search.getByRole('button', { name: 'Search Locations' }).click();
    await expect(search.getByTestId(/^reservation-location-/)).toHaveCount(3);
    await expect(search.getByTestId('reservation-location-3')).toContainText('6000 Glades Rd');
    await expect(search.getByTestId('reservation-location-3')).toContainText('Boca Raton, FL 33431');
    await page.screenshot({ path: testInfo.outputPath('search-results.png') });

    // On the map: the pin of Aventura opens Aventura; browser back comes back to the search.
    await search.getByRole('button', { name: 'Aventura', exact: true }).click();
    // A locator is looked up afresh at each use, so this one serves both the visit to Aventura and
    // the later one to Boca Raton.
    const selected = currentScreen(page, '/reservation/selected-location');
    await expect(selected.getByText('19575 Biscayne Blvd')).toBeVisible();
    // The results have to survive this trip, since the next step clicks a list entry without
    // searching again.
    await page.goBack();
    await expect(search).toBeVisible();

    // On the list: Boca Raton.
    await search.getByTestId('reservation-location-3').click();
    await expect(selected.getByRole('heading', { name: 'Boca Raton' })).toBeVisible();
    await expect(selected.getByText('Boca Raton, FL 33431')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('selected-location.png') });

    // Counted from today, so the date lies ahead whenever the suite runs. The input takes it as
    // yyyy-MM-dd, while the screens show it with weekday and month name; dayText holds that second
    // form for the later checks.
    const day = addDays(new Date(), 10);
    await selected.getByRole('region', { name: 'Date' }).getByRole('button').click();
    await selected.locator('input[type="date"]').fill(format(day, 'yyyy-MM-dd'));
    const dayText = format(day, 'EEE, MMM d, yyyy');
    await expect(selected.getByRole('region', { name: 'Date' })).toContainText(dayText);

    await selected.getByRole('region', { name: 'Time' }).getByRole('button').click();
    // The input takes 24-hour time and the screen shows 12-hour time: 18:30 becomes 6:30 PM.
    await selected.locator('input[type="time"]').fill('18:30');
    await expect(selected.getByRole('region', { name: 'Time' })).toContainText('6:30 PM');

    await selected.getByRole('region', { name: 'Party Size' }).getByRole('button').click();
    const partyDialog = page.getByRole('dialog');
    await expect(partyDialog.getByRole('heading', { name: 'Party Size' })).toBeVisible();
    await expect(partyDialog.getByRole('listitem')).toHaveCount(10);
    await expect(partyDialog.getByRole('listitem').first()).toHaveText('1 Guest');
    await expect(partyDialog.getByRole('listitem').last()).toHaveText('10 Guests');
    await page.screenshot({ path: testInfo.outputPath('party-size.png') });
    await partyDialog.getByRole('button', { name: '4 Guests' }).click();
    // The dialog must be gone before the next step, because the availability sheet is found by the
    // same role and two matches would make that locator ambiguous.
    await expect(partyDialog).toHaveCount(0);
    await expect(selected.getByRole('region', { name: 'Party Size' })).toContainText('4 Guests');
    await page.screenshot({ path: testInfo.outputPath('selected-location-chosen.png') });

    // The sheet: back closes it and leaves the screen; opened again, it offers the slots.
    await selected.getByRole('button', { name: 'FIND AVAILABILITY' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: 'Find Availability' })).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(selected).toBeVisible();

    await selected.getByRole('button', { name: 'FIND AVAILABILITY' }).click();
    // The spinner has to be caught before the slots arrive; until then the message about the
    // requested time must not show either.
    await expect(sheet.getByRole('progressbar', { name: 'Finding time slots' })).toBeVisible();
    await expect(sheet.getByText(/The time slot you requested is not available/)).toHaveCount(0);
    // Gives the sheet time to come to rest before it is measured. The pause must also end before
    // the slots arrive, or both measurements would be of the filled sheet and the comparison would
    // prove nothing.
    await page.waitForTimeout(300);
    const before = await sheet.boundingBox();
    const headingBefore = await sheet.getByRole('heading', { name: 'Find Availability' }).boundingBox();
    await page.screenshot({ path: testInfo.outputPath('availability-waiting.png') });
    const slots = sheet.getByRole('button', { name: /^\d{1,2}:\d{2} PM$/ });
    // The array fixes number and order as well as the texts. The requested 6:30 PM is not among
    // them, which is why the message is now expected.
    await expect(slots).toHaveText(['7:00 PM', '7:30 PM', '7:45 PM', '8:30 PM', '8:45 PM']);
    await expect(sheet.getByText(/The time slot you requested is not available/)).toBeVisible();
    // The sheet keeps its size and place while the slots replace the spinner.
    expect(await sheet.boundingBox()).toEqual(before);
    expect(await sheet.getByRole('heading', { name: 'Find Availability' }).boundingBox()).toEqual(headingBefore);
    // A precision of -1 allows a difference of less than 5 pixels: in a viewport 800 high the
    // sheet should measure 680, so 676 passes and 674 fails.
    expect(before!.height).toBeCloseTo(page.viewportSize()!.height * 0.85, -1);
    await page.screenshot({ path: testInfo.outputPath('availability-slots.png') });

    // Taking a slot replaces the 6:30 PM chosen earlier; the confirmation and the chosen location,
    // on the way back, must both show 7:45 PM.
    await sheet.getByRole('button', { name: '7:45 PM' }).click();
    await expect(sheet).toHaveCount(0);
    const confirm = currentScreen(page, '/reservation/confirm');
    await expect(confirm.getByRole('heading', { name: 'Boca Raton' })).toBeVisible();
    const details = confirm.getByRole('region', { name: 'Details' });
    await expect(details).toContainText(dayText);
    await expect(details).toContainText('7:45 PM');
    await expect(details).toContainText('4 Guests');
    await expect(confirm.getByRole('region', { name: 'Reservation For' })).toContainText('jane.cooper@example.com');
    await page.screenshot({ path: testInfo.outputPath('confirm-reservation.png') });

    await confirm.getByRole('button', { name: 'CONFIRM RESERVATION' }).click();
    const confirmation = currentScreen(page, '/confirmation');
    await expect(confirmation.getByRole('heading', { name: 'Reservation confirmed' })).toBeVisible();
    await expect(confirmation.getByRole('heading', { name: 'Boca Raton' })).toBeVisible();
    const confirmed = confirmation.getByRole('region', { name: 'Details' });
    await expect(confirmed).toContainText(dayText);
    await expect(confirmed).toContainText('7:45 PM');
    await expect(confirmed).toContainText('4 Guests');
    await expect(confirmation.getByRole('note')).toContainText('no table is booked');
    await page.screenshot({ path: testInfo.outputPath('reservation-confirmed.png') });

    // Back from each screen: the confirmation has no arrow, so the browser's; then the app bar's
    // arrow to the chosen location (the slot taken), the search, and the screen the app launched on.
    await page.goBack();
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Back' }).click();
    await expect(selected.getByRole('region', { name: 'Time' })).toContainText('7:45 PM');
    await selected.getByRole('button', { name: 'Back' }).click();
    await expect(search).toBeVisible();
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(currentScreen(page, '/welcome')).toBeVisible();

    expect(backendCalls).toEqual([]);
  });
});
