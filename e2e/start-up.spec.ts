/*
 * Launches the app with its storage in four different states and checks which screen opens and
 * what goes to the server. Storage is seeded and the recorder and listeners are attached before
 * the page opens, because anything attached later could miss the first requests. The once-only
 * counts wait for the traffic to die down, so that a late duplicate is caught.
 */
import { expect, test } from '@playwright/test';
import { SERVER_URL, demoIdentity } from './support/dev-server';
import { button, field, screenTitle, screenshot, visible } from './support/screens';
import { exchangesOf, recordServerTraffic, serverSettled } from './support/server-traffic';
import { storeIdentityBeforeLaunch, storedIdentityText } from './support/stored-identity';

test.describe('launch', () => {
  test('with nothing stored: the sign-in screen, no console error, nothing sent', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    // Uncaught exceptions arrive as pageerror, not as console messages, so both listeners are
    // needed to fill the one list.
    page.on('pageerror', (error) => problems.push(error.message));
    const traffic = recordServerTraffic(page);

    await page.goto('/');

    await expect(page).toHaveURL(/\/secure\/login$/);
    await expect(field(page, 'Email')).toBeVisible();
    await expect(button(page, 'Login')).toBeVisible();
    // Whatever start-up does once the platform is ready has had its turn by now.
    await page.waitForLoadState('networkidle');
    // Neither list check retries, so without the idle wait above they could pass on lists that are
    // empty only for the moment.
    expect(traffic).toEqual([]);
    expect(problems).toEqual([]);
    await screenshot(page, 'start-up');
  });

  test('with an identity stored: the search, after exactly one load of the member', async ({
    page,
    request,
  }) => {
    // This sign-in goes through the request fixture, not the page, and before the recorder starts,
    // so its POST is not part of the traffic.
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    const traffic = recordServerTraffic(page);

    await page.goto('/');

    await expect(page).toHaveURL(/\/search$/);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(button(page, 'menu')).toBeVisible();
    // The screen can be up while a second load is still on its way; counting at once would miss
    // it.
    await serverSettled(traffic);
    const loads = exchangesOf(traffic, 'GET', '/users/me');
    expect(loads).toHaveLength(1);
    expect(loads[0].status).toBe(200);
  });

  test('with an identity and a position stored: the search goes out with the member’s load, once', async ({
    page,
    request,
  }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    // Runs before the page's own scripts. The function is sent to the browser as text and cannot
    // see this test's variables, so the position goes in as an argument.
    await page.addInitScript(
      (value) => {
        // Runs in the page: the position an earlier launch left beside the identity, where the
        // demo members live.
        (
          globalThis as unknown as { localStorage: { setItem(key: string, text: string): void } }
        ).localStorage.setItem('capacitor-storage_user-location', value);
      },
      JSON.stringify({ updated: Date.now(), latitude: 52.52, longitude: 13.405 }),
    );
    // The member's answer takes its time, as over a phone's network.
    await page.route(`${SERVER_URL}/users/me?**`, async (route) => {
      // The half second leaves a clear gap: a search that waited for the member would show up
      // after this answer in the timeline.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    const timeline: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'GET') timeline.push(`sent ${new URL(sent.url()).pathname}`);
    });
    page.on('response', (answer) => {
      if (answer.request().method() === 'GET') {
        timeline.push(`answered ${new URL(answer.url()).pathname}`);
      }
    });
    const traffic = recordServerTraffic(page);

    await page.goto('/');

    // Whether it finds anybody depends on whom the demo account has liked in earlier tests.
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect.poll(() => timeline.includes('answered /search/')).toBe(true);
    expect(timeline.indexOf('sent /search/')).toBeGreaterThanOrEqual(0);
    expect(timeline.indexOf('sent /search/')).toBeLessThan(timeline.indexOf('answered /users/me'));
    await serverSettled(traffic);
    // Comparing the whole list checks two things at once: a single search went out, and it carried
    // the stored 52.52 and 13.405.
    expect(exchangesOf(traffic, 'GET', '/search/').map((exchange) => exchange.path)).toEqual([
      '/search/?latitude=52.52&longitude=13.405',
    ]);
  });

  test('with a token the server no longer accepts: sign-in, then the held load completes', async ({
    page,
    request,
  }) => {
    const { user_id } = await demoIdentity(request);
    await storeIdentityBeforeLaunch(page, { user_id, token: 'no-longer-valid' });
    const traffic = recordServerTraffic(page);

    await page.goto('/');

    await expect(page).toHaveURL(/\/secure\/login$/);
    await expect(field(page, 'Email')).toBeVisible();
    expect(exchangesOf(traffic, 'GET', '/users/me').map((exchange) => exchange.status)).toEqual([
      401,
    ]);
    expect(await storedIdentityText(page)).toBeUndefined();

    await field(page, 'Email').fill('demo@kesvo.test');
    await field(page, 'Password').fill('demo');
    // Left unawaited until after the click: a wait begun later could miss a fast answer.
    const signedIn = page.waitForResponse(
      (response) => response.url().endsWith('/auth/') && response.request().method() === 'POST',
    );
    await button(page, 'Login').click();
    const identity = (await (await signedIn).json()) as { token: string };

    await expect(page).toHaveURL(/\/search$/);
    await expect(visible(page.locator('ion-title'))).toHaveText('Search');
    await serverSettled(traffic);
    // The held load, sent again with the new token, and the search's own entry, which finds no
    // member loaded yet: without the replay there would be only the second.
    const afterSignIn = exchangesOf(traffic, 'GET', '/users/me').slice(1);
    // Three loads in all: slice drops the first, refused with 401, and both others must carry the
    // token from this sign-in's answer. A replay still sending 'no-longer-valid' would fail here.
    expect(afterSignIn).toEqual([
      expect.objectContaining({ authorization: identity.token, status: 200 }),
      expect.objectContaining({ authorization: identity.token, status: 200 }),
    ]);
  });
});
