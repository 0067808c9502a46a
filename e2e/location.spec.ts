/*
 * Checks that the browser's position is posted to the server, both after signing in by hand and
 * when an identity is already stored at launch. Each test starts listening before it opens the
 * page, waits for one report, then compares its body with the faked position and its status with
 * 201. The launch test also looks for the record kept in local storage.
 */
import { type Page, type Request, expect, test } from '@playwright/test';
import { SERVER_URL, demoIdentity } from './support/dev-server';
import { screenTitle, signIn } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** Somewhere else than the demo data's own position, so the report is told apart. */
const POSITION = { latitude: 48.137, longitude: 11.575 };

test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/** The position reports the page sends, each with the status the server answered. */
function positionReports(page: Page): { body: unknown; status: Promise<number | undefined> }[] {
  // Returned while still empty and filled later by the listener, so callers poll its length
  // instead of reading it straight away.
  const reports: { body: unknown; status: Promise<number | undefined> }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url() === `${SERVER_URL}/location/points/`) {
      // No answer exists yet when the request goes out, so the status is kept as a promise. A
      // request that fails has a null response and gives undefined, which does not pass as 201.
      reports.push({
        body: request.postDataJSON(),
        status: request.response().then((response) => response?.status()),
      });
    }
  });
  return reports;
}

test("the browser's position reaches the server after sign-in", async ({ page }) => {
  const reports = positionReports(page);
  await page.goto('/');
  await signIn(page);
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0].body).toEqual({ point: POSITION });
  expect(await reports[0].status).toBe(201);
});

test('a member signed in at launch reports the position once the app is up', async ({
  page,
  request,
}) => {
  await storeIdentityBeforeLaunch(page, await demoIdentity(request));
  const reports = positionReports(page);
  await page.goto('/');
  await expect(screenTitle(page, 'Search')).toBeVisible();
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0].body).toEqual({ point: POSITION });
  expect(await reports[0].status).toBe(201);
  // The record is kept for the next launch beside the identity.
  const storedPosition = async (): Promise<unknown> => {
    // Taken afresh on each poll, as the record may be written after the report. It stays undefined
    // until the item exists under the page's own origin.
    const state = await page.context().storageState();
    const text = state.origins
      .find((entry) => entry.origin === new URL(page.url()).origin)
      ?.localStorage.find((item) => item.name === 'capacitor-storage_user-location')?.value;
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  await expect.poll(storedPosition).toMatchObject(POSITION);
});
