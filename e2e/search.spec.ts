import { type Locator, type Page, expect, test } from '@playwright/test';
import { launchAsDemo } from './support/demo-launch';
import { demoIdentity } from './support/dev-server';
import { DEMO_POSITION, MemberApi } from './support/member-api';
import { button, openSideMenu, screenshot, visible } from './support/screens';
import { forgetLikes } from './support/server-keeper';

/** The slide of the member on show. */
function slideOnShow(page: Page): Locator {
  return visible(page.locator('.swiper-slide-active'));
}

/** The first name of the member whose slide is on show, from its screen-reader label. */
async function nameOnShow(page: Page): Promise<string> {
  const label = (await slideOnShow(page).getAttribute('aria-label')) ?? '';
  return label.split(',')[0];
}

/** What these tests read of an element in the page. */
interface PageElement {
  getBoundingClientRect(): { readonly left: number; readonly right: number };
  querySelectorAll(selector: string): ArrayLike<PageElement>;
}

/** How many slides the page holds, and how many of them show inside the carousel. */
async function slideCounts(page: Page): Promise<{ built: number; inView: number }> {
  return visible(page.locator('.swiper')).evaluate((element: unknown) => {
    const carousel = element as PageElement;
    const frame = carousel.getBoundingClientRect();
    const slides = Array.from(carousel.querySelectorAll('.swiper-slide'));
    const inView = slides.filter((slide) => {
      const box = slide.getBoundingClientRect();
      return box.right > frame.left + 1 && box.left < frame.right - 1;
    });
    return { built: slides.length, inView: inView.length };
  });
}

/** Moves the pointer, pressed, to `at` (a fraction of the carousel's width) over it. */
async function dragTo(page: Page, at: number): Promise<void> {
  const box = await visible(page.locator('.swiper')).boundingBox();
  if (box === null) {
    throw new Error('No carousel on show');
  }
  await page.mouse.move(box.x + box.width * at, box.y + box.height / 2, { steps: 8 });
}

async function pressOn(page: Page, at: number): Promise<void> {
  const box = await visible(page.locator('.swiper')).boundingBox();
  if (box === null) {
    throw new Error('No carousel on show');
  }
  await page.mouse.move(box.x + box.width * at, box.y + box.height / 2);
  await page.mouse.down();
}

/** The count in a side-menu entry's badge; 0 when the entry shows none. */
async function badgeCount(menu: Locator, entry: string): Promise<number> {
  const badge = visible(menu.locator('ion-item', { hasText: entry }).locator('ion-badge'));
  if ((await badge.count()) === 0) {
    return 0;
  }
  return Number(await badge.locator('[aria-hidden="true"]').textContent());
}

async function closeSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // The menu refuses to close while it is still opening.
  await expect(async () => {
    await menu.evaluate((element: unknown) => (element as { close(): Promise<boolean> }).close());
    await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/** The screen-reader label of the slide at a position, which must be built. */
async function slideLabel(page: Page, position: number): Promise<string> {
  const label = await page
    .locator(`.swiper-slide[data-swiper-slide-index="${position}"]`)
    .getAttribute('aria-label');
  return label ?? '';
}

/** Moves the carousel with the arrow keys, one slide at a time, to a position. */
async function moveTo(page: Page, position: number): Promise<void> {
  for (let index = 0; index < position; index++) {
    await page.keyboard.press('ArrowRight');
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', String(index + 1));
  }
}

async function likeOnShow(page: Page): Promise<string> {
  const name = await nameOnShow(page);
  await visible(page.getByRole('button', { name: `Like ${name}`, exact: true })).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return name;
}

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.describe('search', () => {
  let demo: MemberApi;
  let likesSince: Date | undefined;

  test.beforeEach(async ({ page, request }) => {
    demo = await launchAsDemo(page, request);
    await expect(slideOnShow(page)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test.afterEach(async ({ request }) => {
    if (!likesSince) return;
    await forgetLikes((await demoIdentity(request)).user_id, likesSince);
    likesSince = undefined;
  });

  test('shows the members found one at a time; a swipe moves to the next', async ({ page }) => {
    const found = (await demo.search()).map((user) => user.first_name);
    expect(found.length).toBeGreaterThan(1);
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', '0');
    const first = await nameOnShow(page);
    expect(found).toContain(first);
    // The one on show and the three after it.
    expect(await slideCounts(page)).toEqual({ built: Math.min(found.length, 4), inView: 1 });
    await expect(slideOnShow(page).locator('.kesvo-slide-age')).toContainText('years old');
    await expect(button(page, `Like ${first}`)).toBeEnabled();
    await screenshot(page, 'search-carousel');

    await pressOn(page, 0.9);
    await dragTo(page, 0.5);
    expect((await slideCounts(page)).inView).toBe(2);
    await screenshot(page, 'search-carousel-mid-swipe');
    await dragTo(page, 0.1);
    await page.mouse.up();

    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', '1');
    const second = await nameOnShow(page);
    expect(found).toContain(second);
    await expect(button(page, `Like ${second}`)).toBeVisible();
    await expect.poll(async () => (await slideCounts(page)).inView).toBe(1);
  });

  test('with reduced motion the slide changes without the zoom', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', '0');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const neighbour = page.locator('.swiper-slide[data-swiper-slide-index="1"]');
    await expect(neighbour).toHaveAttribute('style', /translate3d\(100%, 0px, 0px\)/);
    expect(await neighbour.getAttribute('style')).not.toContain('scale');
    await page.keyboard.press('ArrowRight');
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', '1');
    await expect(neighbour).toHaveAttribute('style', /transition-duration: 0ms/);
  });

  // Likes every member found, so it comes last, and its likes are taken back after it: the tests
  // of other files find the demo account's search as the seed left it.
  test('"Like" takes the member on show out and the menu counts follow; with everybody liked, the empty block', async ({
    page,
  }) => {
    likesSince = new Date();
    let menu = await openSideMenu(page);
    const questionsBefore = await badgeCount(menu, 'My Questions');
    await closeSideMenu(page);

    const next = await slideLabel(page, 1);
    const liked = await likeOnShow(page);
    const foundAfter = (await demo.search()).map((user) => user.first_name);
    expect(foundAfter).not.toContain(liked);
    // The member after the liked one moves up into its place.
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', '0');
    await expect(slideOnShow(page)).toHaveAttribute('aria-label', next);

    // The liked member's question is there to answer now, and the menu says so.
    const available = (await demo.availableQuestions()).length;
    expect(available).toBeGreaterThan(questionsBefore);
    menu = await openSideMenu(page);
    await expect.poll(() => badgeCount(menu, 'My Questions')).toBe(available);
    await closeSideMenu(page);

    // Liking the last member shows the one before.
    const last = foundAfter.length - 1;
    await moveTo(page, last);
    const before = await slideLabel(page, last - 1);
    await likeOnShow(page);
    await expect(slideOnShow(page)).toHaveAttribute('data-swiper-slide-index', String(last - 1));
    await expect(slideOnShow(page)).toHaveAttribute('aria-label', before);

    for (let left = last; left > 0; left--) {
      await likeOnShow(page);
    }
    const empty = visible(
      page.getByText('No users found with given criteria. May be you should make it less strict.'),
    );
    await expect(empty).toBeVisible();
    await expect(page.locator('.swiper-slide')).toHaveCount(0);
    expect(await demo.search()).toEqual([]);
    await screenshot(page, 'search-empty');

    await button(page, 'Search settings').click();
    await expect(page).toHaveURL(/\/profile\/[^/]+\/settings$/);
  });
});
