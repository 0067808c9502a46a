/*
 * Checks how the sign-in and registration screens tell the member about a failure, in text, in the
 * accessible description and in the invalid state of the fields. Wrong credentials and a taken
 * address are refused by the real server, while rate limiting and an outage are faked by
 * intercepting requests. Each test starts on the sign-in screen, and the registration tests move
 * on through `openRegister`. Several go on to correct the input and check that the message clears
 * or the screen moves on.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVER_URL, uniqueEmail } from './support/dev-server';
import { button, field, screenTitle, screenshot, signIn, visible } from './support/screens';

/** The headers the server's CORS set-up gives an answer to the app. */
function corsHeaders(page: Page): Record<string, string> {
  // A faked answer does not pass through the server, so it must carry these headers itself.
  // Without the first the browser keeps the answer from the app; without the second the app cannot
  // read `Retry-After`. The origin is taken from the page's address, so the page must already be
  // open.
  return {
    'Access-Control-Allow-Origin': new URL(page.url()).origin,
    'Access-Control-Expose-Headers': 'Retry-After',
  };
}

async function openRegister(page: Page): Promise<void> {
  await button(page, "Don't have an account?").click();
  await expect(screenTitle(page, 'Register')).toBeVisible();
  // Both screens have an "Email" and a "Password" field. Until the sign-in screen stops showing, a
  // lookup by name could find the wrong one.
  await expect(visible(page.locator('app-login'))).toHaveCount(0);
}

