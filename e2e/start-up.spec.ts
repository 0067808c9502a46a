import { expect, test } from '@playwright/test';

test('the built app starts in its frame without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
  await expect(page.locator('ion-app ion-router-outlet')).toBeAttached();
  await page.screenshot({ path: 'test-results/screenshots/start-up.png', fullPage: true });

  expect(problems).toEqual([]);
});
