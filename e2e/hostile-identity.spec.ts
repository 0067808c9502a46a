import { expect, test } from '@playwright/test';
import { DEMO, demoIdentity } from './support/dev-server';
import { button, field, screenTitle, signIn, visible } from './support/screens';
import { exchangesOf, recordServerTraffic } from './support/server-traffic';
import { IDENTITY_STORAGE_KEY, storedIdentityText } from './support/stored-identity';

const HOSTILE_SIGN_IN_ANSWERS: [string, unknown][] = [
  ['an object as token', { token: { value: 'x' }, user_id: 1 }],
  ['a list as token', { token: ['x'], user_id: 1 }],
  ['null as token', { token: null, user_id: 1 }],
  ['a token of invisible characters', { token: '\u200b\u2060', user_id: 1 }],
];

test.describe('identities that cannot work', () => {
  for (const [name, body] of HOSTILE_SIGN_IN_ANSWERS) {
    test(`a sign-in answered 200 with ${name}: "Error occurred", nothing stored, the next sign-in works`, async ({
      page,
    }) => {
      const traffic = recordServerTraffic(page);
      await page.goto('/');
      let hostile = true;
      await page.route('**/auth/', async (route) => {
        if (hostile && route.request().method() === 'POST') {
          hostile = false;
          await route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify(body),
          });
        } else {
          await route.fallback();
        }
      });

      await signIn(page);
      await expect(visible(page.getByRole('alert'))).toHaveText('Error occurred');
      expect(await storedIdentityText(page)).toBeUndefined();

      await signIn(page, DEMO);
      await expect(screenTitle(page, 'Search')).toBeVisible();
      const signIns = exchangesOf(traffic, 'POST', '/auth/');
      expect(signIns).toHaveLength(2);
      expect(traffic.some((exchange) => exchange.authorization === '[object Object]')).toBe(false);
    });
  }

  const STORED: [string, string][] = [
    ['a line break in the token', JSON.stringify({ token: 'tok\nen', user_id: 1 })],
    ['a NUL in the token', JSON.stringify({ token: 'tok\u0000en', user_id: 1 })],
    ['a lone surrogate in the token', '{"token":"tok\\ud800en","user_id":1}'],
    ['non-Latin-1 letters in the token', JSON.stringify({ token: 'токен', user_id: 1 })],
    ['a member id that is no number', JSON.stringify({ token: 'token', user_id: 'one' })],
    ['megabytes of text', JSON.stringify({ token: 'token', user_id: 1, junk: 'x'.repeat(4e6) })],
  ];
  for (const [name, text] of STORED) {
    test(`a stored identity with ${name} counts as none: the sign-in screen`, async ({ page }) => {
      await page.addInitScript(
        ({ key, value }) => {
          (
            globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
          ).localStorage.setItem(key, value);
        },
        { key: IDENTITY_STORAGE_KEY, value: text },
      );
      await page.goto('/');
      await expect(field(page, 'Email')).toBeVisible();
      await expect(button(page, 'Login')).toBeVisible();
    });
  }

  test('a stored identity the server issued still opens the search', async ({ page, request }) => {
    const identity = await demoIdentity(request);
    await page.addInitScript(
      ({ key, value }) => {
        (
          globalThis as unknown as { localStorage: { setItem(k: string, v: string): void } }
        ).localStorage.setItem(key, value);
      },
      { key: IDENTITY_STORAGE_KEY, value: JSON.stringify(identity) },
    );
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
  });
});
