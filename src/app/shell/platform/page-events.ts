import { InjectionToken } from '@angular/core';

/** The browser's and web view's own signals that the app may reach the server again. */
export interface PageEvents {
  /** Calls `listener` when the device reports it is back online or the app comes to the foreground. */
  onBackOrOnline(listener: () => void): () => void;
  /** Loads the app anew from `address` (its start address by default). */
  load(address?: string): void;
}

export const PAGE_EVENTS = new InjectionToken<PageEvents>('PageEvents', {
  providedIn: 'root',
  factory: () => ({
    onBackOrOnline: (listener) => {
      // A phone's web view reports the return to the foreground as the page becoming visible.
      const whenVisible = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      window.addEventListener('online', listener);
      document.addEventListener('visibilitychange', whenVisible);
      return () => {
        window.removeEventListener('online', listener);
        document.removeEventListener('visibilitychange', whenVisible);
      };
    },
    load: (address = document.baseURI) => {
      window.location.assign(address);
    },
  }),
});
