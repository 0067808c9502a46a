import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { type TestMember, asMember, connect, registerMember, sendMessage } from './support/members';
import { SCRIPT_PAYLOADS } from './support/script-payloads';
import { button, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** A place of its own, far from the demo data, so that the search finds only this scene. */
const POSITION = { latitude: -41.2 - Math.random() * 0.1, longitude: 174.7 + Math.random() * 0.1 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/** Everything a payload would do if it ran, and every element it would make if parsed as markup. */
interface Traces {
  readonly ran: number;
  readonly made: number;
  readonly refused: string[];
}

async function traces(page: Page): Promise<Traces> {
  return page.evaluate(() => {
    const probe = globalThis as unknown as {
      xssRuns: number;
      xssRefused: string[];
      document: { querySelectorAll(selector: string): { length: number } };
    };
    return {
      ran: probe.xssRuns,
      made: probe.document.querySelectorAll('[data-xss], xss-probe, iframe, object, embed').length,
      refused: probe.xssRefused,
    };
  });
}

async function texts(page: Page, selector: string): Promise<string[]> {
  return visible(page.locator(selector)).allTextContents();
}

/** What the tests read of a message row, in the page. */
interface MessageRow {
  getAttribute(name: string): string | null;
  querySelector(selector: string): { textContent: string | null } | null;
}

/**
 * Every message body of the conversation on show, in order, read screen by screen from the top
 * to the end (each row tells its place in the whole conversation).
 */
async function messageBodies(page: Page): Promise<string[]> {
  const content = visible(page.locator('app-chat ion-content'));
  const read = new Map<number, string>();
  await scrollBy(content, -Infinity);
  await page.waitForTimeout(100);
  for (let screen = 0; screen < 50; screen++) {
    // Runs in the page: each row built, by its place.
    const rows = await page
      .locator('app-chat .kesvo-message')
      .evaluateAll((elements) =>
        (elements as unknown as MessageRow[]).map((row): [number, string] => [
          Number(row.getAttribute('aria-posinset')),
          row.querySelector('.kesvo-body')?.textContent ?? '',
        ]),
      );
    for (const [place, body] of rows) {
      read.set(place, body);
    }
    if (await scrollBy(content, 1)) break;
    await page.waitForTimeout(100);
  }
  return [...read.entries()].sort(([a], [b]) => a - b).map(([, body]) => body);
}

/** Scrolls the content by screens (to the top for -Infinity); whether it was at the end. */
function scrollBy(content: Locator, screens: number): Promise<boolean> {
  // Runs in the page.
  return content.evaluate(async (element, by) => {
    const scroller = await (
      element as unknown as {
        getScrollElement(): Promise<{
          scrollTop: number;
          scrollHeight: number;
          clientHeight: number;
        }>;
      }
    ).getScrollElement();
    const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    scroller.scrollTop = by === -Infinity ? 0 : scroller.scrollTop + scroller.clientHeight * by;
    return end;
  }, screens);
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await expect(button(page, 'menu')).toHaveCount(1);
  const menu = await openSideMenu(page);
  await visible(menu.getByText(entry, { exact: true })).click();
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(visible(menu.getByText('Sign Out'))).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The scene: the viewer's own name and question are payloads; each "author" is named with one,
 * is liked by the viewer (so their question, a payload, waits for the viewer's answer), likes
 * the viewer, answers the viewer's question with it and sends it as a message. The first author
 * then sends every payload in their conversation. Members around the viewer, named with payloads
 * and not liked, fill the search.
 */
async function buildScene(request: APIRequestContext, viewer: TestMember): Promise<void> {
  const [ownName, ownQuestion] = SCRIPT_PAYLOADS;
  await asMember(request, viewer, 'PUT', '/users/', { first_name: ownName });
  const question = await asMember<{ id: number }>(request, viewer, 'POST', '/questions/', {
    question: ownQuestion,
  });
  await asMember(request, viewer, 'POST', '/location/points/', { point: POSITION });
  const authors: TestMember[] = [];
  for (const payload of SCRIPT_PAYLOADS) {
    const author = await registerMember(request, payload);
    authors.push(author);
    await asMember(request, author, 'POST', '/questions/', { question: payload });
    await asMember(request, author, 'POST', '/likes/', { recipient: viewer.id });
    await asMember(request, viewer, 'POST', '/likes/', { recipient: author.id });
    await asMember(request, author, 'POST', `/questions/${question.id}/answers/`, {
      answer: payload,
    });
    await sendMessage(request, author, await connect(request, author, viewer), payload);

    const around = await registerMember(request, payload);
    await asMember(request, around, 'POST', '/location/points/', { point: POSITION });
  }
  const everything = await connect(request, authors[0], viewer);
  for (const payload of SCRIPT_PAYLOADS) {
    await sendMessage(request, authors[0], everything, payload);
  }
}

test.describe('texts that other members write', () => {
  test('script payloads in names, questions, answers and messages show as typed and never run', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    expect(SCRIPT_PAYLOADS.length).toBeGreaterThanOrEqual(50);
    const viewer = await registerMember(request, 'Viewer');
    await buildScene(request, viewer);
    const [ownName, ownQuestion] = SCRIPT_PAYLOADS;
    const sorted = [...SCRIPT_PAYLOADS].sort();

    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.addInitScript(() => {
      const probe = globalThis as unknown as {
        xss: () => void;
        xssRuns: number;
        xssRefused: string[];
        document: {
          addEventListener(
            type: 'securitypolicyviolation',
            listener: (event: { violatedDirective: string; sample: string }) => void,
          ): void;
        };
      };
      probe.xssRuns = 0;
      probe.xssRefused = [];
      probe.xss = () => {
        probe.xssRuns++;
      };
      // What the policy refused: a payload that became markup would show here even if blocked.
      probe.document.addEventListener('securitypolicyviolation', (event) => {
        probe.xssRefused.push(`${event.violatedDirective} ${event.sample}`);
      });
    });
    await storeIdentityBeforeLaunch(page, viewer.identity);
    await page.goto('/');

    const nothingRan = async (where: string): Promise<void> => {
      expect(await traces(page), where).toEqual({ ran: 0, made: 0, refused: [] });
      expect(dialogs, where).toEqual([]);
    };

    // The search carousel: the slides in the page are members around, named with payloads.
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(visible(page.locator('.kesvo-slide-name')).first()).toBeVisible();
    const names = await page.locator('.kesvo-slide-name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(SCRIPT_PAYLOADS).toContain(name);
    await screenshot(page, 'member-texts-search');
    await nothingRan('search');

    // The side menu, its counts filled in.
    const menu = await openSideMenu(page);
    await expect(menu.locator('ion-badge').first()).toBeVisible();
    await nothingRan('side menu');
    await visible(menu.getByRole('button', { name: 'View Profile' })).click();

    // The profile, its form and the criteria with the member's question.
    await expect(screenTitle(page, 'My Profile')).toBeVisible();
    await expect(visible(page.locator('.kesvo-profile-name'))).toHaveText(ownName, {
      useInnerText: false,
    });
    expect(await texts(page, '.kesvo-profile-name')).toEqual([ownName]);
    await nothingRan('profile');
    await button(page, 'Edit profile').click();
    await expect(screenTitle(page, 'Update Profile')).toBeVisible();
    await expect(visible(page.getByLabel('First Name', { exact: true }))).toHaveValue(ownName);
    await nothingRan('profile form');
    await openFromMenu(page, 'Match criteria', 'Search Criteria');
    await expect(
      visible(page.getByRole('textbox', { name: 'Write your question', exact: true })),
    ).toHaveValue(ownQuestion);
    await nothingRan('search criteria');

    // The questions waiting for an answer, and the answer form of one.
    await openFromMenu(page, 'My Questions', 'My Questions');
    await expect
      .poll(async () => (await texts(page, '.kesvo-entry-text')).length)
      .toBe(SCRIPT_PAYLOADS.length);
    const waiting = (await texts(page, '.kesvo-entry-text')).map((text) => text.trim());
    expect([...waiting].sort()).toEqual(sorted);
    await screenshot(page, 'member-texts-questions');
    await nothingRan('questions list');
    await visible(page.locator('.kesvo-entry-text')).first().click();
    await expect(screenTitle(page, 'Answer')).toBeVisible();
    const form = visible(page.locator('app-answer-form'));
    expect(await form.locator('.kesvo-question-text').textContent()).toBe(waiting[0]);
    // Each author asks their own payload.
    expect(await form.locator('.kesvo-asker strong').textContent()).toBe(waiting[0]);
    await nothingRan('answer form');

    // The answers to the member's own question.
    await openFromMenu(page, 'Answers', 'Answers');
    await expect
      .poll(async () => (await texts(page, '.kesvo-entry-text')).length)
      .toBe(SCRIPT_PAYLOADS.length);
    expect(await texts(page, '.kesvo-question-text')).toEqual([ownQuestion]);
    const answers = (await texts(page, '.kesvo-entry-text')).map((text) => text.trim());
    expect([...answers].sort()).toEqual(sorted);
    await nothingRan('answers');

    // The conversations, and the one holding every payload.
    await openFromMenu(page, 'Chat', 'Chats');
    await expect
      .poll(async () => (await texts(page, '.kesvo-last-message')).length)
      .toBe(SCRIPT_PAYLOADS.length);
    const last = await texts(page, '.kesvo-last-message');
    // The first author's conversation (one per pair) ends with the last payload.
    expect([...last].sort()).toEqual([...SCRIPT_PAYLOADS.slice(1), SCRIPT_PAYLOADS.at(-1)].sort());
    await screenshot(page, 'member-texts-chats');
    await nothingRan('chats list');
    await visible(page.locator('[data-testid="conversation"]')).first().click();
    // The newest conversation is the first author's, which holds every payload.
    await expect(screenTitle(page, 'Chat')).toBeVisible();
    // The conversation builds only the rows near the view: read them all on the way down.
    await expect
      .poll(async () => (await messageBodies(page)).length)
      .toBe(SCRIPT_PAYLOADS.length + 1);
    const bodies = await messageBodies(page);
    expect([...bodies].sort()).toEqual([...SCRIPT_PAYLOADS, SCRIPT_PAYLOADS[0]].sort());
    await screenshot(page, 'member-texts-chat');
    await nothingRan('conversation');
  });
});
