import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import {
  expectTitleReadable,
  expectWithin,
  horizontalOverflow,
  screenAtRest,
} from './support/accessibility';
import { DEMO_POSITION, MemberApi } from './support/member-api';
import { connect, registerMember, sendMessage } from './support/members';
import { button, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** The whole of the control lies inside the layout viewport, nothing of it past an edge. */
async function expectInLayout(page: Page, control: Locator, what: string): Promise<void> {
  const layout = await page.evaluate<{ width: number; height: number }>(
    `({ width: document.documentElement.clientWidth, height: document.documentElement.clientHeight })`,
  );
  await expectWithin(control, layout, what);
}

/**
 * Launches the app as a member of its own, with two more standing beside them for the search to
 * find: the search's tests like away what the demo account finds, and these tests run after them.
 */
async function launchAsNewMember(page: Page, request: APIRequestContext): Promise<void> {
  const [zoe, ...neighbours] = await Promise.all(
    ['Zoe', 'Ada', 'Bea'].map((name) => registerMember(request, name)),
  );
  for (const member of [zoe, ...neighbours]) {
    await new MemberApi(request, member.identity.token).reportPosition(DEMO_POSITION);
  }
  await storeIdentityBeforeLaunch(page, zoe.identity);
  await page.goto('/');
  await expect(screenTitle(page, 'Search')).toBeVisible();
}

/** A conversation with a message in it, opened in the app by its other member. */
async function openConversation(page: Page, request: APIRequestContext): Promise<void> {
  const ann = await registerMember(request, 'Ann');
  const ben = await registerMember(request, 'Ben');
  await sendMessage(request, ben, await connect(request, ben, ann), 'Hello Ann!');
  await storeIdentityBeforeLaunch(page, ann.identity);
  await page.goto('/');
  await expect(button(page, 'menu')).toBeVisible();
  const menu = await openSideMenu(page);
  await visible(menu.getByText('Chat', { exact: true })).click();
  await expect(screenTitle(page, 'Chats')).toBeVisible();
  await visible(page.locator('[data-testid="conversation"]')).first().click();
  await expect(screenTitle(page, 'Chat')).toBeVisible();
  await screenAtRest(page);
}

/**
 * Writes a message and sends it with "Send"; it shows in the conversation. From the keyboard: the
 * browser's pointer events miss their targets under an emulated pinch (the test's, not the app's).
 */
async function sendFromFooter(page: Page, text: string): Promise<void> {
  const field = visible(page.getByRole('textbox', { name: 'Type your message' }));
  await field.focus();
  await page.keyboard.type(text);
  await button(page, 'Send').focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.locator('.kesvo-message', { hasText: text }))).toBeVisible();
  await expect(field).toHaveValue('');
}

// A phone's pinch: the page is drawn twice as large and the member pans across it; the layout
// stays as it was.
test.describe('pinched to 200%', () => {
  test.use({ isMobile: true, hasTouch: true });

  async function pinch(page: Page): Promise<void> {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
    await expect.poll(() => page.evaluate<number>('visualViewport.scale')).toBe(2);
  }

  test.describe('on the search', () => {
    test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

    test('the carousel still moves, says who is on show and likes', async ({ page, request }) => {
      await launchAsNewMember(page, request);
      await screenAtRest(page);
      await pinch(page);
      const slide = visible(page.locator('.swiper-slide-active'));
      await expect(slide).toHaveAttribute('data-swiper-slide-index', '0');
      await page.keyboard.press('ArrowRight');
      await expect(slide).toHaveAttribute('data-swiper-slide-index', '1');
      const said = page.locator('app-user-carousel [aria-live="polite"]');
      await expect(said).toHaveText(/^Member 2 of \d+: /);
      expect(await horizontalOverflow(page)).toBeLessThanOrEqual(0);
      await screenshot(page, 'zoom-pinched-search');
      const name = ((await slide.getAttribute('aria-label')) ?? '').split(',')[0];
      await visible(page.getByRole('button', { name: `Like ${name}` })).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(said).not.toHaveText(new RegExp(`: ${name},`));
    });
  });

  test('the chat footer stays at the foot of the screen and sends', async ({ page, request }) => {
    await openConversation(page, request);
    await pinch(page);
    await expectInLayout(
      page,
      visible(page.getByRole('textbox', { name: 'Type your message' })),
      'the message field',
    );
    await expectInLayout(page, button(page, 'Send'), '"Send"');
    await sendFromFooter(page, 'Pinched and still sending');
    await screenshot(page, 'zoom-pinched-chat');
  });
});

// The browser's own zoom at 200%: the page is laid out for half the width in CSS pixels, as a
// 195px wide phone would be, and must still fit it.
test.describe('zoomed to 200%', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test.describe('on the search', () => {
    test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

    test('the carousel fits the width, with its name and age line and "Like"', async ({
      page,
      request,
    }) => {
      await launchAsNewMember(page, request);
      await screenAtRest(page);
      const slide = visible(page.locator('.swiper-slide-active'));
      await expect(slide).toBeVisible();
      expect(await horizontalOverflow(page), 'the search scrolls sideways').toBeLessThanOrEqual(0);
      await expectTitleReadable(page, 1 / 3);
      await expectInLayout(page, slide.locator('.kesvo-slide-name'), 'the name on show');
      await expectInLayout(page, slide.locator('.kesvo-slide-age'), 'the age line on show');
      await expectInLayout(page, visible(page.getByRole('button', { name: /^Like/ })), '"Like"');
      await page.keyboard.press('ArrowRight');
      await expect(slide).toHaveAttribute('data-swiper-slide-index', '1');
      await screenshot(page, 'zoom-200-search');
    });
  });

  test('the chat footer fits the width and sends', async ({ page, request }) => {
    await openConversation(page, request);
    expect(await horizontalOverflow(page), 'the chat scrolls sideways').toBeLessThanOrEqual(0);
    await expectTitleReadable(page, 1 / 3);
    await expectInLayout(
      page,
      visible(page.getByRole('textbox', { name: 'Type your message' })),
      'the message field',
    );
    await expectInLayout(page, button(page, 'Send'), '"Send"');
    await sendFromFooter(page, 'Zoomed and still sending');
    await screenshot(page, 'zoom-200-chat');
  });
});
