import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { demoIdentity } from './dev-server';
import { DEMO_POSITION, MemberApi } from './member-api';
import { screenTitle } from './screens';
import { storeIdentityBeforeLaunch } from './stored-identity';

/**
 * Launches the app signed in as the demo account, standing at the demo data's position, and
 * waits for the search. Answers the account's own API, for what a test sets up or checks.
 */
export async function launchAsDemo(page: Page, request: APIRequestContext): Promise<MemberApi> {
  const identity = await demoIdentity(request);
  const demo = new MemberApi(request, identity.token);
  // Other tests report positions of their own for the account: the demo data's comes back.
  await demo.reportPosition(DEMO_POSITION);
  await storeIdentityBeforeLaunch(page, identity);
  await page.goto('/');
  await expect(screenTitle(page, 'Search')).toBeVisible();
  return demo;
}
