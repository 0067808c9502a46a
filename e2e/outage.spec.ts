/*
 * Checks what a member with a stored sign-in sees at launch when the server is stopped, slow or
 * answering with a 500. Each test stores the identity, then brings about the trouble, and only
 * then opens the page. The server is shared by the tests, so the afterEach hook brings it back and
 * clears the delay. Except after "Sign Out", trouble at launch must not cost the member the stored
 * sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoIdentity } from './support/dev-server';
import { button, field, screenTitle, screenshot, visible } from './support/screens';
import { delayAnswers, startServer, stopServer } from './support/server-keeper';
import { storeIdentityBeforeLaunch, storedIdentityText } from './support/stored-identity';

const UNREACHABLE = 'The server cannot be reached';

function startUpScreen(page: Page) {
  return page.locator('app-launch');
}

test.describe('launch with a stored sign-in while the server is away', () => {
  test.afterEach(async () => {
    // Whatever a test did, the next one finds the server up and answering at once.
    await startServer().catch(() => undefined);
    // A failed start is swallowed above so that this line still runs; otherwise the delay of 2500
    // set by one test could slow the next.
    await delayAnswers(0);
  });

  test('no answer: the screen says so; "Try again" and coming back online bring the search', async ({
    page,
    context,
    request,
  }) => {
    const identity = await demoIdentity(request);
    await storeIdentityBeforeLaunch(page, identity);
    // The stored text is compared as a string, so even the same values written back in another key
    // order would fail.
    const storedBefore = JSON.stringify(identity);
    await stopServer();

    await page.goto('/');
    await expect(visible(page.getByText(UNREACHABLE))).toBeVisible();
    await expect(button(page, 'Try again')).toBeVisible();
    await expect(button(page, 'Sign Out')).toBeVisible();
    // Checked once the message is on show, because a count of zero would also hold on a page that
    // has not drawn anything yet.
    await expect(field(page, 'Email')).toHaveCount(0);
    await screenshot(page, 'launch-server-unreachable');
    expect(await storedIdentityText(page)).toBe(storedBefore);

    // Still away: trying again shows the same screen, nothing lost.
    await button(page, 'Try again').click();
    await expect(button(page, 'Try again')).toBeEnabled();
    await expect(visible(page.getByText(UNREACHABLE))).toBeVisible();
    expect(await storedIdentityText(page)).toBe(storedBefore);

    await startServer();
    // The phone reports it is back online: the app tries again by itself.
    await context.setOffline(true);
    // The browser stayed online while the server was down, so it has to go offline first for this
    // call to be a change back to online. No button is clicked, which proves the retry is the
    // app's own.
    await context.setOffline(false);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    expect(await storedIdentityText(page)).toBe(storedBefore);
  });

  test('"Try again" once the server is back opens the search', async ({ page, request }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    await stopServer();
    await page.goto('/');
    await expect(button(page, 'Try again')).toBeVisible();
    await startServer();
    await button(page, 'Try again').click();
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });

  test('"Sign Out" there opens the sign-in screen, signed out', async ({ page, request }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    await stopServer();
    await page.goto('/');
    await button(page, 'Sign Out').click();
    await expect(field(page, 'Email')).toBeVisible();
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    expect(await storedIdentityText(page)).toBeUndefined();
  });

  test('a slow answer: the start-up screen, no frame and no sign-in screen, until the search', async ({
    page,
    request,
  }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    // Only this path is held back. The start-up checks and the screenshot below have to finish
    // within the delay, before the search replaces that screen.
    await delayAnswers(2500, '/users/me');

    await page.goto('/');
    await expect(startUpScreen(page).locator('img[alt="Kesvo"]')).toBeVisible();
    await expect(startUpScreen(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(button(page, 'menu')).toHaveCount(0);
    await expect(field(page, 'Email')).toHaveCount(0);
    await screenshot(page, 'launch-slow-answer');

    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(startUpScreen(page)).toHaveCount(0);
  });

  test('a 500: the same screen, the stored sign-in kept', async ({ page, request }) => {
    const identity = await demoIdentity(request);
    await storeIdentityBeforeLaunch(page, identity);
    // The server stays up and only this answer is replaced, in the browser, so recovery needs no
    // restart.
    await page.route('**/users/me?*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await page.goto('/');
    await expect(visible(page.getByText(UNREACHABLE))).toBeVisible();
    expect(await storedIdentityText(page)).toBe(JSON.stringify(identity));

    // With the route lifted, the next request gets the server's real answer, and "Try again" must
    // reach the search without reloading the page.
    await page.unroute('**/users/me?*');
    await button(page, 'Try again').click();
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });
});
