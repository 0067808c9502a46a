/*
 * Exercises the side menu from opening to sign-out. Most tests start signed in on the search
 * screen, and `DESTINATIONS` drives the one that visits each screen in turn. Two tests deal with
 * timing and layering: a tap during the slide, and a tap beside the open menu. The sign-out tests
 * check that the stored identity or the member's frame is gone, the last one starting from a
 * stored identity without the sign-in screen.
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
import { demoIdentity } from './support/dev-server';
import { storeIdentityBeforeLaunch, storedIdentityText } from './support/stored-identity';

/** Each control of the menu, the address it opens and that screen's title. */
const DESTINATIONS = [
  { control: 'Match criteria', url: /\/profile\/[^/]+\/settings$/, title: 'Search Criteria' },
  { control: 'My Questions', url: /\/questions$/, title: 'My Questions' },
  { control: 'Answers', url: /\/answers$/, title: 'Answers' },
  { control: 'Chat', url: /\/chats$/, title: 'Chats' },
  { control: 'View Profile', url: /\/profile\/[^/]+\/view$/, title: 'My Profile' },
  { control: 'Find a Date', url: /\/search$/, title: 'Search' },
] as const;

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });

  test('shows the member, the entries with their notes, and the screen on show', async ({
    page,
  }) => {
    const menu = await openSideMenu(page);
    for (const text of [
      'View Profile',
      'Find a Date',
      'Search now',
      'Match criteria',
      'Who you want to see',
      'My Questions',
      'Answer Now!',
      'Answers',
      'See who answered',
      'Chat',
      'Sign Out',
    ]) {
      await expect(visible(menu.getByText(text, { exact: true }))).toBeVisible();
    }
    await expect(visible(menu.locator('[aria-current="page"]'))).toContainText('Find a Date');
    // Exactly one entry may be marked as current; a second mark left on another entry would fail
    // here.
    await expect(visible(menu.locator('[aria-current="page"]'))).toHaveCount(1);
    // The demo member's active picture, loaded from the server.
    const picture = visible(menu.getByRole('button', { name: 'Your picture' })).locator('img');
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//);
    // `naturalWidth` stays 0 until the image has loaded, and also when loading fails, so a value
    // above 0 proves that a real picture arrived.
    await expect
      .poll(() => picture.evaluate((image) => (image as { naturalWidth: number }).naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'side-menu');
  });

  test('each entry opens its screen as the root of the history, and the menu closes', async ({
    page,
  }) => {
    // "Find a Date" stands last in the table. By then the app has left the search screen it
    // started on, so the address check cannot pass merely because nothing moved.
    for (const { control, url, title } of DESTINATIONS) {
      const menu = await openSideMenu(page);
      await visible(menu.getByText(control, { exact: true })).click();
      await expect(page).toHaveURL(url);
      await expect(screenTitle(page, title)).toBeVisible();
      // Waiting for the menu to go also prepares the next round, which opens it again.
      await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
      // A menu button and no back button are the visible signs that the screen is the root of the
      // history.
      await expect(button(page, 'menu')).toBeVisible();
      await expect(button(page, 'back')).toHaveCount(0);
    }
  });

  test('an entry tapped while the menu still slides in opens its screen and the menu closes', async ({
    page,
  }) => {
    const menu = page.locator('ion-menu');
    const entry = menu.locator('ion-item').filter({ hasText: 'My Questions' });
    // Built once the browser is idle, and tapped only once the slide has begun.
    await entry.waitFor({ state: 'attached' });
    await button(page, 'menu').click();
    // Waits for the class that marks the menu as showing, not for the end of the slide.
    await page.locator('ion-menu.show-menu').waitFor({ state: 'attached' });
    // An ordinary `click` waits until the element stops moving, which would miss the moment under
    // test. A dispatched event arrives at once.
    await entry.dispatchEvent('click');
    await expect(page).toHaveURL(/\/questions$/);
    await expect(screenTitle(page, 'My Questions')).toBeVisible();
    await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  });

  test('a tap on the screen the open menu covers closes the menu and reaches nothing of the screen', async ({
    page,
  }) => {
    // The listener must be in place before the menu opens, because the event is caught only once.
    // The closing `true` matters: `evaluate` waits for a promise it gets back, and this one
    // settles only after the menu opens further down.
    await page.evaluate(`{
      window.menuOpened = new Promise((opened) => {
        document.addEventListener('ionDidOpen', opened, { once: true });
      });
      true;
    }`);
    const menu = await openSideMenu(page);
    const covered = page.locator('#kesvo-frame-content');
    await expect(covered).toHaveAttribute('inert', '');
    // The toolkit closes the menu on a tap beside it only once it has slid in.
    await page.evaluate('window.menuOpened');
    // Added after the menu has opened, so the tap on the menu button is not recorded. The capture
    // phase sees the event before an element inside the screen can stop it.
    await page.evaluate(`{
      window.reachedScreen = [];
      document.querySelector('#kesvo-frame-content').addEventListener('pointerdown', (event) => {
        window.reachedScreen.push(event.type);
      }, true);
    }`);
    // Beside the menu, over the carousel and its buttons.
    const inner: unknown = await page.evaluate(
      `document.querySelector('ion-menu').shadowRoot.querySelector('.menu-inner').getBoundingClientRect().right`,
    );
    const viewport = page.viewportSize();
    expect(typeof inner).toBe('number');
    expect(viewport).not.toBeNull();
    // The middle of the strip between the menu's right edge and the viewport's: with the edge at
    // 300 and a width of 400, x is 350.
    const x = (Number(inner) + (viewport?.width ?? 0)) / 2;
    const y = (viewport?.height ?? 0) / 2;
    // An inert element is skipped when the browser looks up what lies at a point, so the lookup
    // must find nothing inside the covered screen. `?? null` gives one result for "no element" and
    // "an element elsewhere".
    const hit = `document.elementFromPoint(${String(x)}, ${String(y)})?.closest('#kesvo-frame-content') ?? null`;
    expect(await page.evaluate(hit)).toBeNull();
    // Clicks at raw coordinates, as a finger would; a locator's click would first insist that its
    // own element receives it.
    await page.mouse.click(x, y);
    await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
    await expect(covered).not.toHaveAttribute('inert');
    expect(await page.evaluate('window.reachedScreen')).toEqual([]);
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });

  test('"Sign Out" shows the sign-in screen and the stored identity is gone', async ({ page }) => {
    // Proves the identity was stored, so that its absence at the end is the work of the sign-out.
    expect(await storedIdentityText(page)).toBeDefined();
    const menu = await openSideMenu(page);
    await visible(menu.getByText('Sign Out', { exact: true })).click();

    await expect(page).toHaveURL(/\/secure\/login$/);
    await expect(field(page, 'Email')).toBeVisible();
    await expect(button(page, 'back')).toHaveCount(0);
    // Nothing of the member's frame is kept for going back.
    await expect(page.locator('app-main')).toHaveCount(0);
    expect(await storedIdentityText(page)).toBeUndefined();
  });
});

test('"Sign Out" in a launch that never showed the sign-in screen leaves no member frame behind', async ({
  page,
  request,
}) => {
  // The sign-in screens are loaded only now, so the navigation to them is still under way when
  // the session's own navigation to the sign-in screen follows.
  await storeIdentityBeforeLaunch(page, await demoIdentity(request));
  await page.goto('/');
  // Reached without signing in: the stored identity alone brings the member here.
  await expect(screenTitle(page, 'Search')).toBeVisible();
  const menu = await openSideMenu(page);
  await visible(menu.getByText('Sign Out', { exact: true })).click();

  await expect(page).toHaveURL(/\/secure\/login$/);
  await expect(field(page, 'Email')).toBeVisible();
  // Counted without `visible`, so a member frame kept in the page but hidden would fail the test
  // as well.
  await expect(page.locator('app-main')).toHaveCount(0);
});
