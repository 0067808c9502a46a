/*
 * Checks the count badges of the side menu against figures worked out from the server's API. The
 * first test compares number, colour and spoken meaning for each counted entry. The second signs
 * out and in again while holding back the request for the questions, so that a count left from the
 * earlier session would show. Both find a badge through the menu entry it belongs to.
 */
import { type APIRequestContext, type Locator, type Route, expect, test } from '@playwright/test';
import { SERVER_URL, demoIdentity } from './support/dev-server';
import { openSideMenu, screenTitle, screenshot, signIn, visible } from './support/screens';

/** The three counts as the server's data gives them for the demo account, read over its API. */
async function demoCounts(
  request: APIRequestContext,
): Promise<{ questions: number; answers: number; chats: number }> {
  const { token } = await demoIdentity(request);
  // Checks the status before parsing, so a refused request fails here and not later as a puzzling
  // count.
  const read = async <T>(path: string): Promise<T> => {
    const response = await request.get(`${SERVER_URL}${path}`, {
      headers: { Authorization: token },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as T;
  };
  const questions = await read<unknown[]>('/questions/?available');
  const connections = await read<{ has_new: boolean }[]>('/connections/');
  const me = await read<{ questions: { id: number }[] }>('/users/me?include=questions');
  // Answers are counted for the last of the member's own questions only. With no question at all,
  // reading `id` on the next line throws.
  const ownQuestion = me.questions[me.questions.length - 1];
  const answers = await read<unknown[]>(`/questions/${ownQuestion.id}/answers/?likes`);
  return {
    questions: questions.length,
    answers: answers.length,
    chats: connections.filter((connection) => connection.has_new).length,
  };
}

function badgeOf(menu: Locator, entry: string): Locator {
  // `hasText` matches part of an item's text and ignores case, so the name must be specific:
  // "Answer" alone would also match the note "Answer Now!".
  return visible(menu.locator('ion-item', { hasText: entry }).locator('ion-badge'));
}

test("the side menu shows the demo account's three counts, each with its meaning", async ({
  page,
  request,
}) => {
  const counts = await demoCounts(request);
  // The demo data gives every count something to show.
  expect(counts.questions).toBeGreaterThan(0);
  expect(counts.answers).toBeGreaterThan(0);
  expect(counts.chats).toBeGreaterThan(0);

  await page.goto('/');
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  const menu = await openSideMenu(page);
  // The wording follows the number: a count of 1 gives "question waiting for your answer", a count
  // of 3 gives "questions waiting for your answer".
  const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);
  for (const [entry, count, meaning] of [
    [
      'My Questions',
      counts.questions,
      `${plural(counts.questions, 'question', 'questions')} waiting for your answer`,
    ],
    ['Answers', counts.answers, `${plural(counts.answers, 'answer', 'answers')} to your question`],
    [
      'Chat',
      counts.chats,
      `${plural(counts.chats, 'conversation', 'conversations')} with unseen messages`,
    ],
  ] as const) {
    const badge = badgeOf(menu, entry);
    // The bare figure is hidden from screen readers, so it is checked apart from the spoken name
    // below.
    await expect(badge.locator('[aria-hidden="true"]')).toHaveText(String(count));
    await expect(badge).toHaveAttribute('color', 'danger');
    // What a screen reader says for the entry: its name and the count's meaning.
    await expect(
      visible(menu.getByRole('button', { name: new RegExp(`^${entry}.*${count} ${meaning}$`) })),
    ).toHaveCount(1);
  }
  // No badge where there is nothing to count.
  await expect(badgeOf(menu, 'Find a Date')).toHaveCount(0);
  await screenshot(page, 'side-menu-badges');
});

test('"Sign Out" removes the "My Questions" badge: the next member sees none until their own load', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  let menu = await openSideMenu(page);
  // The badge has to be there before the sign-out, otherwise its absence afterwards would prove
  // nothing.
  await expect(badgeOf(menu, 'My Questions')).toHaveCount(1);
  await visible(menu.getByText('Sign Out', { exact: true })).click();

  // The next sign-in's load of the questions waits, so only what sign-out left can show.
  const held: Route[] = [];
  // The handler only stores the route and neither answers nor continues it, so the request stays
  // pending until the test releases it.
  await page.route(`${SERVER_URL}/questions/?available`, (route) => {
    held.push(route);
  });
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  menu = await openSideMenu(page);
  // The 1 is the number of badge elements, not the figure inside. A visible Chat badge shows that
  // the new session's counts have begun to arrive, so the missing questions badge is not just a
  // menu still waiting for everything.
  await expect(badgeOf(menu, 'Chat')).toHaveCount(1);
  await expect.poll(() => held.length).toBe(1);
  await expect(badgeOf(menu, 'My Questions')).toHaveCount(0);

  // Releasing the request lets the real answer through, and the badge must return from this load
  // alone.
  await held[0].continue();
  await expect(badgeOf(menu, 'My Questions')).toHaveCount(1);
});
