import type { Locator, Page } from '@playwright/test';
import { DEMO } from './dev-server';

/**
 * The platform keeps screens that are not on show in the page, so every locator here looks at
 * visible elements only.
 */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A form field by its label, which each field carries as it shows it in its placeholder. */
export function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/** The title of the screen on show. */
export function screenTitle(page: Page, title: string): Locator {
  return visible(page.locator('ion-title').getByText(title, { exact: true }));
}

export async function signIn(
  page: Page,
  credentials: { readonly email: string; readonly password: string } = DEMO,
): Promise<void> {
  await field(page, 'Email').fill(credentials.email);
  await field(page, 'Password').fill(credentials.password);
  await button(page, 'Login').click();
}

export async function openSideMenu(page: Page): Promise<Locator> {
  await button(page, 'menu').click();
  const menu = page.locator('ion-menu');
  await visible(menu.getByText('Sign Out')).waitFor();
  return menu;
}

/** Writes a screenshot for people to look at, beside the test results. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}
