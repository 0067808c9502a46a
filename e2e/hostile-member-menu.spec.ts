import { expect, test } from '@playwright/test';
import { demoIdentity } from './support/dev-server';
import { button, field, openSideMenu, screenTitle, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** A list nested `depth` deep, written as text: the platform's own writer would overflow. */
function nested(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

const MEMBERS: readonly (readonly [string, (id: number) => string])[] = [
  [
    'values of the wrong kind',
    (id) =>
      `{"id":${id},"first_name":[],"last_name":{"toString":1},"gender":["Other",[{"a":[]}]],` +
      `"photo":{"__proto__":"true"},"preferences":[1],"questions":{"id":{"id":[]}}}`,
  ],
  [
    'lists nested thousands deep',
    (id) =>
      `{"id":${id},"first_name":${nested(5000)},"gender":${nested(5000)},` +
      `"photo":{"set":{"original":${nested(5000)}}},"questions":[{"id":${nested(5000)},"answers":${nested(5000)}}]}`,
  ],
  [
    'objects where texts belong',
    (id) =>
      `{"id":${id},"first_name":{"__proto__":{"x":1}},"photo":{"set":{"original":{"valueOf":"x"}}},` +
      `"questions":[{"id":3,"question":{"toString":"x"}}]}`,
  ],
];

for (const [kind, member] of MEMBERS) {
  test(`a member record with ${kind}: the menu offers its entries and "Sign Out"`, async ({
    page,
    request,
  }) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const identity = await demoIdentity(request);
    await storeIdentityBeforeLaunch(page, identity);
    await page.route('**/users/me?*', (route) =>
      route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': new URL(page.url()).origin },
        contentType: 'application/json',
        body: member(identity.user_id),
      }),
    );
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    const menu = await openSideMenu(page);
    for (const text of ['View Profile', 'Find a Date', 'Match criteria', 'My Questions', 'Chat']) {
      await expect(visible(menu.getByText(text, { exact: true }))).toBeVisible();
    }
    await visible(menu.getByText('Sign Out', { exact: true })).click();
    await expect(button(page, 'Login')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('');
    expect(problems).toEqual([]);
  });
}
