/*
 * Walks the browser's history backwards after a sign-in, a registration and a sign-out, and checks
 * which screen each step lands on. Every test starts signed out at the root, with the sign-in form
 * already visible. Where back may leave the app, the test loops over several steps and stops early
 * once the page is outside it.
 */
import { expect, test, type Page } from '@playwright/test';
import { uniqueEmail } from './support/dev-server';
import { button, field, openSideMenu, screenTitle, signIn, visible } from './support/screens';

/** Whether the page still shows the app at all: back may leave it, as on a phone. */
function inApp(page: Page): boolean {
  // Going back past the app's first entry lands on the blank page the tab started with,
  // about:blank.
  return !page.url().startsWith('about:');
}

test.describe('the way back', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
  });

  test('after a sign-in, back never returns to the sign-in form', async ({ page }) => {
    // Some history of the sign-in screens first: to the register screen and back.
    await button(page, "Don't have an account?").click();
    await expect(screenTitle(page, 'Register')).toBeVisible();
    // The sign-in screen may stay in the page while hidden, so only visible copies are counted;
    // zero means the change of screens is over before back is pressed.
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    await button(page, 'back').click();
    await expect(visible(page.locator('app-register'))).toHaveCount(0);
    await signIn(page);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(button(page, 'back')).toHaveCount(0);
    // The sign-in screen, with what was typed into it, is gone from the page.
    await expect(page.locator('app-login')).toHaveCount(0);

    // If the first step already leaves the app, the loop ends with nothing more to check, and the
    // test passes.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      if (!inApp(page)) break;
      await expect(screenTitle(page, 'Search')).toBeVisible();
      await expect(page).toHaveURL(/\/search$/);
      await expect(field(page, 'Email')).toHaveCount(0);
      await expect(field(page, 'Password')).toHaveCount(0);
    }
  });

  test('after a registration, back stays on the profile form', async ({ page }) => {
    await button(page, "Don't have an account?").click();
    // Both screens have "Email" and "Password" fields. While both are visible, those labels would
    // match two elements and the fills below would fail.
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    await field(page, 'First Name').fill('Ada');
    await field(page, 'Last Name').fill('Back');
    await field(page, 'Email').fill(uniqueEmail());
    await field(page, 'Password').fill('s3cret!');
    await button(page, 'Done').click();
    await expect(screenTitle(page, 'Update Profile')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/profile\/[^/]+\/edit$/);
    await expect(screenTitle(page, 'Update Profile')).toBeVisible();
    await expect(button(page, 'Done')).toBeVisible();
    await expect(field(page, 'Password')).toHaveCount(0);
  });

  test('after "Sign Out", back never shows a member screen', async ({ page }) => {
    await signIn(page);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    // Moves through two more member screens, so the sign-out happens after more than one of them
    // has been shown.
    for (const entry of ['Chat', 'My Questions']) {
      const menu = await openSideMenu(page);
      await visible(menu.getByText(entry, { exact: true })).click();
      await expect(button(page, 'menu')).toBeVisible();
    }
    const menu = await openSideMenu(page);
    await visible(menu.getByText('Sign Out', { exact: true })).click();
    await expect(button(page, 'Login')).toBeVisible();

    for (let step = 0; step < 4; step++) {
      await page.goBack();
      if (!inApp(page)) break;
      await expect(button(page, 'Login')).toBeVisible();
      await expect(page).toHaveURL(/\/secure\/login$/);
      // Counts hidden copies as well: the member part must be gone from the page, not merely out
      // of sight.
      await expect(page.locator('app-main')).toHaveCount(0);
      await expect(button(page, 'menu')).toHaveCount(0);
    }
  });
});
