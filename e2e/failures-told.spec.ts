import { expect, test } from '@playwright/test';
import { SERVER_URL, demoIdentity, uniqueEmail, type Identity } from './support/dev-server';
import { DEMO_POSITION } from './support/member-api';
import { button, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

const UNREACHABLE = 'The server cannot be reached';

test.describe('the demo member', () => {
  test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

  test.beforeEach(async ({ page, request }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
  });

  test('a like that cannot be sent says so and keeps the member on show', async ({ page }) => {
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    const like = visible(page.locator('app-search-results ion-footer ion-button'));
    await expect(like).toBeEnabled();
    const name = await like.getAttribute('aria-label');
    await page.route(`${SERVER_URL}/likes/`, (route) => route.abort('connectionrefused'));

    await like.click();

    await expect(visible(page.getByRole('alert')).filter({ hasText: UNREACHABLE })).toHaveText(
      UNREACHABLE,
    );
    await expect(visible(page.locator('ion-loading'))).toHaveCount(0);
    await expect(like).toHaveAttribute('aria-label', name ?? '');
    await screenshot(page, 'search-like-not-sent');
  });

  test('pictures that cannot be loaded show the placeholder, not a broken image', async ({
    page,
  }) => {
    await page.route(`${SERVER_URL}/photos/**`, (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    const slidePicture = visible(page.locator('app-user-slide app-member-picture')).first();
    await expect(slidePicture.locator('[data-testid="picture-placeholder"]')).toBeVisible();
    await expect(slidePicture.locator('img')).toHaveCount(0);

    const menu = await openSideMenu(page);
    await expect(menu.locator('.kesvo-picture .kesvo-picture-placeholder')).toBeVisible();
    await expect(menu.locator('.kesvo-picture img')).toHaveCount(0);
    await screenshot(page, 'pictures-not-loaded');
  });
});

test.describe('a new member without a position', () => {
  let identity: Identity;

  test.beforeEach(async ({ page, request }) => {
    const email = uniqueEmail();
    const registered = await request.post(`${SERVER_URL}/users/`, {
      data: { first_name: 'Pia', last_name: 'Nowhere', email, password: 'secret' },
    });
    expect(registered.ok()).toBe(true);
    identity = (await registered.json()) as Identity;
    await storeIdentityBeforeLaunch(page, identity);
  });

  test('the empty search says the position is unknown and how to allow it; "Like" is disabled', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(visible(page.getByText('Your position is unknown'))).toBeVisible();
    await expect(
      visible(page.getByText(/Allow this app to use your location in your phone's settings/)),
    ).toBeVisible();
    await expect(button(page, 'Like')).toBeDisabled();
    await screenshot(page, 'search-position-unknown');

    // Allowed now, "Try again" takes a fix, reports it and searches around it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(DEMO_POSITION);
    const reported = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && request.url() === `${SERVER_URL}/location/points/`,
    );
    const searched = page.waitForRequest(
      (request) => request.method() === 'GET' && request.url().startsWith(`${SERVER_URL}/search/`),
    );
    await button(page, 'Try again').click();
    await reported;
    expect(new URL((await searched).url()).searchParams.get('latitude')).toBe(
      String(DEMO_POSITION.latitude),
    );
    await expect(visible(page.getByText('Your position is unknown'))).toHaveCount(0);
  });
});
