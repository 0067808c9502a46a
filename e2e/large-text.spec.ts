/*
 * Goes through the app's screens with the text size set to 200 and checks that nothing scrolls
 * sideways, that key controls lie inside the viewport and that the accessibility check finds no
 * violations. The outer hook sets the text size first; the nested group's hook then launches the
 * app as the demo member. Within a test each screen is reached from the one before, so the order
 * of the steps matters. A screen is waited for before it is measured, because the overflow is read
 * once and not retried.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { launchAsDemo } from './support/demo-launch';
import { DEMO_POSITION } from './support/member-api';
import {
  expectNoViolations,
  expectTitleReadable,
  expectWithin,
  horizontalOverflow,
  screenAtRest,
  setTextSize,
} from './support/accessibility';
import { button, field, openSideMenu, screenTitle, screenshot, visible } from './support/screens';

/**
 * The whole of the control lies inside the viewport, nothing of it needing a scroll; waits for
 * a sliding menu or screen to come to rest.
 */
async function expectInViewport(
  page: Page,
  control: Locator,
  what: string,
  { scrolledTo = false } = {},
): Promise<void> {
  if (scrolledTo) {
    // Down a long list, as the member would scroll; sideways nothing may need a scroll.
    await control.scrollIntoViewIfNeeded();
  }
  // viewportSize() is null when the page has no fixed viewport. The 0 by 0 fallback then stands
  // for a screen with no room, so the missing size does not travel on as null.
  await expectWithin(control, page.viewportSize() ?? { width: 0, height: 0 }, what);
}

async function expectNoSidewaysScrolling(page: Page, screen: string): Promise<void> {
  // Zero and negative values both pass, so content narrower than the screen is fine. This helper
  // runs several times in one test, so the label tells which screen failed.
  expect(await horizontalOverflow(page), `${screen} scrolls sideways`).toBeLessThanOrEqual(0);
}

/**
 * The entry must match the menu text exactly, while the title is that of the screen it opens, and
 * the two can differ: "Match criteria" opens "Search Criteria". On return the new title is on
 * show, the menu is gone and the screen has come to rest, so callers can measure at once.
 */
async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  // "Sign Out" stands for the whole menu here: once no visible copy is left, the menu no longer
  // covers the screen about to be measured.
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await screenAtRest(page);
}

