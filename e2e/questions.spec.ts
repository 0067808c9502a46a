/*
 * Drives the two question screens in a browser and checks them against the same data read over the
 * API. `beforeEach` launches the app and leaves the `demo` client that both tests share. A test
 * reads the expected list through `demo`, adds a like or an answer when that list is empty, opens
 * the screen from the side menu and compares texts and order. The tests leave changes on the
 * server, so neither expects a fixed number of entries.
 */
import { type Page, expect, test } from '@playwright/test';
import { launchAsDemo } from './support/demo-launch';
import { DEMO_POSITION, MemberApi, type WireAnswer } from './support/member-api';
import { button, openSideMenu, screenTitle, screenshot, visible } from './support/screens';

/** The tappable texts of the list on show, in order. */
async function entryTexts(page: Page): Promise<string[]> {
  // `allTextContents` does not wait for elements: while the list is loading it gives an empty or
  // partial array. That is why the tests call this helper inside `expect.poll`.
  const texts = await visible(page.locator('.kesvo-entry-text')).allTextContents();
  return texts.map((text) => text.trim());
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  // The "Sign Out" text stands for the whole menu. Both the menu and the spinner must be gone
  // before a caller clicks in the screen, or they could still cover the target.
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

test.describe('questions and answers', () => {
  let demo: MemberApi;

  test.beforeEach(async ({ page, request }) => {
    demo = await launchAsDemo(page, request);
  });

  test('"My Questions" lists the questions to answer; answering one returns to the list without it', async ({
    page,
  }) => {
    let waiting = await demo.availableQuestions();
    if (waiting.length === 0) {
      // Other tests may have answered them all: a new like brings a new question.
      const [nextUp] = await demo.search();
      await demo.post('/likes/', { recipient: nextUp.id });
      waiting = await demo.availableQuestions();
    }
    await openFromMenu(page, 'My Questions', 'My Questions');
    // `toEqual` compares the arrays entry by entry, so this checks the order too. The click on the
    // first entry below relies on it: only with equal order is that entry `waiting[0]`.
    await expect.poll(() => entryTexts(page)).toEqual(waiting.map((question) => question.question));
    await screenshot(page, 'questions-list');

    const [chosen] = waiting;
    await visible(page.locator('.kesvo-entry-text')).first().click();
    await expect(page).toHaveURL(new RegExp(`/questions/${chosen.id}/answer$`));
    await expect(screenTitle(page, 'Answer')).toBeVisible();
    const form = visible(page.locator('app-answer-form'));
    await expect(form.getByText(chosen.question, { exact: true })).toBeVisible();
    await expect(form.getByText(chosen.user.first_name, { exact: true })).toBeVisible();
    const answer = button(page, 'Answer!');
    // The button starts disabled while the field is empty and must become enabled through the text
    // alone, so both states are checked around the `fill`.
    await expect(answer).toBeDisabled();
    await form.getByRole('textbox', { name: 'Your Answer' }).fill('A long walk and a good talk');
    await expect(answer).toBeEnabled();
    await screenshot(page, 'answer-form');
    await answer.click();

    await expect(page).toHaveURL(/\/questions$/);
    await expect(screenTitle(page, 'My Questions')).toBeVisible();
    const left = await demo.availableQuestions();
    // Compared by id, because two members may have asked a question with the same wording.
    expect(left.map((question) => question.id)).not.toContain(chosen.id);
    // Polled, since the returning screen may show the old list for a moment before it drops the
    // answered question.
    await expect.poll(() => entryTexts(page)).toEqual(left.map((question) => question.question));
  });

  test('"Answers" lists the answers to the member’s question; an answer opens a conversation with its author', async ({
    page,
    request,
  }) => {
    // The last question in the list counts as the member's current one. `?.` and `at(-1)` both
    // give undefined, for a missing and for an empty list, and the check below turns that into a
    // clear error.
    const question = (await demo.me()).questions?.at(-1);
    if (question === undefined) {
      throw new Error('The demo account has no question of its own');
    }
    const answersPath = `/questions/${question.id}/answers/?likes`;
    let answers = await demo.get<WireAnswer[]>(answersPath);
    if (answers.length === 0) {
      // Another test gave the account a new question: a member who likes it answers.
      const member = await MemberApi.signIn(request, 'member01@kesvo.test');
      await member.post(`/questions/${question.id}/answers/`, { answer: 'Gladly, any day' });
      answers = await demo.get<WireAnswer[]>(answersPath);
    }

    await openFromMenu(page, 'Answers', 'Answers');
    await expect(visible(page.getByText('Your Current Question:'))).toBeVisible();
    await expect(visible(page.getByText(question.question, { exact: true }))).toBeVisible();
    await expect(
      visible(
        page.getByText(
          'Here is how people you liked answered. Tap on Avatar or Answer to start Chatting!',
        ),
      ),
    ).toBeVisible();
    await expect.poll(() => entryTexts(page)).toEqual(answers.map((answer) => answer.answer));
    await screenshot(page, 'answers');

    // The author's picture has no action.
    const address = page.url();
    await visible(page.locator('ion-item app-member-picture')).first().click();
    await expect(page).toHaveURL(address);

    const [first] = answers;
    await visible(page.locator('.kesvo-entry-text')).first().click();
    await expect(page).toHaveURL(/\/chats\/\d+$/);
    await expect(screenTitle(page, 'Chat')).toBeVisible();
    // If the address did not match, `Number(undefined)` is NaN, which equals no id. `conversation`
    // is then undefined and the last expectation fails instead of passing by accident.
    const id = Number(/\/chats\/(\d+)$/.exec(page.url())?.[1]);
    const conversation = (await demo.connections()).find((connection) => connection.id === id);
    expect(conversation?.user.id).toBe(first.user.id);
  });
});
