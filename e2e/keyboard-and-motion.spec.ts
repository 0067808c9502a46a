import { type Page, expect, test } from '@playwright/test';
import { demoIdentity, uniqueEmail } from './support/dev-server';
import { connect, registerMember, sendMessage } from './support/members';
import { button, openSideMenu, screenTitle, visible } from './support/screens';
import { storeIdentityBeforeLaunch } from './support/stored-identity';

function title(page: Page, name: string) {
  return visible(page.getByRole('heading', { level: 1, name, exact: true }));
}

/** A description of the element that has the focus, looked for inside shadow roots too. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    let active = document.activeElement;
    while (active && active.shadowRoot && active.shadowRoot.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    if (!active || active === document.body) return 'body';
    const host = active.getRootNode().host;
    const field = active.closest('ion-input, ion-textarea');
    const label = active.getAttribute('aria-label') || (field && field.getAttribute('label')) || (host || active).textContent.replace(/\\s+/g, ' ').trim().slice(0, 40);
    return (host ? host.tagName.toLowerCase() + ' > ' : '') + active.tagName.toLowerCase() + ' ' + label;
  })()`);
}

/** Opens the menu with the menu button, from the keyboard; the menu takes the focus once open. */
async function openMenuByKeyboard(page: Page): Promise<void> {
  await button(page, 'menu').focus();
  await page.keyboard.press('Enter');
  await expect(visible(page.locator('ion-menu').getByText('Sign Out'))).toBeVisible();
  await expect
    .poll(() => page.evaluate(`document.activeElement?.closest('ion-menu') !== null`))
    .toBe(true);
}

