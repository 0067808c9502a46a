import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  expect,
  test,
} from '@playwright/test';
import { screenAtRest } from './support/accessibility';
import { SERVER_URL } from './support/dev-server';
import {
  type TestMember,
  asMember,
  connect,
  registerMember,
  sendMessage,
  uploadPortrait,
} from './support/members';
import { button, field, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** The contexts a test opened, closed after it so that no app keeps running behind later tests. */
const opened: BrowserContext[] = [];

/** A browser context of its own per member, the app launched with their identity stored. */
async function launchAs(browser: Browser, member: TestMember): Promise<Page> {
  const context = await browser.newContext();
  opened.push(context);
  const page = await context.newPage();
  await storeIdentityBeforeLaunch(page, member.identity);
  await page.goto('/');
  await expect(button(page, 'menu')).toBeVisible();
  return page;
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  // Until a screen change has ended, the screens on both sides of it show their bars.
  await expect(button(page, 'menu')).toHaveCount(1);
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** What the tests use of the toolkit's content element, in the page. */
interface ScrollingContent {
  getScrollElement(): Promise<{ scrollTop: number; scrollHeight: number; clientHeight: number }>;
}

function conversations(page: Page): Locator {
  return visible(page.locator('[data-testid="conversation"]'));
}

function messages(page: Page): Locator {
  return visible(page.locator('.kesvo-message'));
}

function chatBadge(page: Page): Locator {
  return page
    .locator('ion-menu ion-item', { hasText: 'Chat' })
    .locator('ion-badge [aria-hidden="true"]');
}

async function openConversation(page: Page, lastMessage: string): Promise<void> {
  await conversations(page).filter({ hasText: lastMessage }).click();
  await expect(screenTitle(page, 'Chat')).toBeVisible();
}

test.describe('chat', () => {
  let ann: TestMember;
  let ben: TestMember;
  let connectionId: number;

  test.afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });

  test.beforeEach(async ({ request }) => {
    ann = await registerMember(request, 'Ann');
    ben = await registerMember(request, 'Ben');
    connectionId = await connect(request, ann, ben);
    await sendMessage(request, ann, connectionId, 'Hello Ben, how are you?');
    await sendMessage(request, ben, connectionId, 'Fine, thanks <b>Ann</b>!');
  });

  test('a message sent with Enter appears in the other member’s open conversation', async ({
    browser,
    request,
  }) => {
    await uploadPortrait(request, ann);
    const annPage = await launchAs(browser, ann);
    await openFromMenu(annPage, 'Chat', 'Chats');
    await expect(annPage.getByText('List of your conversations:')).toBeVisible();
    await expect(conversations(annPage)).toHaveCount(1);
    await expect(conversations(annPage)).toContainText('Fine, thanks <b>Ann</b>!');
    await expect(conversations(annPage)).toContainText(
      /[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} [AP]M/,
    );
    await screenshot(annPage, 'chats-list');

    await openConversation(annPage, 'Fine, thanks');
    // Newest first; Ann's own message on the right, Ben's on the left, texts as typed.
    await expect(messages(annPage)).toHaveText([/Fine, thanks <b>Ann<\/b>!/, /Hello Ben/]);
    await expect(messages(annPage).nth(0)).not.toHaveClass(/kesvo-own/);
    await expect(messages(annPage).nth(1)).toHaveClass(/kesvo-own/);
    await expect(messages(annPage).nth(0).locator('.kesvo-time')).toHaveText(
      /^\d{1,2}:\d{2} [AP]M$/,
    );

    const benPage = await launchAs(browser, ben);
    await openFromMenu(benPage, 'Chat', 'Chats');
    await openConversation(benPage, 'Fine, thanks');
    await expect(messages(benPage)).toHaveCount(2);

    const text = field(annPage, 'Type your message');
    await text.fill('Shall we meet on Sunday?');
    await text.press('Enter');
    await expect(text).toHaveValue('');
    await expect(messages(annPage).first()).toContainText('Shall we meet on Sunday?');
    await expect(messages(annPage).first()).toHaveClass(/kesvo-own/);

    // Pushed to Ben's open conversation, with no reload of his page.
    await expect(messages(benPage)).toHaveCount(3);
    await expect(messages(benPage).first()).toContainText('Shall we meet on Sunday?');
    await expect(messages(benPage).first()).not.toHaveClass(/kesvo-own/);
    // Ann's picture beside her messages; Ben has none, so his show the placeholder.
    const annPicture = messages(benPage).first().locator('img.kesvo-avatar');
    await expect(annPicture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\//);
    await expect
      .poll(() => annPicture.evaluate((image) => (image as { naturalWidth: number }).naturalWidth))
      .toBeGreaterThan(0);
    await expect(messages(benPage).nth(1).locator('.kesvo-avatar-placeholder')).toHaveCount(1);
    await screenshot(benPage, 'chat-conversation');
  });

  test('"Send" empties the field, which keeps the focus, and the message goes; a very long one wraps in the screen', async ({
    browser,
  }) => {
    const annPage = await launchAs(browser, ann);
    await openFromMenu(annPage, 'Chat', 'Chats');
    await openConversation(annPage, 'Fine, thanks');
    const long = `${'a'.repeat(600)} https://example.test/${'b'.repeat(300)}`;
    // The entry's overlay, going, gives the focus back to where it was before.
    await screenAtRest(annPage);
    await field(annPage, 'Type your message').fill(long);
    await button(annPage, 'Send').click();
    await expect(field(annPage, 'Type your message')).toHaveValue('');
    // Ready for the next message: on a phone the keyboard stays up.
    await expect(field(annPage, 'Type your message')).toBeFocused();
    await expect(messages(annPage)).toHaveCount(3);
    await expect(messages(annPage).first()).toContainText(long);
    // Runs in the page: how far the page could scroll sideways.
    const overflow = await annPage.evaluate(() => {
      const root = (
        globalThis as unknown as {
          document: { documentElement: { scrollWidth: number; clientWidth: number } };
        }
      ).document.documentElement;
      return root.scrollWidth - root.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    const bubble = await messages(annPage).first().locator('.kesvo-bubble').boundingBox();
    expect((bubble?.x ?? 0) + (bubble?.width ?? Infinity)).toBeLessThanOrEqual(390);
  });

  test('Enter in an empty field sends nothing', async ({ browser }) => {
    const annPage = await launchAs(browser, ann);
    const posts: string[] = [];
    annPage.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/messages/')) {
        posts.push(request.url());
      }
    });
    await openFromMenu(annPage, 'Chat', 'Chats');
    await openConversation(annPage, 'Fine, thanks');
    await field(annPage, 'Type your message').press('Enter');
    await button(annPage, 'Send').click();
    await expect(messages(annPage)).toHaveCount(2);
    expect(posts).toEqual([]);
  });

  test('the list and the "Chat" badge follow elsewhere; opening a conversation takes one off', async ({
    browser,
    request,
  }) => {
    const cem = await registerMember(request, 'Cem');
    const other = await connect(request, cem, ben);
    await sendMessage(request, cem, other, 'Hi Ben, Cem here');
    // Ben has read Ann's conversation already; Cem's is news.
    await asMember(request, ben, 'PUT', `/connections/${connectionId}`, { seen: true });

    const benPage = await launchAs(browser, ben);
    await openFromMenu(benPage, 'Chat', 'Chats');
    await expect(conversations(benPage)).toHaveCount(2);
    await expect(conversations(benPage).locator('.kesvo-new')).toHaveCount(1);
    await expect(chatBadge(benPage)).toHaveText('1');

    // Ann writes while Ben looks at the list: the list and the badge follow, without a reload.
    const annPage = await launchAs(browser, ann);
    await openFromMenu(annPage, 'Chat', 'Chats');
    await openConversation(annPage, 'Fine, thanks');
    await field(annPage, 'Type your message').fill('Are you free tonight?');
    await field(annPage, 'Type your message').press('Enter');

    await expect(conversations(benPage).filter({ hasText: 'Are you free tonight?' })).toHaveCount(
      1,
    );
    await expect(conversations(benPage).locator('.kesvo-new')).toHaveCount(2);
    await expect(chatBadge(benPage)).toHaveText('2');

    await openConversation(benPage, 'Are you free tonight?');
    await expect(messages(benPage).first()).toContainText('Are you free tonight?');
    await expect(chatBadge(benPage)).toHaveText('1');
    await openFromMenu(benPage, 'Chat', 'Chats');
    await expect(conversations(benPage).locator('.kesvo-new')).toHaveCount(1);
    await expect(
      conversations(benPage).filter({ hasText: 'Hi Ben, Cem here' }).locator('.kesvo-new'),
    ).toHaveCount(1);
  });

  test('after a message for another conversation, the open one still shows the next message', async ({
    browser,
    request,
  }) => {
    const cem = await registerMember(request, 'Cem');
    const other = await connect(request, cem, ben);
    const benPage = await launchAs(browser, ben);
    await openFromMenu(benPage, 'Chat', 'Chats');
    await openConversation(benPage, 'Fine, thanks');
    await expect(messages(benPage)).toHaveCount(2);

    // Cem's message reloads the list behind the open conversation, which stays as it is.
    const listReloaded = benPage.waitForResponse(
      (response) => response.url() === `${SERVER_URL}/connections/` && response.ok(),
    );
    await sendMessage(request, cem, other, 'Hi Ben, Cem here');
    await listReloaded;
    await expect(messages(benPage)).toHaveCount(2);

    await sendMessage(request, ann, connectionId, 'Still there?');
    await expect(messages(benPage)).toHaveCount(3);
    await expect(messages(benPage).first()).toContainText('Still there?');
  });

  test('a long conversation builds only the rows near the view and keeps the member’s place', async ({
    browser,
    request,
  }) => {
    for (let n = 1; n <= 300; n++) {
      await sendMessage(request, n % 2 === 0 ? ann : ben, connectionId, `Message ${String(n)}`);
    }
    const annPage = await launchAs(browser, ann);
    await openFromMenu(annPage, 'Chat', 'Chats');
    await openConversation(annPage, 'Message 300');
    await expect(messages(annPage).first()).toContainText('Message 300');
    const rows = annPage.locator('app-chat .kesvo-message');
    expect(await rows.count()).toBeLessThan(60);

    // Runs in the page: the conversation's scroll element, moved as the member would.
    const scrollTo = (fraction: number) =>
      visible(annPage.locator('app-chat ion-content')).evaluate(async (content, at) => {
        const element = await (content as unknown as ScrollingContent).getScrollElement();
        element.scrollTop = (element.scrollHeight - element.clientHeight) * at;
      }, fraction);
    // To the oldest message, in a few moves, as rows are built and measured on the way.
    await expect
      .poll(async () => {
        await scrollTo(1);
        return visible(annPage.getByText('Hello Ben, how are you?')).count();
      })
      .toBe(1);
    expect(await rows.count()).toBeLessThan(60);

    // Half-way down, a new message arrives above the view: what the member reads stays put.
    await scrollTo(0.5);
    await annPage.waitForTimeout(300);
    const read = messages(annPage).nth(3);
    const text = await read.locator('.kesvo-body').textContent();
    const before = await read.boundingBox();
    const reloaded = annPage.waitForResponse(
      (response) =>
        response.url() === `${SERVER_URL}/connections/${connectionId}/messages/` &&
        response.request().method() === 'GET',
    );
    await sendMessage(request, ben, connectionId, 'Anything new up there?');
    await reloaded;
    await annPage.waitForTimeout(300);
    const same = messages(annPage)
      .filter({ hasText: text ?? '' })
      .first();
    expect(Math.abs(((await same.boundingBox())?.y ?? 0) - (before?.y ?? 0))).toBeLessThan(2);

    // Back at the top, the new message is there.
    await scrollTo(0);
    await expect(messages(annPage).first()).toContainText('Anything new up there?');
  });

  test('a send while the server cannot be reached keeps the text and says it was not sent', async ({
    browser,
  }) => {
    const annPage = await launchAs(browser, ann);
    await openFromMenu(annPage, 'Chat', 'Chats');
    await openConversation(annPage, 'Fine, thanks');

    // The server is out of reach for the message's POST: no answer at all comes back.
    await annPage.route(`${SERVER_URL}/connections/${connectionId}/messages/`, (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    const text = field(annPage, 'Type your message');
    await text.fill('This one gets lost?');
    await text.press('Enter');
    await expect(visible(annPage.getByText('Your message was not sent.'))).toBeVisible();
    await expect(text).toHaveValue('This one gets lost?');
    await expect(messages(annPage)).toHaveCount(2);

    // Back in reach: the same text goes with "Send", and the line goes.
    await annPage.unroute(`${SERVER_URL}/connections/${connectionId}/messages/`);
    await button(annPage, 'Send').click();
    await expect(messages(annPage).first()).toContainText('This one gets lost?');
    await expect(visible(annPage.getByText('Your message was not sent.'))).toHaveCount(0);
    await expect(text).toHaveValue('');
  });
});
