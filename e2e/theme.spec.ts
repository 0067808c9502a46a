/*
 * Checks the computed colours of the sign-in, register and menu screens under the light and the
 * dark colour scheme. Each row of one table carries a scheme with its expected colours, and the
 * loop turns it into a describe block of two tests. The scheme's name goes into the block titles
 * and the screenshot names, so the two passes don't overwrite each other's pictures.
 */
import { expect, test } from '@playwright/test';
import {
  button,
  field,
  openSideMenu,
  screenTitle,
  screenshot,
  signIn,
  visible,
} from './support/screens';

/**
 * Written as rgb() text because that is how the browser reports a computed colour; a hex value
 * would not match.
 */
const SCHEMES = [
  { scheme: 'light', primary: 'rgb(194, 24, 91)', onPrimary: 'rgb(255, 255, 255)' },
  { scheme: 'dark', primary: 'rgb(255, 107, 139)', onPrimary: 'rgb(0, 0, 0)' },
] as const;

for (const { scheme, primary, onPrimary } of SCHEMES) {
  test.describe(`the brand theme, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('fills the sign-in and register buttons with the brand colour', async ({ page }) => {
      await page.goto('/');
      await field(page, 'Email').fill('someone@kesvo.test');
      await field(page, 'Password').fill('secret');
      const login = button(page, 'Login');
      await expect(login).toBeEnabled();
      // the role finds the native button inside the toolkit's shadow root, which carries the fill
      await expect(login).toHaveCSS('background-color', primary);
      await expect(login).toHaveCSS('color', onPrimary);
      await screenshot(page, `theme-${scheme}-sign-in`);

      await button(page, "Don't have an account?").click();
      await expect(screenTitle(page, 'Register')).toBeVisible();
      await expect(button(page, 'Done')).toHaveCSS('background-color', primary);
      await screenshot(page, `theme-${scheme}-register`);
    });

    test('marks the menu entry on show in the brand colour', async ({ page }) => {
      await page.goto('/');
      await signIn(page);
      await expect(screenTitle(page, 'Search')).toBeVisible();
      const menu = await openSideMenu(page);
      // The locator must resolve to a single element, so two visible entries marked as current
      // would fail here too.
      await expect(visible(menu.locator('[aria-current="page"]'))).toHaveCSS('color', primary);
      // the picture once the menu has finished sliding in
      await expect.poll(async () => (await menu.locator('.menu-inner').boundingBox())?.x).toBe(0);
      await screenshot(page, `theme-${scheme}-menu`);
    });
  });
}
