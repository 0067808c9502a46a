/*
 * Drives the sign-in and registration screens against the development server, from the state of
 * their buttons to the screen a member lands on. A shared hook opens the app and waits for the
 * sign-in form, so the tests start signed out on the same screen. Results are read from the URL,
 * from what is on show and, for the enter key, from recorded requests. Plain counts on ion-loading
 * and app-login tell an element that is gone from one merely hidden.
 */
import { expect, test } from '@playwright/test';
import { DEMO, SERVER_URL, uniqueEmail } from './support/dev-server';
import { exchangesOf, recordServerTraffic } from './support/server-traffic';
import {
  button,
  field,
  openSideMenu,
  screenTitle,
  screenshot,
  signIn,
  visible,
} from './support/screens';

test.describe('sign-in screens', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
  });

  test('"Login" waits for a filled, well-formed form; the Facebook login never does', async ({
    page,
  }) => {
    await expect(button(page, 'Login')).toBeDisabled();
    await expect(button(page, 'Login with facebook')).toBeEnabled();
    await screenshot(page, 'sign-in');

    await field(page, 'Email').fill('not an address');
    await field(page, 'Password').fill('secret');
    await expect(button(page, 'Login')).toBeDisabled();
    await field(page, 'Email').fill('someone@kesvo.test');
    await expect(button(page, 'Login')).toBeEnabled();
  });

  test('a wrong password shows "Incorrect email or password"; the enter key tries again', async ({
    page,
  }) => {
    // The server's answer waits until the overlay has been seen.
    let answer!: () => void;
    // The promise's executor runs at once, so answer is assigned before anything calls it, which
    // is what the ! above vouches for.
    const answerAllowed = new Promise<void>((resolve) => (answer = resolve));
    // The handler must be in place before the form is sent; otherwise the server could answer
    // before the overlay is checked.
    await page.route(`${SERVER_URL}/auth/`, async (route) => {
      await answerAllowed;
      await route.continue();
    });
    await signIn(page, { email: DEMO.email, password: 'wrong password' });
    const overlay = visible(page.locator('ion-loading'));
    await expect(overlay).toHaveText('Sending...');
    answer();
    const errorLine = visible(page.getByRole('alert'));
    await expect(errorLine).toHaveText('Incorrect email or password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'Email')).toHaveValue(DEMO.email);
    await page.unroute(`${SERVER_URL}/auth/`);

    // The enter key sends the form once, as the button does.
    const traffic = recordServerTraffic(page);
    await field(page, 'Password').fill(DEMO.password);
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/search$/);
    // The recorder started after the refused attempt, so the one POST is the enter key's. The
    // length is checked once, without retrying, which is why the URL is awaited first.
    expect(exchangesOf(traffic, 'POST', '/auth/')).toHaveLength(1);
  });

  test('the demo account signs in to the search inside the frame', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/\/search$/);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(button(page, 'menu')).toBeVisible();
    // The member's history starts at their first screen: the sign-in screen, with what was
    // typed into it, is not kept for going back.
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test('a registration refused for its e-mail shows the message above the e-mail field', async ({
    page,
  }) => {
    await button(page, "Don't have an account?").click();
    await expect(page).toHaveURL(/\/secure\/register$/);
    await expect(screenTitle(page, 'Register')).toBeVisible();
    await expect(button(page, 'back')).toBeVisible();
    await expect(button(page, 'Done')).toBeDisabled();
    // Waits for a single match: while two screens' e-mail fields show, the fill below would be
    // ambiguous and fail.
    await expect(field(page, 'Email')).toHaveCount(1);

    await field(page, 'First Name').fill('Taken');
    await field(page, 'Last Name').fill('Address');
    await field(page, 'Email').fill(DEMO.email);
    // Three characters leave Done disabled and a fourth enables it; the other fields are already
    // filled, so the password's length decides.
    await field(page, 'Password').fill('abc');
    await expect(button(page, 'Done')).toBeDisabled();
    await field(page, 'Password').fill('abcd');
    await expect(button(page, 'Done')).toBeEnabled();
    await screenshot(page, 'register');
    await button(page, 'Done').click();

    const message = visible(page.getByText('This e-mail address is already registered'));
    await expect(message).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the wait above must come first
    // for the ! to hold. y is the top edge: the smaller value sits higher on the screen.
    const messageBox = await message.boundingBox();
    const emailBox = await field(page, 'Email').boundingBox();
    expect(messageBox!.y).toBeLessThan(emailBox!.y);
    // Checked only after the message has appeared; before the refusal arrived, a count of zero
    // would prove nothing.
    await expect(visible(page.getByRole('alert'))).toHaveCount(0);
    await expect(button(page, 'Done')).toBeEnabled();
  });

  test('a registration lands on the profile form', async ({ page }) => {
    await button(page, "Don't have an account?").click();
    // The sign-in screen stays in the page, hidden once the register screen has slid in; until
    // then both screens' fields show.
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    await expect(field(page, 'Email')).toHaveCount(1);
    await field(page, 'First Name').fill('Ada');
    await field(page, 'Last Name').fill('Newcomer');
    // The server keeps registrations for the whole run, so a fixed address would be refused on a
    // second try.
    await field(page, 'Email').fill(uniqueEmail());
    await field(page, 'Password').fill('s3cret!');
    await button(page, 'Done').click();

    await expect(page).toHaveURL(/\/profile\/[^/]+\/edit$/);
    await expect(screenTitle(page, 'Update Profile')).toBeVisible();
    // Only a registration drops the screens kept for going back.
    await expect(page.locator('app-login')).toHaveCount(0);

    // A new member has no picture yet: the menu shows the placeholder.
    const menu = await openSideMenu(page);
    const picture = visible(menu.getByRole('button', { name: 'Your picture' }));
    await expect(picture.locator('.kesvo-picture-placeholder')).toHaveCount(1);
    await expect(picture.locator('img')).toHaveCount(0);
  });
});
