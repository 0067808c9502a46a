import { expect, test } from '@playwright/test';
import { DEMO, demoIdentity } from './support/dev-server';
import { field, openSideMenu, screenTitle, screenshot, signIn, visible } from './support/screens';
import { recordServerTraffic, serverSettled } from './support/server-traffic';
import { delayAnswers, expireTokens } from './support/server-keeper';

test.afterEach(async () => {
  await delayAnswers(0);
});

test('a sign-in that runs out while loads are under way opens a sign-in screen no overlay covers', async ({
  page,
  request,
}) => {
  const { user_id } = await demoIdentity(request);
  await page.goto('/');
  // Signed in from the form, so the sign-in screen was on show before the member's screens.
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  const menu = await openSideMenu(page);
  await visible(menu.getByText('Chat', { exact: true })).click();
  await expect(screenTitle(page, 'Chats')).toBeVisible();

  // Every answer from now on is slow: the list's reload stays under "Loading..." when the
  // member goes back, and the sign-in runs out while it is under way.
  await delayAnswers(2500);
  const traffic = recordServerTraffic(page);
  await visible(page.locator('ion-item')).first().waitFor();
  await page.goBack();
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await expireTokens(user_id);

  await expect(field(page, 'Email')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => traffic.filter((exchange) => exchange.status === 401).length)
    .toBeGreaterThan(0);
  await serverSettled(traffic);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A new sign-in screen: nothing of the last sign-in is left in its fields.
  await expect(field(page, 'Email')).toHaveValue('');
  await expect(field(page, 'Password')).toHaveValue('');
  await screenshot(page, 'expired-session-sign-in');

  // After the next sign-in nothing covers the member's first screen either.
  await delayAnswers(0);
  await signIn(page, DEMO);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await serverSettled(traffic);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