test.describe('failures told on the sign-in screens', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
  });

  test('too many attempts: the wait the server asks for', async ({ page }) => {
    // Only the POST is answered here; other methods on the same address go on to the server.
    await page.route(`${SERVER_URL}/auth/`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 429,
            headers: { ...corsHeaders(page), 'Retry-After': '30' },
            contentType: 'application/json',
            body: '{"message":"Too many sign-in attempts"}',
          })
        : route.continue(),
    );
    await signIn(page);
    // The 30 comes from the faked `Retry-After` header, and the wording differs from the message
    // in the body, so this text shows that the header was used.
    const wait = 'Too many attempts, try again in 30 seconds';
    await expect(visible(page.getByRole('alert'))).toHaveText(wait);
    await expect(field(page, 'Email')).toHaveValue(DEMO.email);
    // The line describes both fields, neither of which is at fault.
    await expect(field(page, 'Email')).toHaveAccessibleDescription(wait);
    await expect(field(page, 'Password')).toHaveAccessibleDescription(wait);
    await expect(field(page, 'Password')).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('refused credentials: both fields at fault, described by the line', async ({ page }) => {
    await signIn(page, { email: DEMO.email, password: 'wrong password' });
    const refused = 'Incorrect email or password';
    await expect(visible(page.getByRole('alert'))).toHaveText(refused);
    for (const name of ['Email', 'Password']) {
      await expect(field(page, name)).toHaveAccessibleDescription(refused);
      await expect(field(page, name)).toHaveAttribute('aria-invalid', 'true');
    }
  });

  test('a member who cannot be loaded after the sign-in: the server cannot be reached', async ({
    page,
  }) => {
    // Only the loading of the member fails. The sign-in request itself still reaches the server
    // and succeeds, which puts the failure between the two steps.
    await page.route('**/users/me?*', (route) =>
      route.fulfill({
        status: 503,
        headers: corsHeaders(page),
        contentType: 'application/json',
        body: '{"message":"down"}',
      }),
    );
    await signIn(page);
    await expect(visible(page.getByRole('alert'))).toHaveText('The server cannot be reached');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'Email')).toHaveValue(DEMO.email);
    await screenshot(page, 'sign-in-member-not-loaded');

    // The pattern must equal the one given to `route`, or the faked 503 would stay in force.
    await page.unroute('**/users/me?*');
    // Nothing is typed again, so reaching the search screen also shows that the form kept the
    // password.
    await button(page, 'Login').click();
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });

  test('"Login with facebook" in the browser says where it works', async ({ page }) => {
    await button(page, 'Login with facebook').click();
    await expect(visible(page.getByRole('alert'))).toHaveText(
      'Facebook sign-in works on the phone apps',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('registration: each field says what it needs once the member has left it', async ({
    page,
  }) => {
    await openRegister(page);
    for (const name of ['First Name', 'Last Name', 'Email', 'Password']) {
      // Focus and blur without typing leave each field empty but visited, which is what brings up
      // its message.
      await field(page, name).focus();
      await field(page, name).blur();
    }
    await expect(field(page, 'First Name')).toHaveAccessibleDescription('Enter your first name');
    await expect(field(page, 'Last Name')).toHaveAccessibleDescription('Enter your last name');
    await expect(field(page, 'Email')).toHaveAccessibleDescription('Enter your e-mail address');
    await expect(field(page, 'Password')).toHaveAccessibleDescription(
      'The password needs at least 4 characters',
    );
    // "ada@" has no domain: the field is no longer empty, so the message changes from asking for
    // an address to asking for a valid one.
    await field(page, 'Email').fill('ada@');
    await expect(visible(page.getByText('Enter a valid e-mail address'))).toBeVisible();
    // Three characters, one below the minimum of 4; the "abcd" used further down is the shortest
    // password accepted.
    await field(page, 'Password').fill('abc');
    await expect(field(page, 'Password')).toHaveAttribute('aria-invalid', 'true');
    await screenshot(page, 'register-needs');

    await field(page, 'First Name').fill('Ada');
    await field(page, 'Last Name').fill('Enter');
    // This form is really sent, so the address must be new on each run, or the server would refuse
    // it as registered.
    await field(page, 'Email').fill(uniqueEmail());
    await field(page, 'Password').fill('abcd');
    // The message lines may stay in the page without text, so only those with content are counted.
    await expect(visible(page.locator('.kesvo-field-message:not(:empty)'))).toHaveCount(0);
    await expect(field(page, 'Password')).not.toHaveAttribute('aria-invalid', 'true');
    // Enter in the last field sends the form, as "Done" does.
    await field(page, 'Password').press('Enter');
    await expect(screenTitle(page, 'Update Profile')).toBeVisible();
  });

  test('registration refused: each message at its field, announced, the focus on the first', async ({
    page,
  }) => {
    await openRegister(page);
    // Blank to the server, which trims names, though the form takes the spaces.
    await field(page, 'First Name').fill('   ');
    await field(page, 'Last Name').fill('Taken');
    // The demo account already owns this address. Together with the blank first name it makes the
    // server refuse two fields in one answer.
    await field(page, 'Email').fill(DEMO.email);
    await field(page, 'Password').fill('abcd');
    await button(page, 'Done').click();

    const taken = 'This e-mail address is already registered';
    const email = field(page, 'Email');
    await expect(email).toHaveAccessibleDescription(taken);
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // Said as it appears: the line is a live region.
    await expect(page.locator('[aria-live]', { hasText: taken })).toHaveCount(1);
    await expect(field(page, 'First Name')).toHaveAccessibleDescription('This field is required');
    // Both fields were refused, and the focus goes to the one that comes first in the form, not to
    // the e-mail.
    await expect(field(page, 'First Name')).toBeFocused();
    // Each message has a field to stand at, so no general alert line may appear as well.
    await expect(visible(page.getByRole('alert'))).toHaveCount(0);
    await screenshot(page, 'register-refused');

    // The e-mail's line is about the address sent: another address clears it.
    await email.fill(uniqueEmail());
    await expect(visible(page.getByText(taken))).toHaveCount(0);
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    // Changing the address clears only its own message; the first name has not been touched and
    // keeps its refusal.
    await expect(field(page, 'First Name')).toHaveAccessibleDescription('This field is required');
  });
});
