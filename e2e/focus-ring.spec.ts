import { type Page, expect, test } from '@playwright/test';
import { demoIdentity } from './support/dev-server';
import { launchAsDemo } from './support/demo-launch';
import { measureFocusRing, type FocusRing } from './support/focus-ring';
import { DEMO_POSITION } from './support/member-api';
import { screenAtRest } from './support/accessibility';
import { button, field, openSideMenu, screenTitle, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** Puts the focus on the title of the screen on show, where the tab key starts from. */
async function focusTitle(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const titles = document.querySelectorAll('[role="heading"][aria-level="1"], h1');
    const title = [...titles].find((each) => each.checkVisibility());
    title.tabIndex = -1;
    title.focus();
  })()`);
}

/** The thinnest side a ring may have, in pixels. */
const RING_WIDTH = 2;

/**
 * Tabs through what the page offers, from where the focus is, measuring each control's ring,
 * until the focus leaves the page or comes back to the first control. Fails on each control
 * whose ring is thinner than 2px at 3:1 on any side, naming it.
 */
async function expectRingsWhileTabbing(page: Page, what: string): Promise<string[]> {
  const seen: FocusRing[] = [];
  for (let press = 0; press < 30; press += 1) {
    await page.keyboard.press('Tab');
    await screenAtRest(page);
    const ring = await measureFocusRing(page);
    if (ring === null || ring.control === seen.at(0)?.control) {
      break;
    }
    // A date field takes the tab key once for each of its parts.
    if (ring.control !== seen.at(-1)?.control) {
      seen.push(ring);
    }
  }
  expect(seen.length, `controls reached on ${what}`).toBeGreaterThan(0);
  const thin = seen.filter((ring) => Math.min(...Object.values(ring.sides)) < RING_WIDTH);
  expect(
    thin.map((ring) => `${ring.control}: ${JSON.stringify(ring.sides)}`),
    `focus rings on ${what}`,
  ).toEqual([]);
  return seen.map((ring) => ring.control);
}

/** The control that has the focus now is the one named, with a ring of 2px at 3:1 all round. */
async function expectRingOnFocus(page: Page, control: string): Promise<void> {
  await screenAtRest(page);
  const ring = await measureFocusRing(page);
  expect(ring?.control).toBe(control);
  expect(
    Math.min(...Object.values(ring?.sides ?? { none: 0 })),
    JSON.stringify(ring),
  ).toBeGreaterThanOrEqual(RING_WIDTH);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the focus ring, ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    test('on the sign-in screen and on the screen of a server that cannot be reached', async ({
      page,
      request,
    }) => {
      await page.goto('/');
      // Filled in, so that "Login" is enabled and takes the focus too.
      await field(page, 'Email').fill('someone@kesvo.test');
      await field(page, 'Password').fill('secret');
      await expect(button(page, 'Login')).toBeEnabled();
      await focusTitle(page);
      const controls = await expectRingsWhileTabbing(page, 'the sign-in screen');
      expect(controls).toEqual(expect.arrayContaining(['Email', 'Password', 'Login']));

      await storeIdentityBeforeLaunch(page, await demoIdentity(request));
      await page.route('**/users/me?*', (route) => route.abort('connectionrefused'));
      await page.goto('/');
      await expect(button(page, 'Try again')).toBeEnabled();
      expect(await expectRingsWhileTabbing(page, 'the unreachable screen')).toEqual([
        'Try again',
        'Sign Out',
      ]);
    });

    test.describe('signed in', () => {
      test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

      test.beforeEach(async ({ page, request }) => {
        await launchAsDemo(page, request);
        await screenAtRest(page);
      });

      test('on the search, in the side menu and on the profile form with a photo selected', async ({
        page,
      }) => {
        // Three screens tabbed through, every ring looked at: over 20 s on a quiet machine.
        test.slow();
        const search = await expectRingsWhileTabbing(page, 'the search');
        expect(search).toEqual(expect.arrayContaining(['Search again']));
        // The menu button, before the title that has the focus at launch.
        await focusTitle(page);
        await page.keyboard.press('Shift+Tab');
        await expectRingOnFocus(page, 'menu');

        // Opened from the keyboard, as a member who tabs would open it.
        await page.keyboard.press('Enter');
        await expect(visible(page.locator('ion-menu').getByText('Sign Out'))).toBeVisible();
        await expect
          .poll(() => page.evaluate(`document.activeElement?.closest('ion-menu') !== null`))
          .toBe(true);
        await screenAtRest(page);
        const menu = await expectRingsWhileTabbing(page, 'the side menu');
        expect(menu).toEqual(expect.arrayContaining(['Your picture', 'View Profile', 'Sign Out']));

        await visible(page.locator('ion-menu').getByText('View Profile', { exact: true })).click();
        await expect(screenTitle(page, 'My Profile')).toBeVisible();
        await button(page, 'Edit profile').click();
        await expect(screenTitle(page, 'Update Profile')).toBeVisible();
        await screenAtRest(page);
        await visible(page.locator('.kesvo-gallery').getByRole('button')).first().click();
        await expect(button(page, 'Remove photo')).toBeVisible();
        await focusTitle(page);
        const form = await expectRingsWhileTabbing(page, 'the profile form');
        expect(form).toEqual(
          expect.arrayContaining(['Make main picture', 'Remove photo', 'First Name', 'Done']),
        );
      });

      test('in a conversation: the messages, the message field and "Send"', async ({ page }) => {
        const menu = await openSideMenu(page);
        await visible(menu.getByText('Chat', { exact: true })).click();
        await expect(screenTitle(page, 'Chats')).toBeVisible();
        await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
        await screenAtRest(page);
        await focusTitle(page);
        await expectRingsWhileTabbing(page, 'the conversations list');
        await visible(page.locator('[data-testid="conversation"]')).first().click();
        await expect(screenTitle(page, 'Chat')).toBeVisible();
        await screenAtRest(page);
        await focusTitle(page);
        const chat = await expectRingsWhileTabbing(page, 'a conversation');
        expect(chat).toEqual(expect.arrayContaining(['Messages', 'Type your message', 'Send']));
      });
    });
  });
}
