/*
 * Drives the profile screens in a real browser against a running server: the profile form, the
 * photo gallery and the search criteria. The helpers at the top walk through the side menu to a
 * screen, and the tests then fill fields, press "Done" and compare three things: the screen, the
 * requests the page sends and what the server holds afterwards. The first test registers a member
 * of its own. The others share one demo account, so a hook records its token and photos before the
 * test and another puts the account back after it. Waits for a request, response, dialog or file
 * chooser are set up before the click that causes them.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, SERVER_URL, demoIdentity, uniqueEmail, type Identity } from './support/dev-server';
import { MemberApi } from './support/member-api';
import { drawnJpeg, listedPhotos, servedBytes, sha256, type ListedPhoto } from './support/pictures';
import { button, field, openSideMenu, screenTitle, screenshot, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

/** Chooses an entry of one of the screen's choice fields, shown as a popover. */
async function choose(page: Page, label: string, entry: string): Promise<void> {
  await visible(page.locator('ion-select', { hasText: label })).click();
  // The exact match matters for "Male": Playwright otherwise compares names as case-insensitive
  // substrings, so "Male" would also find "Female" and the click would fail on two matches.
  await visible(
    page.locator('ion-popover').getByRole('radio', { name: entry, exact: true }),
  ).click();
  // Waits until the popover is gone, so that the caller's next click or fill does not land while
  // the overlay still covers the form.
  await expect(visible(page.locator('ion-popover'))).toHaveCount(0);
}

function questionField(page: Page) {
  return visible(page.getByRole('textbox', { name: 'Write your question', exact: true }));
}

function backButton(page: Page) {
  return visible(page.locator('ion-back-button'));
}

/**
 * Counts every button inside the gallery as a photo. One test compares this count while a photo is
 * selected, so it holds only as long as "Make main picture" and "Remove photo" stay outside
 * `.kesvo-gallery`.
 */
function galleryPhotos(page: Page) {
  return visible(page.locator('.kesvo-gallery').getByRole('button'));
}

/** The search criteria, through the side menu. */
async function openCriteria(page: Page): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByText('Match criteria', { exact: true })).click();
  await expect(screenTitle(page, 'Search Criteria')).toBeVisible();
}

/** Through the side menu and the profile view; a screenshot of the view when named. */
async function openProfileForm(page: Page, viewScreenshot?: string): Promise<void> {
  const menu = await openSideMenu(page);
  await visible(menu.getByRole('button', { name: 'View Profile' })).click();
  await expect(screenTitle(page, 'My Profile')).toBeVisible();
  // The age and the picture are awaited so that the screenshot does not catch a half-loaded view.
  // A caller that passes a name therefore needs a member with a birthday and a picture. The age is
  // matched by pattern because it changes with the calendar.
  if (viewScreenshot !== undefined) {
    await expect(visible(page.getByText(/^\d+ years old$/))).toBeVisible();
    await expect(visible(page.getByRole('img', { name: 'Your picture' }))).toBeVisible();
    await screenshot(page, viewScreenshot);
  }
  await button(page, 'Edit profile').click();
  await expect(screenTitle(page, 'Update Profile')).toBeVisible();
}

