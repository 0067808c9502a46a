import { expect, test, type APIRequestContext, type CDPSession, type Page } from '@playwright/test';
import { launchAsDemo } from './support/demo-launch';
import { DEMO, SERVER_URL, demoIdentity, type Identity } from './support/dev-server';
import { MemberApi } from './support/member-api';
import { asMember, registerMember } from './support/members';
import { button, openSideMenu, screenTitle, screenshot, signIn, visible } from './support/screens';

const MEMBER_1 = { email: 'member01@kesvo.test', password: DEMO.password } as const;

interface PushStream {
  readonly requestId: string;
  readonly url: string;
  readonly authorization: string | undefined;
  /** Every piece of the answer body the browser received so far, as text. */
  text: string;
  ended: boolean;
}

/**
 * Watches the page's streams from "/dev/pushes" through the browser's own network log, which also
 * shows the pieces of an answer that has not ended.
 */
async function watchPushStreams(page: Page): Promise<{ streams: PushStream[]; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const streams: PushStream[] = [];
  const byId = new Map<string, PushStream>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (!request.url.startsWith(`${SERVER_URL}/dev/pushes`) || request.method !== 'GET') return;
    const headers = request.headers as Record<string, string>;
    const stream: PushStream = {
      requestId,
      url: request.url,
      authorization: headers['Authorization'] ?? headers['authorization'],
      text: '',
      ended: false,
    };
    byId.set(requestId, stream);
    streams.push(stream);
  });
  cdp.on('Network.responseReceived', ({ requestId }) => {
    if (byId.has(requestId)) {
      cdp.send('Network.streamResourceContent', { requestId }).then(
        ({ bufferedData }) => {
          const stream = byId.get(requestId);
          if (stream) stream.text = Buffer.from(bufferedData, 'base64').toString() + stream.text;
        },
        () => undefined,
      );
    }
  });
  cdp.on('Network.dataReceived', ({ requestId, data }) => {
    const stream = byId.get(requestId);
    if (stream && data) stream.text += Buffer.from(data, 'base64').toString();
  });
  for (const event of ['Network.loadingFinished', 'Network.loadingFailed'] as const) {
    cdp.on(event, ({ requestId }: { requestId: string }) => {
      const stream = byId.get(requestId);
      if (stream) stream.ended = true;
    });
  }
  await cdp.send('Network.enable');
  return { streams, cdp };
}

/** Signs the demo member in from the sign-in screen, then waits for the push channel. */
async function signInListening(page: Page): Promise<void> {
  const { streams } = await watchPushStreams(page);
  await page.goto('/');
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await expect.poll(() => streams.some((stream) => stream.text.includes(': connected'))).toBe(true);
}

/** Member 1 writes to the demo account in their conversation, over the server's API. */
async function messageFromMember1(
  request: APIRequestContext,
  demo: Identity,
): Promise<{ messageId: number; connectionId: number; body: string }> {
  const signIn = await request.post(`${SERVER_URL}/auth/`, { data: MEMBER_1 });
  const member = (await signIn.json()) as Identity;
  const headers = { Authorization: member.token };
  const connection = await request.post(`${SERVER_URL}/connections/`, {
    headers,
    data: { user: demo.user_id },
  });
  const connectionId = ((await connection.json()) as { id: number }).id;
  const body = `Hello from the browser test, ${Date.now()}`;
  const message = await request.post(`${SERVER_URL}/connections/${connectionId}/messages/`, {
    headers,
    data: { body },
  });
  expect(message.status()).toBe(201);
  return { messageId: ((await message.json()) as { id: number }).id, connectionId, body };
}

test('a message from another member reaches the signed-in browser as a push, until sign-out', async ({
  page,
  request,
}) => {
  const { streams } = await watchPushStreams(page);
  await page.goto('/');
  await expect(visible(page.getByLabel('Email', { exact: true }))).toBeVisible();
  // Nobody is signed in: nothing is read.
  expect(streams).toEqual([]);

  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await expect
    .poll(() => streams.find((stream) => stream.text.includes(': connected')))
    .toBeTruthy();
  const stream = streams[0];
  // The token travels in the header only.
  expect(stream.authorization).toMatch(/^[\w-]{20,}$/);
  expect(stream.url).toBe(`${SERVER_URL}/dev/pushes`);

  const demo = await demoIdentity(request);
  const { messageId, connectionId } = await messageFromMember1(request, demo);
  await expect
    .poll(() => stream.text)
    .toContain(
      `data: ${JSON.stringify({ type: 'message', meta: { id: messageId, connection: { id: connectionId } } })}`,
    );
  await screenshot(page, 'push-received-on-search');

  const menu = await openSideMenu(page);
  await visible(menu.getByText('Sign Out', { exact: true })).click();
  await expect(button(page, 'Login')).toBeVisible();
  await expect.poll(() => stream.ended).toBe(true);
  // Signed out, the channel stays closed: no new stream while a retry would have come.
  await page.waitForTimeout(2500);
  expect(streams.filter((each) => !each.ended)).toEqual([]);
  expect(streams).toHaveLength(1);
});

