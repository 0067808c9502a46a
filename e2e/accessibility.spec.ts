import { type Page, expect, test } from '@playwright/test';
import { DEMO, demoIdentity } from './support/dev-server';
import { expectNoSeriousViolations, screenAtRest } from './support/accessibility';
import { button, field, openSideMenu, screenTitle, signIn, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** The audit sees the screen at rest, not an overlay or a screen half faded in. */
async function settled(page: Page): Promise<void> {
  await screenAtRest(page);
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await settled(page);
}

test.describe('the audit of every screen', () => {
  test('the sign-in screen, with its error line, and the register screen', async ({ page }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
    await expectNoSeriousViolations(page, 'the sign-in screen');

    await signIn(page, { email: DEMO.email, password: 'wrong password' });
    await expect(visible(page.getByRole('alert'))).toHaveText('Incorrect email or password');
    await settled(page);
    await expectNoSeriousViolations(page, 'the sign-in screen with its error line');

    await button(page, "Don't have an account?").click();
    await expect(screenTitle(page, 'Register')).toBeVisible();
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    await expectNoSeriousViolations(page, 'the register screen');
  });

  test('the start-up screen and the screen of a launch that could not reach the server', async ({
    page,
    request,
  }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    let answer!: () => void;
    const answerAllowed = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/users/me?*', async (route) => {
      await answerAllowed;
      await route.abort('connectionrefused');
    });
    await page.goto('/');
    await expect(page.locator('app-launch')).toBeVisible();
    await expectNoSeriousViolations(page, 'the start-up screen');
    answer();
    await expect(button(page, 'Try again')).toBeEnabled();
    await expectNoSeriousViolations(page, 'the screen of a server that cannot be reached');
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, request }) => {
      await storeIdentityBeforeLaunch(page, await demoIdentity(request));
      await page.goto('/');
      await expect(screenTitle(page, 'Search')).toBeVisible();
      await settled(page);
    });

    test('the frame with the side menu open and its badges', async ({ page }) => {
      const menu = await openSideMenu(page);
      await expect(visible(menu.locator('ion-badge'))).toHaveCount(3);
      await screenAtRest(page);
      await expectNoSeriousViolations(page, 'the side menu with its badges');
    });

    test('the profile view, the profile form with its gallery, and the criteria', async ({
      page,
    }) => {
      await openFromMenu(page, 'View Profile', 'My Profile');
      await expect(visible(page.getByRole('img', { name: 'Your picture' }))).toBeVisible();
      await expectNoSeriousViolations(page, 'the profile view');

      await button(page, 'Edit profile').click();
      await expect(screenTitle(page, 'Update Profile')).toBeVisible();
      await settled(page);
      const photos = visible(page.locator('.kesvo-gallery').getByRole('button'));
      await expect(photos.first()).toBeVisible();
      await photos.first().click();
      await expect(button(page, 'Remove photo')).toBeVisible();
      await expectNoSeriousViolations(page, 'the profile form with a photo selected');

      await openFromMenu(page, 'Match criteria', 'Search Criteria');
      await expectNoSeriousViolations(page, 'the search criteria');
    });
    test('the conversations list and a conversation', async ({ page }) => {
      await openFromMenu(page, 'Chat', 'Chats');
      const entries = visible(page.locator('[data-testid="conversation"]'));
      await expect(entries.first()).toBeVisible();
      await expectNoSeriousViolations(page, 'the conversations list');

      await entries.first().click();
      await expect(screenTitle(page, 'Chat')).toBeVisible();
      await settled(page);
      await expect(visible(page.locator('.kesvo-message')).first()).toBeVisible();
      await expectNoSeriousViolations(page, 'a conversation');
    });
  });

  test.describe('in the dark theme', () => {
    test.use({ colorScheme: 'dark' });

    test('the side menu, a conversation and the profile form', async ({ page, request }) => {
      await storeIdentityBeforeLaunch(page, await demoIdentity(request));
      await page.goto('/');
      await expect(screenTitle(page, 'Search')).toBeVisible();
      await settled(page);
      const menu = await openSideMenu(page);
      await expect(visible(menu.locator('ion-badge'))).toHaveCount(3);
      await screenAtRest(page);
      await expectNoSeriousViolations(page, 'the side menu, dark');

      await visible(menu.getByText('Chat', { exact: true })).click();
      await expect(screenTitle(page, 'Chats')).toBeVisible();
      await settled(page);
      await visible(page.locator('[data-testid="conversation"]')).first().click();
      await expect(screenTitle(page, 'Chat')).toBeVisible();
      await settled(page);
      await expectNoSeriousViolations(page, 'a conversation, dark');

      await openFromMenu(page, 'View Profile', 'My Profile');
      await button(page, 'Edit profile').click();
      await expect(screenTitle(page, 'Update Profile')).toBeVisible();
      await settled(page);
      await expectNoSeriousViolations(page, 'the profile form, dark');
    });
  });
});
