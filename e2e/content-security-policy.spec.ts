import { expect, test, type Page } from '@playwright/test';
import { SERVER_URL } from './support/dev-server';
import { button, screenTitle, signIn } from './support/screens';

// The browser tests have no DOM types: what runs in the page is written as page script text.
const RECORD_VIOLATIONS = `
  globalThis.cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    globalThis.cspViolations.push(event.effectiveDirective + ' ' + event.blockedURI);
  });
`;

const TRY_WHAT_THE_POLICY_REFUSES = `(async () => {
  const script = document.createElement('script');
  script.textContent = 'globalThis.inlineRan = true';
  document.body.append(script);
  const image = document.createElement('img');
  image.setAttribute('src', 'x:');
  image.setAttribute('onerror', 'globalThis.inlineRan = true');
  document.body.append(image);
  // A timer given text is eval by another name; the page's own turn runs it, not the test's.
  setTimeout('globalThis.evalRan = true', 0);
  const elsewhere = await fetch('http://127.0.0.1:9/').then(() => 'sent', () => 'refused');
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    inlineRan: globalThis.inlineRan === true,
    evalRan: globalThis.evalRan === true,
    elsewhere,
  };
})()`;

/** Every violation of the page's policy, as the page reports it. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(RECORD_VIOLATIONS);
  return () => page.evaluate<string[]>('[...globalThis.cspViolations]');
}

test.describe('the Content-Security-Policy of the built app', () => {
  test('the app works under it: launch, sign-in, the search, with no violation', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src ${SERVER_URL} blob: data:;`);
    expect(policy).not.toContain('unsafe-eval');

    // The development push channel opens once signed in: a connection the policy must allow.
    const pushes = page.waitForResponse((response) => response.url().endsWith('/dev/pushes'));
    await signIn(page);
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(button(page, 'menu')).toBeVisible();
    expect((await pushes).status()).toBe(200);
    expect(await violations()).toEqual([]);
  });

  test('an inline script, eval and a connection elsewhere are refused', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(button(page, 'Login')).toBeVisible();

    const outcome = await page.evaluate<unknown>(TRY_WHAT_THE_POLICY_REFUSES);

    expect(outcome).toEqual({ inlineRan: false, evalRan: false, elsewhere: 'refused' });
    const seen = await violations();
    expect(seen.some((line) => line.startsWith('script-src-elem inline'))).toBe(true);
    expect(seen.some((line) => line.startsWith('script-src eval'))).toBe(true);
    expect(seen).toContain('connect-src http://127.0.0.1:9/');
  });
});