test.describe('text at 200%', () => {
  test.beforeEach(async ({ page }) => {
    await setTextSize(page, 200);
  });

  // Guards the meaning of the other tests: if the setting had no effect, they would be checking
  // ordinary text. The expected value is 14px * 200 / 100 = 28px.
  test('the text really is twice its size', async ({ page }) => {
    await page.goto('/');
    // The toolkit's buttons are 14px at the browser's default text size.
    await expect(visible(page.getByRole('button', { name: 'Login', exact: true }))).toHaveCSS(
      'font-size',
      '28px',
    );
  });

  test('the sign-in and register screens show their fields and footer buttons', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(field(page, 'Email')).toBeVisible();
    await expectNoSidewaysScrolling(page, 'the sign-in screen');
    await expectInViewport(page, button(page, "Don't have an account?"), 'the register button');
    await screenshot(page, 'large-text-sign-in');
    await expectNoViolations(page, 'the sign-in screen at 200%');
    await button(page, "Don't have an account?").click();
    await expect(screenTitle(page, 'Register')).toBeVisible();
    // Waits until the sign-in page is out of sight, so that the register screen is measured alone
    // and not halfway through the change.
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    await expectNoSidewaysScrolling(page, 'the register screen');
    await expectInViewport(page, button(page, 'Done'), '"Done"');
    await expectNoViolations(page, 'the register screen at 200%');
  });

  test.describe('signed in', () => {
    test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

    // Runs after the outer hook, so the text size is already set when the app launches. The tests
    // below never call goto themselves and depend on this.
    test.beforeEach(async ({ page, request }) => {
      await launchAsDemo(page, request);
      await screenAtRest(page);
    });

    test('the search carousel with its name and age line, and the side menu', async ({ page }) => {
      // A locator is looked up afresh at each use, so this means whichever slide is active at that
      // moment. Searching for the name and age inside it keeps neighbouring slides out of the
      // match.
      const slide = visible(page.locator('.swiper-slide-active'));
      await expect(slide).toBeVisible();
      await screenAtRest(page);
      await expectNoSidewaysScrolling(page, 'the search');
      await expectInViewport(page, slide.locator('.kesvo-slide-name'), 'the name on show');
      await expectInViewport(page, slide.locator('.kesvo-slide-age'), 'the age line on show');
      // The pattern is fixed at the start and open at the end: "Like" followed by further words
      // matches, "Dislike" does not.
      await expectInViewport(page, visible(page.getByRole('button', { name: /^Like/ })), '"Like"');
      await screenshot(page, 'large-text-search');
      await expectNoViolations(page, 'the search at 200%');
      // The menu stays open from here on, so the checks of the search itself have to come first.
      await openSideMenu(page);
      await expectNoSidewaysScrolling(page, 'the side menu');
      await expectInViewport(
        page,
        visible(page.locator('ion-menu').getByText('Sign Out', { exact: true })),
        '"Sign Out"',
        { scrolledTo: true },
      );
      await expectNoViolations(page, 'the side menu at 200%');
    });

    test('the profile view, the profile form and the criteria', async ({ page }) => {
      await openFromMenu(page, 'View Profile', 'My Profile');
      await expectNoSidewaysScrolling(page, 'the profile view');
      await expectNoViolations(page, 'the profile view at 200%');
      await button(page, 'Edit profile').click();
      await expect(screenTitle(page, 'Update Profile')).toBeVisible();
      await screenAtRest(page);
      // Waits for the gallery to have a button before measuring the form. first() is needed
      // because an expectation on one element throws when its locator matches several.
      await expect(
        visible(page.locator('.kesvo-gallery').getByRole('button')).first(),
      ).toBeVisible();
      await expectNoSidewaysScrolling(page, 'the profile form');
      await expectInViewport(page, button(page, 'Done'), 'the form\'s "Done"');
      await screenshot(page, 'large-text-profile-form');
      await expectNoViolations(page, 'the profile form at 200%');

      // With a photo selected the bar has four buttons: the title keeps room for its words, and
      // the bar stays a bar (it took 585 of 844 px when the buttons squeezed the title).
      await visible(page.locator('.kesvo-gallery').getByRole('button')).first().click();
      // This button shows that the click selected the photo; the title and the bar are measured
      // only after that.
      await expect(button(page, 'Remove photo')).toBeVisible();
      await expectTitleReadable(page, 1 / 4);
      for (const name of ['Make main picture', 'Remove photo']) {
        await expectInViewport(page, button(page, name), `"${name}"`);
      }
      await expectNoSidewaysScrolling(page, 'the profile form with a photo selected');
      await screenshot(page, 'large-text-profile-form-photo-selected');
      await expectNoViolations(page, 'the profile form with a photo selected at 200%');

      await openFromMenu(page, 'Match criteria', 'Search Criteria');
      await expectNoSidewaysScrolling(page, 'the criteria');
      await expectInViewport(page, button(page, 'Done'), 'the criteria\'s "Done"');
      await expectNoViolations(page, 'the criteria at 200%');
    });

    test('the conversations and a conversation, with its message field and "Send"', async ({
      page,
    }) => {
      await openFromMenu(page, 'Chat', 'Chats');
      const entries = visible(page.locator('[data-testid="conversation"]'));
      await expect(entries.first()).toBeVisible();
      await expectNoSidewaysScrolling(page, 'the conversations list');
      await expectNoViolations(page, 'the conversations list at 200%');
      await entries.first().click();
      await expect(screenTitle(page, 'Chat')).toBeVisible();
      await expect(visible(page.locator('app-chats-list'))).toHaveCount(0);
      await screenAtRest(page);
      // Makes sure that a conversation with at least one message is measured, not a screen still
      // empty.
      await expect(visible(page.locator('.kesvo-message')).first()).toBeVisible();
      await expectNoSidewaysScrolling(page, 'the conversation');
      await expectInViewport(
        page,
        visible(page.getByRole('textbox', { name: 'Type your message' })),
        'the message field',
      );
      await expectInViewport(page, button(page, 'Send'), '"Send"');
      await screenshot(page, 'large-text-conversation');
      await expectNoViolations(page, 'the conversation at 200%');
    });
  });
});
