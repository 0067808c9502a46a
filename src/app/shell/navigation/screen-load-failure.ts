import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { Log } from '../log';
import { PAGE_EVENTS } from '../platform/page-events';
import { errorText } from '../ui/error-text';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded';
export const SCREEN_NOT_LOADED_DETAIL =
  'The app may have been updated, or the connection was lost. Reload the app to go on.';

// How the browsers and web views word a failed load of a lazily loaded screen's code.
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Loading chunk|ChunkLoadError|Unable to preload/i;

/**
 * Tells the member when a screen's code cannot be loaded (the app was updated under it, or the
 * server of the app's files is gone) and offers to reload the app; without it the tap would
 * simply do nothing, or the window stay blank at launch. The notice itself is part of the app's
 * first code (screens/start-up/load-failure), so it shows when nothing more can be fetched.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailure {
  private readonly page = inject(PAGE_EVENTS);
  private readonly log = inject(Log);

  /** Whether the notice is on show. */
  failed = false;

  constructor() {
    // Lives as long as the app.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationError && isLoadFailure(event.error)) {
        this.log.error(`A screen could not be loaded: ${errorText(event.error)}`);
        this.failed = true;
      }
    });
  }

  reload(): void {
    this.page.load();
  }

  dismiss(): void {
    this.failed = false;
  }
}

export function isLoadFailure(error: unknown): boolean {
  return (
    LOAD_FAILURE.test(errorText(error)) ||
    (error as { name?: unknown } | null)?.name === 'ChunkLoadError'
  );
}