test.describe('profile', () => {
  test('a new member goes from registration through the profile form and the criteria to the search', async ({
    page,
  }) => {
    await page.goto('/');
    await button(page, "Don't have an account?").click();
    // The sign-in screen stays in the page, hidden once the register screen has slid in; until
    // then both screens' fields show.
    await expect(visible(page.locator('app-login'))).toHaveCount(0);
    // Playwright refuses to fill a locator that matches two elements, so the fills below need
    // exactly one Email field on show.
    await expect(field(page, 'Email')).toHaveCount(1);
    await field(page, 'First Name').fill('Nora');
    await field(page, 'Last Name').fill('Quist');
    await field(page, 'Email').fill(uniqueEmail());
    await field(page, 'Password').fill('secret');
    await button(page, 'Done').click();

    await expect(screenTitle(page, 'Update Profile')).toBeVisible();
    // The register screen has a "Last Name" too. A count of one shows that its fields are out of
    // the way before the form's values are read.
    await expect(field(page, 'Last Name')).toHaveCount(1);
    await expect(field(page, 'First Name')).toHaveValue('Nora');
    await expect(visible(page.getByText('Upload Photo', { exact: true }))).toBeVisible();
    await expect(visible(page.locator('.kesvo-upload .kesvo-picture-placeholder'))).toHaveCount(1);
    await choose(page, 'Gender', 'Female');
    await field(page, 'Birthday').fill('1990-05-07');
    await screenshot(page, 'profile-edit');
    // Started without `await` before the click, since a request sent before the wait begins would
    // be missed. The URL is compared whole, so calls to longer paths such as the photo ones do not
    // match.
    const profileSaved = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url() === `${SERVER_URL}/users/`,
    );
    await button(page, 'Done').click();
    const body = (await profileSaved).postDataJSON() as Record<string, unknown>;
    // The date field takes "1990-05-07", but the request carries month and day without leading
    // zeros: "1990-5-7".
    expect(body).toMatchObject({ first_name: 'Nora', gender: 'Female', birth_day: '1990-5-7' });
    // Needs its own check, because `toMatchObject` ignores extra properties and would pass with
    // `like` present.
    expect(body).not.toHaveProperty('like');

    // No criteria yet: the criteria follow, as the root of the history.
    await expect(screenTitle(page, 'Search Criteria')).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/[^/]+\/settings$/);
    await expect(visible(page.getByText('Who are you looking for?'))).toBeVisible();
    await expect(
      visible(page.getByText('Please ask a question for those who likes you')),
    ).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    await field(page, 'Age From').fill('25');
    await field(page, 'Age To').fill('45');
    await choose(page, 'Gender', 'Male');
    await questionField(page).fill('Tea or coffee?');
    await screenshot(page, 'profile-settings');
    // One press of "Done" sends both the question and the criteria, so both waits must be running
    // before the click. The order in which the two requests leave is not checked.
    const questionSent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url() === `${SERVER_URL}/questions/`,
    );
    const criteriaSaved = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url() === `${SERVER_URL}/users/`,
    );
    await button(page, 'Done').click();
    expect((await questionSent).postDataJSON()).toEqual({ question: 'Tea or coffee?' });
    // The ages typed as the texts "25" and "45" must arrive as numbers. The birthday entered on
    // the previous form must be in this body too, although the criteria screen was not used to
    // enter it.
    expect((await criteriaSaved).postDataJSON()).toMatchObject({
      preferences: { age_from: 25, age_to: 45, gender: 'Male' },
      birth_day: '1990-5-7',
    });

    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(page).toHaveURL(/\/search$/);
    await expect(backButton(page)).toHaveCount(0);

    // What was saved comes back: the profile view and the form read it from the server.
    const menu = await openSideMenu(page);
    await visible(menu.getByRole('button', { name: 'View Profile' })).click();
    await expect(visible(page.getByText('Nora', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText(/^\d+ years old$/))).toBeVisible();
    await button(page, 'Edit profile').click();
    // Closes the round trip: sent as "1990-5-7", the date must come back padded, in the form the
    // date field accepts.
    await expect(field(page, 'Birthday')).toHaveValue('1990-05-07');
  });

  test.describe('the demo member', () => {
    let identity: Identity;
    // The photos as they were before the test. The tests measure their counts against this list,
    // and the cleanup uses it to tell the test's own uploads from the account's photos.
    let photosBefore: ListedPhoto[];

    // The identity must be stored before `goto`, so that the app starts signed in and opens on
    // "Search" instead of the sign-in screen. The photos are listed before the page opens, so
    // nothing done in the page can be in the list.
    test.beforeEach(async ({ page, request }) => {
      identity = await demoIdentity(request);
      photosBefore = await listedPhotos(request, identity.token);
      await storeIdentityBeforeLaunch(page, identity);
      await page.goto('/');
      await expect(screenTitle(page, 'Search')).toBeVisible();
    });

    // Playwright runs this after a failed test as well, so an edit such as the last name
    // "Uploaded" does not reach the next test. It works over the API and so does not depend on the
    // screen where the test stopped.
    test.afterEach(async ({ request }) => {
      // Nor their profile and criteria.
      await request.put(`${SERVER_URL}/users/`, {
        headers: { Authorization: identity.token },
        data: {
          first_name: 'Dana',
          last_name: 'Demo',
          gender: 'Female',
          preferences: { age_from: 25, age_to: 45, gender: 'Male' },
        },
      });
      // The server's data lives for the whole run: leave the demo member's photos as found.
      const kept = new Set(photosBefore.map((photo) => photo.id));
      for (const photo of await listedPhotos(request, identity.token)) {
        // With photos 1 and 2 before the test and 1, 2 and 3 now, only 3 is deleted. A test that
        // already removed its upload leaves nothing to do here.
        if (!kept.has(photo.id)) {
          await request.delete(`${SERVER_URL}/users/me/photos/${photo.id}`, {
            headers: { Authorization: identity.token },
          });
        }
      }
      // Comes after the deletions, so that whichever photo the server takes as the main one once
      // an upload is gone, the earlier choice is set last. If no photo was active before, the
      // server's choice stands.
      const active = photosBefore.find((photo) => photo.active);
      if (active !== undefined) {
        await request.put(`${SERVER_URL}/users/me/photos/${active.id}`, {
          headers: { Authorization: identity.token },
        });
      }
    });

    test('uploads a picture through the file chooser, makes it the main one, and removes it only when confirmed', async ({
      page,
      request,
    }) => {
      await openProfileForm(page, 'profile-view');
      await expect(galleryPhotos(page)).toHaveCount(photosBefore.length);
      const jpeg = await drawnJpeg(page);

      // The wait begins before the click that opens the chooser. Playwright then hands over the
      // file from memory, with no system dialog and no file on disk.
      const chooser = page.waitForEvent('filechooser');
      await visible(page.locator('.kesvo-upload')).click();
      await (
        await chooser
      ).setFiles({ name: 'e2e-picture.jpg', mimeType: 'image/jpeg', buffer: jpeg });

      // This assertion retries until the upload shows in the gallery. The API listing after it is
      // read only once, so it has to come second.
      await expect(galleryPhotos(page)).toHaveCount(photosBefore.length + 1);
      const photos = await listedPhotos(request, identity.token);
      const uploaded = photos.find(
        (photo) => !photosBefore.some((before) => before.id === photo.id),
      );
      expect(uploaded).toBeDefined();
      // A missing photo already fails at the `expect` above. The return only lets TypeScript treat
      // `uploaded` as defined from here on.
      if (uploaded === undefined) return;
      // The original must be served byte for byte as it was sent, so a server that re-encoded it
      // would fail here. Comparing hashes keeps a failure message short.
      expect(sha256(await servedBytes(request, uploaded.set.original))).toBe(sha256(jpeg));
      await expect(visible(page.locator('.kesvo-upload-failure'))).toHaveCount(0);

      // Whichever picture the server now takes for the main one, the menu shows it.
      const menuPicture = page.locator('ion-menu .kesvo-picture img');
      const active = photos.find((photo) => photo.active);
      await expect(menuPicture).toHaveAttribute('src', active?.set.original ?? '');
      // The gallery's labels count from 1 in the order of the server's list: an upload at index 2
      // is "Photo 3".
      const name = `Photo ${photos.indexOf(uploaded) + 1}`;
      // The ending `(,|$)` accepts both "Photo 3" and "Photo 3, main picture", so the locator
      // still finds the photo after it becomes the main one. It also keeps "Photo 1" from matching
      // "Photo 10".
      const newPhoto = visible(page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }));
      const oldest = visible(page.getByRole('button', { name: /^Photo 1(,|$)/ }));

      // Each photo is a button: the keyboard selects it as a tap does.
      await newPhoto.focus();
      await page.keyboard.press('Enter');
      await expect(newPhoto).toHaveAttribute('aria-pressed', 'true');
      // Asks only that the sentence is in the page, not that it can be seen, so text meant for
      // screen readers alone passes.
      await expect(
        page.getByText(new RegExp(`^${name}(, main picture)? selected$`)),
      ).toBeAttached();
      await expect(button(page, 'Make main picture')).toBeVisible();
      await expect(button(page, 'Remove photo')).toBeVisible();
      await screenshot(page, 'profile-gallery-selected');

      // Tapped again, the selection goes, and with it the flag and the bin.
      await page.keyboard.press('Space');
      await expect(newPhoto).toHaveAttribute('aria-pressed', 'false');
      await expect(button(page, 'Remove photo')).toHaveCount(0);

      // The oldest photo made the main one, then the new one again: the menu follows each time.
      await oldest.click();
      await button(page, 'Make main picture').click();
      await expect(
        visible(page.getByRole('button', { name: 'Photo 1, main picture' })),
      ).toBeVisible();
      await expect(menuPicture).toHaveAttribute('src', photos[0].set.original);
      // Making a photo the main one also ends the selection, which is why the next step has to
      // click a photo again before the button is available.
      await expect(button(page, 'Remove photo')).toHaveCount(0);
      await newPhoto.click();
      await button(page, 'Make main picture').click();
      const mainPhoto = visible(page.getByRole('button', { name: `${name}, main picture` }));
      await expect(mainPhoto).toBeVisible();
      await expect(menuPicture).toHaveAttribute('src', uploaded.set.original);
      await expect(visible(page.locator('.kesvo-upload img'))).toHaveAttribute(
        'src',
        uploaded.set.original,
      );

      await mainPhoto.click();
      const messages: string[] = [];
      // The handler must be in place before the click, because an open dialog blocks the page
      // until it is answered. `once` removes it after this dialog.
      page.once('dialog', (dialog) => {
        messages.push(dialog.message());
        void dialog.dismiss();
      });
      await button(page, 'Remove photo').click();
      await expect.poll(() => messages).toEqual(['Are you sure?']);
      await expect(galleryPhotos(page)).toHaveCount(photosBefore.length + 1);
      await expect(mainPhoto).toHaveAttribute('aria-pressed', 'true');
      expect(await listedPhotos(request, identity.token)).toHaveLength(photosBefore.length + 1);

      // The first handler is used up, and Playwright dismisses a dialog nobody listens for, so
      // accepting needs a handler of its own.
      page.once('dialog', (dialog) => void dialog.accept());
      await button(page, 'Remove photo').click();
      await expect(galleryPhotos(page)).toHaveCount(photosBefore.length);
      expect(await listedPhotos(request, identity.token)).toHaveLength(photosBefore.length);
      await expect(page.locator('ion-menu .kesvo-picture img')).not.toHaveAttribute(
        'src',
        uploaded.set.original,
      );
    });

    // Declares one test per entry. Both files carry a `.jpg` name and the JPEG type, so only their
    // content or size can get them refused. The second is 4 bytes plus 6 × 1,048,576, or 6,291,460
    // bytes.
    for (const pick of [
      {
        what: 'a file that is not a picture',
        file: { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
        line: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded',
      },
      {
        what: 'a picture over the size limit',
        file: {
          name: 'huge.jpg',
          mimeType: 'image/jpeg',
          buffer: Buffer.concat([
            Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
            Buffer.alloc(6 * 1024 * 1024),
          ]),
        },
        line: /too large/i,
      },
    ]) {
      test(`an upload of ${pick.what} says the server's refusal in one line and stores nothing`, async ({
        page,
        request,
      }) => {
        await openProfileForm(page);
        const chooser = page.waitForEvent('filechooser');
        await visible(page.locator('.kesvo-upload')).click();
        await (await chooser).setFiles(pick.file);

        // A string must equal the whole text of the element, while the pattern need only occur in
        // it. The first refusal is thus checked word for word, the second only for "too large" in
        // any case.
        await expect(visible(page.locator('.kesvo-upload-failure'))).toHaveText(pick.line);
        await expect(screenTitle(page, 'Update Profile')).toBeVisible();
        await expect(galleryPhotos(page)).toHaveCount(photosBefore.length);
        expect(await listedPhotos(request, identity.token)).toHaveLength(photosBefore.length);
      });
    }

    test('criteria the server would refuse are said at their fields and nothing is sent', async ({
      page,
    }) => {
      const userSaves: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'PUT' && request.url() === `${SERVER_URL}/users/`) {
          userSaves.push(request.url());
        }
      });
      await openCriteria(page);
      await field(page, 'Age From').fill('50');
      await field(page, 'Age To').fill('30');
      await button(page, 'Done').click();

      await expect(
        visible(page.getByText('Age From must not be above Age To', { exact: true })),
      ).toBeVisible();
      await expect(screenTitle(page, 'Search Criteria')).toBeVisible();
      await expect(field(page, 'Age From')).toHaveValue('50');
      await expect(field(page, 'Age To')).toHaveValue('30');
      await screenshot(page, 'profile-settings-crossed-ages');

      // Mended at the field, the message goes and "Done" saves.
      await field(page, 'Age To').fill('160');
      await expect(
        visible(page.getByText('Enter a whole number from 0 to 150', { exact: true })),
      ).toBeVisible();
      await expect(visible(page.getByText('Age From must not be above Age To'))).toHaveCount(0);
      await button(page, 'Done').click();
      // Covers both presses of "Done" so far, the one with crossed ages and the one with an age
      // out of range.
      expect(userSaves).toEqual([]);
      await field(page, 'Age From').fill('25');
      await field(page, 'Age To').fill('45');
      await expect(visible(page.getByText(/Enter a whole number|must not be above/))).toHaveCount(
        0,
      );
      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === 'PUT' && response.url() === `${SERVER_URL}/users/`,
      );
      await button(page, 'Done').click();
      expect((await saved).status()).toBe(200);
      await expect(screenTitle(page, 'Search')).toBeVisible();
    });

    test('a save the server refuses says why in one line and keeps the edits', async ({ page }) => {
      await openProfileForm(page);
      await field(page, 'First Name').fill('');
      await field(page, 'Last Name').fill('Edited');
      const refused = page.waitForResponse(
        (response) =>
          response.request().method() === 'PUT' && response.url() === `${SERVER_URL}/users/`,
      );
      await button(page, 'Done').click();
      // A 400 shows that the empty name did leave the form and that the refusal is the server's
      // own.
      expect((await refused).status()).toBe(400);

      await expect(visible(page.getByRole('alert')).filter({ hasText: 'first_name' })).toHaveText(
        'first_name must not be empty',
      );
      // A loading overlay left open after the refusal would cover the form and keep the member
      // from correcting it.
      await expect(visible(page.locator('ion-loading'))).toHaveCount(0);
      await expect(screenTitle(page, 'Update Profile')).toBeVisible();
      await expect(field(page, 'First Name')).toHaveValue('');
      await expect(field(page, 'Last Name')).toHaveValue('Edited');
      await screenshot(page, 'profile-edit-refused');

      // No answer at all: the general line.
      await page.route(`${SERVER_URL}/users/`, (route) => route.abort('connectionrefused'));
      await field(page, 'First Name').fill('Dana');
      await button(page, 'Done').click();
      await expect(
        visible(page.getByText('Your changes could not be saved', { exact: true })),
      ).toBeVisible();
      await expect(screenTitle(page, 'Update Profile')).toBeVisible();
      await expect(field(page, 'Last Name')).toHaveValue('Edited');
    });

    test('an unchanged save keeps the current question and its answers', async ({
      page,
      request,
    }) => {
      const member = await MemberApi.signIn(request, DEMO.email);
      const before = (await member.me()).questions?.at(-1);
      const answersBefore = await member.get<unknown[]>(`/questions/${before?.id}/answers/?likes`);
      // With no answers to begin with, the comparison at the end would hold for an empty list and
      // prove nothing about keeping them.
      expect(answersBefore.length).toBeGreaterThan(0);
      const questionPosts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url() === `${SERVER_URL}/questions/`) {
          questionPosts.push(request.url());
        }
      });

      await openCriteria(page);
      // Also waits until the form has loaded the current question, so that "Done" is pressed on a
      // filled form that nobody has changed.
      await expect(questionField(page)).toHaveValue(before?.question ?? '');
      const saved = page.waitForResponse(
        (response) =>
          response.request().method() === 'PUT' && response.url() === `${SERVER_URL}/users/`,
      );
      await button(page, 'Done').click();
      expect((await saved).status()).toBe(200);
      await expect(screenTitle(page, 'Search')).toBeVisible();

      expect(questionPosts).toEqual([]);
      // The id is compared and not the text, because a question posted again with the same words
      // would be a new one with a new id.
      expect((await member.me()).questions?.at(-1)?.id).toBe(before?.id);
      const menu = await openSideMenu(page);
      await visible(menu.getByText('Answers', { exact: true })).click();
      await expect(screenTitle(page, 'Answers')).toBeVisible();
      await expect(visible(page.getByText(/Here is how people you liked answered/))).toBeVisible();
      await expect(visible(page.locator('app-answers ion-item'))).toHaveCount(answersBefore.length);
    });

    test('a photo upload keeps the edits and the back button, and "Done" saves them', async ({
      page,
      request,
    }) => {
      await openProfileForm(page);
      await expect(backButton(page)).toBeVisible();
      await field(page, 'Last Name').fill('Uploaded');
      await choose(page, 'Gender', 'Male');
      const chooser = page.waitForEvent('filechooser');
      await visible(page.locator('.kesvo-upload')).click();
      await (
        await chooser
      ).setFiles({
        name: 'e2e-picture.jpg',
        mimeType: 'image/jpeg',
        buffer: await drawnJpeg(page),
      });
      // The upload has to be finished before the fields are checked, since the point is that its
      // result does not reset them.
      await expect(galleryPhotos(page)).toHaveCount(photosBefore.length + 1);

      await expect(field(page, 'Last Name')).toHaveValue('Uploaded');
      // `ion-select` is a custom element that holds its choice in a property, and Playwright's
      // `toHaveValue` works only on native input, textarea and select elements.
      await expect(visible(page.locator('ion-select', { hasText: 'Gender' }))).toHaveJSProperty(
        'value',
        'Male',
      );
      await expect(backButton(page)).toBeVisible();
      const saved = page.waitForRequest(
        (saving) => saving.method() === 'PUT' && saving.url() === `${SERVER_URL}/users/`,
      );
      await button(page, 'Done').click();
      expect((await saved).postDataJSON()).toMatchObject({ last_name: 'Uploaded', gender: 'Male' });
      // The app moves on to "Search" after the save, so waiting for it keeps the API read below
      // from running ahead of the change.
      await expect(screenTitle(page, 'Search')).toBeVisible();
      const member = await MemberApi.signIn(request, DEMO.email);
      expect(await member.me()).toMatchObject({ last_name: 'Uploaded', gender: 'Male' });
    });
  });
});
