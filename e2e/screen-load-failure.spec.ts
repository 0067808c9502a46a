import { expect, test, type Page } from '@playwright/test';
import { demoIdentity } from './support/dev-server';
import { button, field, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { IDENTITY_STORAGE_KEY, storedIdentityText } from './support/stored-identity';

/** From now on, the next `count` requests for the app's code fail, as when it was replaced. */
async function failNextCodeLoads(page: Page, count: number): Promise<void> {
  let left = count;
  await page.route('**/*.js', async (route) => {
    if (left > 0) {
      left--;
      await route.abort('failed');
    } else {
      await route.continue();
    }
  });
}

test.describe('a screen whose code cannot be loaded', () => {
  test('the member is told, and "Reload" starts the app again', async ({ page }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
    // The code the sign-in screen still fetches for itself comes first: the failure is the
    // register screen's.
    await page.waitForLoadState('networkidle');
    await failNextCodeLoads(page, 1);

    await button(page, "Don't have an account?").click();
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('This screen could not be loaded');
    await screenshot(page, 'screen-load-failure');

    await notice.getByRole('button', { name: 'Reload' }).click();
    await expect(field(page, 'Email')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await button(page, "Don't have an account?").click();
    await expect(screenTitle(page, 'Register')).toBeVisible();
  });

  test('"Sign Out" still ends signed out on the sign-in screen', async ({ page, request }) => {
    // Stored before the first launch only: the app may load itself anew on the way out.
    await page.addInitScript(
      ({ key, value }) => {
        const storage = globalThis as unknown as Record<
          'localStorage' | 'sessionStorage',
          { getItem(k: string): string | null; setItem(k: string, v: string): void }
        >;
        if (storage.sessionStorage.getItem('launched') === null) {
          storage.sessionStorage.setItem('launched', 'yes');
          storage.localStorage.setItem(key, value);
        }
      },
      { key: IDENTITY_STORAGE_KEY, value: JSON.stringify(await demoIdentity(request)) },
    );
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    const menu = await openSideMenu(page);
    // The sign-in screens' code was never loaded in this launch: its load fails.
    await failNextCodeLoads(page, 1);

    await visible(menu.getByText('Sign Out', { exact: true })).click();
    await expect(field(page, 'Email')).toBeVisible();
    await expect(button(page, 'Login')).toBeVisible();
    expect(await storedIdentityText(page)).toBeUndefined();
  });
});
