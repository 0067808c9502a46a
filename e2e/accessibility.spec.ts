/*
 * Walks through the app's screens in a light and a dark colour scheme and runs the accessibility
 * audit on each state it reaches. A step follows one pattern: navigate, wait for something that
 * proves the new screen is there, let it come to rest, then audit. The waits matter because an
 * audit judges whatever the page shows at that moment, including a screen on its way out. Tests of
 * the signed-in part start from a fresh launch as the demo member, while the sign-in and start-up
 * tests prepare the page themselves.
 */
import { type Page, expect, test } from '@playwright/test';
import { DEMO, SERVER_URL, demoIdentity } from './support/dev-server';
import { launchAsDemo } from './support/demo-launch';
import { DEMO_POSITION } from './support/member-api';
import { connect, registerMember, sendMessage } from './support/members';
import { expectNoViolations, screenAtRest } from './support/accessibility';
import { button, field, openSideMenu, screenTitle, signIn, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** The audit sees the screen at rest, not an overlay or a screen half faded in. */
async function settled(page: Page): Promise<void> {
  await screenAtRest(page);
}

/**
 * Returns with the new screen at rest, so callers can audit straight away.
 */
async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  // "Sign Out" belongs to the menu, so none visible means that the menu has closed again.
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await settled(page);
}