test('a message pushed while the member is on another screen refreshes the "Chat" count without a reload', async ({
  page,
  request,
}) => {
  const demo = await demoIdentity(request);
  const asDemo = { Authorization: demo.token };
  // The conversation with member 1 starts seen, so that its next message adds one to the count.
  const member1 = (await (
    await request.post(`${SERVER_URL}/auth/`, { data: MEMBER_1 })
  ).json()) as Identity;
  const conversation = (await (
    await request.post(`${SERVER_URL}/connections/`, {
      headers: { Authorization: member1.token },
      data: { user: demo.user_id },
    })
  ).json()) as { id: number };
  const seen = await request.put(`${SERVER_URL}/connections/${conversation.id}`, {
    headers: asDemo,
    data: { seen: true },
  });
  expect(seen.ok()).toBe(true);
  const connections = (await (
    await request.get(`${SERVER_URL}/connections/`, { headers: asDemo })
  ).json()) as { has_new: boolean }[];
  const unseen = connections.filter((connection) => connection.has_new).length;

  await signInListening(page);
  const menu = await openSideMenu(page);
  const chatCount = visible(menu.locator('ion-item', { hasText: 'Chat' }).locator('ion-badge'));
  if (unseen === 0) {
    await expect(chatCount).toHaveCount(0);
  } else {
    await expect(chatCount.locator('[aria-hidden="true"]')).toHaveText(String(unseen));
  }
  // Kept only as long as the page is not loaded again.
  await page.evaluate(() => {
    (globalThis as unknown as { stillTheSamePage: boolean }).stillTheSamePage = true;
  });

  await messageFromMember1(request, demo);
  await expect(chatCount.locator('[aria-hidden="true"]')).toHaveText(String(unseen + 1));
  await expect(screenTitle(page, 'Search')).toBeVisible();
  expect(
    await page.evaluate(
      () => (globalThis as unknown as { stillTheSamePage?: boolean }).stillTheSamePage,
    ),
  ).toBe(true);
  await screenshot(page, 'push-chat-count');
});

test('a message pushed into the open conversation shows there, and the list does not call it new afterwards', async ({
  page,
  request,
}) => {
  const demo = await demoIdentity(request);
  const first = await messageFromMember1(request, demo);
  await signInListening(page);
  const menu = await openSideMenu(page);
  await visible(menu.getByText('Chat', { exact: true })).click();
  await expect(screenTitle(page, 'Chats')).toBeVisible();
  const conversations = visible(page.locator('[data-testid="conversation"]'));
  await conversations.filter({ hasText: first.body }).click();
  await expect(screenTitle(page, 'Chat')).toBeVisible();
  const messages = visible(page.locator('[data-testid="message"]'));
  await expect(messages.filter({ hasText: first.body })).toBeVisible();

  const markedSeen = page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' &&
      response.url() === `${SERVER_URL}/connections/${first.connectionId}`,
    { timeout: 10_000 },
  );
  const second = await messageFromMember1(request, demo);
  await expect(messages.filter({ hasText: second.body })).toBeVisible();
  expect((await markedSeen).ok()).toBe(true);
  await screenshot(page, 'push-into-open-chat');

  await visible(page.locator('ion-back-button')).first().click();
  await expect(screenTitle(page, 'Chats')).toBeVisible();
  const entry = conversations.filter({ hasText: second.body });
  await expect(entry).toBeVisible();
  await expect(entry.locator('.kesvo-new')).toHaveCount(0);
  // The demo account's later tests count on a conversation with a message not yet seen.
  await messageFromMember1(request, demo);
});

test('a question pushed right after the frame shows raises the "My Questions" count, with the menu not yet built', async ({
  page,
  request,
}) => {
  // A member the demo account likes, who has no question yet: their first one is a new question
  // for the account to answer, pushed to it.
  const author = await registerMember(request, 'Quinn');
  const demo = new MemberApi(request, (await demoIdentity(request)).token);
  await demo.post('/likes/', { recipient: author.id });
  const waiting = (await demo.availableQuestions()).length;

  // The browser is never idle here, so the closed menu stays unbuilt until it is opened.
  await page.addInitScript(() => {
    Object.assign(globalThis, {
      requestIdleCallback: () => 0,
      cancelIdleCallback: () => undefined,
    });
  });
  const questionLoads: string[] = [];
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && sent.url() === `${SERVER_URL}/questions/?available`) {
      questionLoads.push(sent.url());
    }
  });
  const { streams } = await watchPushStreams(page);
  await launchAsDemo(page, request);
  // The menu button shows with the frame, before the menu's entries are built.
  await expect(button(page, 'menu')).toBeVisible();
  await expect(page.locator('app-sidemenu')).toHaveCount(0);
  // The counts load with the frame.
  await expect.poll(() => questionLoads.length).toBe(1);
  await expect.poll(() => streams.some((stream) => stream.text.includes(': connected'))).toBe(true);

  const question = await asMember<{ id: number }>(request, author, 'POST', '/questions/', {
    question: `Sunrise or sunset? ${Date.now()}`,
  });
  await expect
    .poll(() => streams.some((stream) => stream.text.includes(`"meta":{"id":${question.id}}`)))
    .toBe(true);
  // The push reloads the questions at once, though nothing of the menu is built yet.
  await expect.poll(() => questionLoads.length).toBe(2);
  await expect(page.locator('app-sidemenu')).toHaveCount(0);
  expect((await demo.availableQuestions()).length).toBe(waiting + 1);

  const menu = await openSideMenu(page);
  const count = visible(menu.locator('ion-item', { hasText: 'My Questions' }).locator('ion-badge'));
  await expect(count.locator('[aria-hidden="true"]')).toHaveText(String(waiting + 1));
  // Opening the menu loads nothing again: it shows what the frame and the push loaded.
  expect(questionLoads).toHaveLength(2);
  await screenshot(page, 'push-question-count');
});
