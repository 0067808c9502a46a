import type { Page } from '@playwright/test';
import type { Identity } from './dev-server';

/**
 * Where the app's secure store keeps the identity in a browser: the storage plugin's web part
 * writes the JSON text to web storage under its key prefix.
 */
export const IDENTITY_STORAGE_KEY = 'capacitor-storage_user-identity';

interface WebStorage {
  setItem(key: string, value: string): void;
}

/** Stores an identity before the app starts, as an earlier launch would have left it. */
export async function storeIdentityBeforeLaunch(page: Page, identity: Identity): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // Runs in the page, where web storage exists.
      (globalThis as unknown as { localStorage: WebStorage }).localStorage.setItem(key, value);
    },
    { key: IDENTITY_STORAGE_KEY, value: JSON.stringify(identity) },
  );
}

/** The identity's text as the page's web storage holds it now; undefined when there is none. */
export async function storedIdentityText(page: Page): Promise<string | undefined> {
  const origin = new URL(page.url()).origin;
  const state = await page.context().storageState();
  return state.origins
    .find((entry) => entry.origin === origin)
    ?.localStorage.find((item) => item.name === IDENTITY_STORAGE_KEY)?.value;
}