// Registers the whole set of tests once per scheme. The scheme is part of the describe title,
// which keeps the test titles distinct.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the audit of every screen, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    /** Both engines on what the page shows now. */
    async function audit(page: Page, state: string): Promise<void> {
      // The label tells the two runs apart, for example "the sign-in screen, dark".
      await expectNoViolations(page, `${state}, ${scheme}`);
    }

    test('the sign-in screen, with its error line, and the register screen', async ({ page }) => {
      await page.goto('/');
      await expect(field(page, 'Email')).toBeVisible();
      await audit(page, 'the sign-in screen');

      await signIn(page, { email: DEMO.email, password: 'wrong password' });
      await expect(visible(page.getByRole('alert'))).toHaveText('Incorrect email or password');
      await settled(page);
      await audit(page, 'the sign-in screen with its error line');

      await button(page, "Don't have an account?").click();
      await expect(screenTitle(page, 'Register')).toBeVisible();
      // The new title can show while the old screen is still leaving; without this wait the audit
      // could cover both.
      await expect(visible(page.locator('app-login'))).toHaveCount(0);
      await audit(page, 'the register screen');
    });

    test('the start-up screen and the screen of a launch that could not reach the server', async ({
      page,
      request,
    }) => {
      // Must come before goto: with an identity stored, the launch requests the member's record,
      // and that request is what this test holds up.
      await storeIdentityBeforeLaunch(page, await demoIdentity(request));
      // The "!" is needed because the compiler cannot see that the Promise executor runs at once
      // and so assigns this before it is called.
      let answer!: () => void;
      const answerAllowed = new Promise<void>((resolve) => (answer = resolve));
      // Holds the request open until answer() is called, which keeps the start-up screen in place
      // for its audit, and only then lets it fail as a refused connection.
      await page.route('**/users/me?*', async (route) => {
        await answerAllowed;
        await route.abort('connectionrefused');
      });
      await page.goto('/');
      await expect(page.locator('app-launch')).toBeVisible();
      await audit(page, 'the start-up screen');
      // Releases the held request; the launch now fails and offers "Try again".
      answer();
      await expect(button(page, 'Try again')).toBeEnabled();
      await audit(page, 'the screen of a server that cannot be reached');
    });

    test.describe('signed in', () => {
      // Grants the permission beforehand and fixes the position, so the launch needs no prompt
      // answered.
      test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

      test.beforeEach(async ({ page, request }) => {
        await launchAsDemo(page, request);
        await settled(page);
      });

      test('the frame with the side menu open and its badges', async ({ page, request }) => {
        // A message the demo member has not seen yet, whatever earlier tests opened.
        const ben = await registerMember(request, 'Ben');
        const demo = await demoIdentity(request);
        const demoMember = { name: 'Dana', identity: demo, id: demo.user_id };
        // The inner await runs first: the two members are connected, and the resulting id is where
        // Ben's message goes.
        await sendMessage(request, ben, await connect(request, ben, demoMember), 'Hello!');
        // The app was launched in beforeEach, before this message existed; the reload starts it
        // again with the message waiting.
        await page.reload();
        await expect(screenTitle(page, 'Search')).toBeVisible();
        await settled(page);
        const menu = await openSideMenu(page);
        // Waits until three badges show, so that the audit does not run on a menu still without
        // them.
        await expect(visible(menu.locator('ion-badge'))).toHaveCount(3);
        await screenAtRest(page);
        await audit(page, 'the side menu with its badges');
      });

      test('the profile view, the profile form with its gallery, and the criteria', async ({
        page,
      }) => {
        await openFromMenu(page, 'View Profile', 'My Profile');
        await expect(visible(page.getByRole('img', { name: 'Your picture' }))).toBeVisible();
        await audit(page, 'the profile view');

        await button(page, 'Edit profile').click();
        await expect(screenTitle(page, 'Update Profile')).toBeVisible();
        await settled(page);
        const photos = visible(page.locator('.kesvo-gallery').getByRole('button'));
        await expect(photos.first()).toBeVisible();
        // Selecting a photo is what brings up "Remove photo", so the audit covers the form in that
        // state.
        await photos.first().click();
        await expect(button(page, 'Remove photo')).toBeVisible();
        await audit(page, 'the profile form with a photo selected');

        await openFromMenu(page, 'Match criteria', 'Search Criteria');
        await audit(page, 'the search criteria');
      });
      test('the search carousel, which says who is on show, and the empty search', async ({
        page,
      }) => {
        const slideOnShow = visible(page.locator('.swiper-slide-active'));
        await expect(slideOnShow).toBeVisible();
        const said = page.locator('app-user-carousel [aria-live="polite"]');
        // Only the position is pinned; the total may be any number.
        await expect(said).toHaveText(/^Member 1 of \d+: /);
        await audit(page, 'the search carousel');

        // The arrow keys move the carousel; the member on show is said.
        await page.keyboard.press('ArrowRight');
        // The index counts from 0 and the spoken text from 1, so index 1 goes with "Member 2".
        await expect(slideOnShow).toHaveAttribute('data-swiper-slide-index', '1');
        // The part of the label before the first comma: "Ann, 30" would give "Ann".
        const name = ((await slideOnShow.getAttribute('aria-label')) ?? '').split(',')[0];
        await expect(said).toHaveText(new RegExp(`^Member 2 of \\d+: ${name}`));
        await page.keyboard.press('ArrowLeft');
        await expect(said).toHaveText(/^Member 1 of \d+: /);

        // Set up only after the carousel has been audited, and before the click below. From here
        // on the browser answers searches with an empty list, and the server's data stays as it
        // is.
        await page.route(`${SERVER_URL}/search/**`, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
        );
        await button(page, 'Search again').click();
        await expect(
          visible(
            page.getByText(
              'No users found with given criteria. May be you should make it less strict.',
            ),
          ),
        ).toBeVisible();
        await settled(page);
        await audit(page, 'the empty search');
      });

      test('the questions list, the answer form and the answers', async ({ page }) => {
        await openFromMenu(page, 'My Questions', 'My Questions');
        const entries = visible(page.locator('.kesvo-entry-text'));
        await expect(entries.first()).toBeVisible();
        await audit(page, 'the questions list');

        await entries.first().click();
        await expect(screenTitle(page, 'Answer')).toBeVisible();
        await settled(page);
        // The answer is typed but not sent, so the form is audited with text in it.
        await visible(page.getByRole('textbox', { name: 'Your Answer' })).fill('Gladly');
        await audit(page, 'the answer form');

        await openFromMenu(page, 'Answers', 'Answers');
        // Waits for an entry, as the title alone does not show that the list has loaded.
        await expect(visible(page.locator('.kesvo-entry-text')).first()).toBeVisible();
        await audit(page, 'the answers');
      });

      test('the conversations list and a conversation', async ({ page }) => {
        await openFromMenu(page, 'Chat', 'Chats');
        const entries = visible(page.locator('[data-testid="conversation"]'));
        await expect(entries.first()).toBeVisible();
        await audit(page, 'the conversations list');

        await entries.first().click();
        await expect(screenTitle(page, 'Chat')).toBeVisible();
        await settled(page);
        // The title can appear before the messages do; waiting for one keeps the audit from
        // judging an empty conversation.
        await expect(visible(page.locator('.kesvo-message')).first()).toBeVisible();
        await audit(page, 'a conversation');
      });
    });
  });
}