/** Presses Tab until the focus is on the control whose description contains the text. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let press = 0; press < 20; press += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedElement(page)).includes(text)) {
      return;
    }
  }
  throw new Error(`The tab key never reached ${text}`);
}

test.describe('keyboard and focus', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeIdentityBeforeLaunch(page, await demoIdentity(request));
    await page.goto('/');
    await expect(screenTitle(page, 'Search')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the menu opens and closes from the keyboard, and the focus comes back to the menu button', async ({
    page,
  }) => {
    await openMenuByKeyboard(page);
    await page.keyboard.press('Escape');
    await expect(visible(page.locator('ion-menu').getByText('Sign Out'))).toHaveCount(0);
    await expect(button(page, 'menu')).toBeFocused();
    // The screen on show from the menu: the menu closes and the focus is back on its button.
    await openMenuByKeyboard(page);
    await tabTo(page, 'Find a Date');
    await page.keyboard.press('Enter');
    await expect(visible(page.locator('ion-menu').getByText('Sign Out'))).toHaveCount(0);
    await expect(button(page, 'menu')).toBeFocused();
  });

  test('in the open menu the tab key goes round its entries and never reaches the covered screen', async ({
    page,
  }) => {
    await openMenuByKeyboard(page);
    const covered = page.locator('#kesvo-frame-content');
    await expect(covered).toHaveAttribute('inert', '');
    // What the menu covers takes no focus, whatever asks for it.
    await page.evaluate(
      `document.querySelector('#kesvo-frame-content ion-menu-button').shadowRoot.querySelector('button').focus()`,
    );
    expect(await page.evaluate(`document.activeElement?.closest('#kesvo-frame-content')`)).toBe(
      null,
    );

    await tabTo(page, 'Sign Out');
    const forwards: string[] = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      forwards.push(await focusedElement(page));
      expect(
        await page.evaluate(`document.activeElement?.closest('ion-menu') !== null`),
        forwards.join(' | '),
      ).toBe(true);
    }
    // Round every entry once, from the picture back to "Sign Out".
    expect(forwards[0]).toContain('Your picture');
    expect(forwards.at(-1)).toContain('Sign Out');
    for (const entry of [
      'View Profile',
      'Find a Date',
      'Match criteria',
      'My Questions',
      'Answers',
      'Chat',
    ]) {
      expect(
        forwards.some((element) => element.includes(entry)),
        forwards.join(' | '),
      ).toBe(true);
    }
    // And backwards from the picture to "Sign Out".
    await tabTo(page, 'Your picture');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedElement(page)).toContain('Sign Out');

    await page.keyboard.press('Escape');
    await expect(covered).not.toHaveAttribute('inert');
    await expect(button(page, 'menu')).toBeFocused();
  });

  test('after a change of screen the focus is on the new screen’s title', async ({ page }) => {
    // The screen the app opened at launch.
    await expect(title(page, 'Search')).toBeFocused();

    await openMenuByKeyboard(page);
    await tabTo(page, 'Match criteria');
    // The new screen enters while the menu slides out: the menu must not take the focus back.
    await page.evaluate(`{
      window.focusedInMenu = [];
      document.addEventListener('focusin', (event) => {
        if (event.target.closest?.('ion-menu')) window.focusedInMenu.push(event.target.tagName);
      });
    }`);
    await page.keyboard.press('Enter');
    await expect(title(page, 'Search Criteria')).toBeFocused();
    await expect(visible(page.locator('ion-menu').getByText('Sign Out'))).toHaveCount(0);
    expect(await page.evaluate('window.focusedInMenu')).toEqual([]);

    await openMenuByKeyboard(page);
    await tabTo(page, 'View Profile');
    await page.keyboard.press('Enter');
    await expect(title(page, 'My Profile')).toBeFocused();
    await tabTo(page, 'Edit profile');
    await page.keyboard.press('Enter');
    await expect(title(page, 'Update Profile')).toBeFocused();
  });

  test('the tab key goes through a whole screen and out of it: nothing holds the focus', async ({
    page,
  }) => {
    await openMenuByKeyboard(page);
    await tabTo(page, 'Match criteria');
    await page.keyboard.press('Enter');
    await expect(title(page, 'Search Criteria')).toBeFocused();
    const seen: string[] = [];
    for (let press = 0; press < 30 && !seen.includes('body'); press += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focusedElement(page));
    }
    // Every field of the screen and its footer button, then out of the page.
    for (const control of ['Age From', 'Age To', 'Gender', 'Write your question', 'Done']) {
      expect(
        seen.some((element) => element.includes(control)),
        seen.join(' | '),
      ).toBe(true);
    }
    expect(seen.at(-1)).toBe('body');
    expect(new Set(seen).size).toBe(seen.length);
  });
});

test('the register form is filled and sent with the keyboard alone: Enter moves on, then sends', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, "Don't have an account?").click();
  await expect(screenTitle(page, 'Register')).toBeVisible();
  await tabTo(page, 'First Name');
  for (const [typed, next] of [
    ['Kim', 'Last Name'],
    ['Keys', 'Email'],
    [uniqueEmail(), 'Password'],
  ] as const) {
    await page.keyboard.type(typed);
    await page.keyboard.press('Enter');
    expect(await focusedElement(page)).toBe(`input ${next}`);
  }
  await page.keyboard.type('s3cret!');
  await page.keyboard.press('Enter');
  await expect(title(page, 'Update Profile')).toBeVisible();
});

test('a conversation is opened and written to with the keyboard alone', async ({
  page,
  request,
}) => {
  const ann = await registerMember(request, 'Ann');
  const ben = await registerMember(request, 'Ben');
  await sendMessage(request, ben, await connect(request, ben, ann), 'Hello Ann!');
  await storeIdentityBeforeLaunch(page, ann.identity);
  await page.goto('/');
  await expect(title(page, 'Search')).toBeFocused();

  await openMenuByKeyboard(page);
  await tabTo(page, 'Chat');
  await page.keyboard.press('Enter');
  await expect(title(page, 'Chats')).toBeFocused();
  await tabTo(page, 'Hello Ann!');
  await page.keyboard.press('Enter');
  await expect(title(page, 'Chat')).toBeFocused();

  await tabTo(page, 'Type your message');
  await page.keyboard.type('Hi Ben, with Enter');
  await page.keyboard.press('Enter');
  const messages = visible(page.locator('.kesvo-message'));
  await expect(messages.first()).toContainText('Hi Ben, with Enter');

  await tabTo(page, 'Type your message');
  await page.keyboard.type('And with the button');
  await tabTo(page, 'Send');
  await page.keyboard.press('Enter');
  await expect(messages.first()).toContainText('And with the button');
  await expect(messages).toHaveCount(3);
});

/** Records the duration of every animation the page starts, from before the app loads. */
async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const durations = [];
    window.kesvoAnimationDurations = durations;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const timing = animation.effect && animation.effect.getTiming();
      durations.push(timing ? Number(timing.duration) || 0 : 0);
      const update = animation.effect && animation.effect.updateTiming.bind(animation.effect);
      if (update) {
        animation.effect.updateTiming = (changes) => {
          if (changes && changes.duration !== undefined) durations.push(Number(changes.duration) || 0);
          return update(changes);
        };
      }
      return animation;
    };
  })()`);
}

function longestAnimation(page: Page): Promise<number> {
  return page.evaluate<number>(`Math.max(0, ...window.kesvoAnimationDurations)`);
}

/** A change of screen (the sign-in screen to the register screen) and the menu's slide. */
async function changeScreenAndOpenMenu(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, "Don't have an account?").click();
  await expect(screenTitle(page, 'Register')).toBeVisible();
  await page.goBack();
  await expect(visible(page.getByRole('heading', { level: 1, name: 'Kesvo' }))).toBeVisible();
}

test.describe('motion', () => {
  test('screens slide in by default', async ({ page }) => {
    await recordAnimations(page);
    await changeScreenAndOpenMenu(page);
    expect(await longestAnimation(page)).toBeGreaterThan(100);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('screens change and the menu opens without animation', async ({ page, request }) => {
      await recordAnimations(page);
      await changeScreenAndOpenMenu(page);
      await storeIdentityBeforeLaunch(page, await demoIdentity(request));
      await page.goto('/');
      await expect(screenTitle(page, 'Search')).toBeVisible();
      await openSideMenu(page);
      await visible(page.locator('ion-menu').getByText('Match criteria', { exact: true })).click();
      await expect(screenTitle(page, 'Search Criteria')).toBeVisible();
      expect(await longestAnimation(page)).toBe(0);
    });
  });
});
