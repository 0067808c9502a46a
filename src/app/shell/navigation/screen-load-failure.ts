import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Log } from '../log';
import { PAGE_EVENTS } from '../platform/page-events';
import { errorText } from '../ui/error-text';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded';
export const SCREEN_NOT_LOADED_DETAIL =
  'The app may have been updated, or the connection was lost. Reload the app to go on.';
export const RELOAD = 'Reload';

// How the browsers and web views word a failed load of a lazily loaded screen's code.
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Loading chunk|ChunkLoadError|Unable to preload/i;

/**
 * Tells the member when a screen's code cannot be loaded (the app was updated under it, or the
 * server of the app's files is gone) and offers to reload the app; without it the tap would
 * simply do nothing, or the window stay blank at launch.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadFailure {
  private readonly alerts = inject(AlertController);
  private readonly page = inject(PAGE_EVENTS);
  private readonly log = inject(Log);
  private telling = false;

  constructor() {
    // Lives as long as the app.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationError && isLoadFailure(event.error)) {
        this.log.error(`A screen could not be loaded: ${errorText(event.error)}`);
        void this.tell();
      }
    });
  }

  private async tell(): Promise<void> {
    if (this.telling) return;
    this.telling = true;
    try {
      const alert = await this.alerts.create({
        header: SCREEN_NOT_LOADED,
        message: SCREEN_NOT_LOADED_DETAIL,
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          {
            text: RELOAD,
            handler: () => {
              this.page.load();
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      this.log.error(`The notice could not be shown: ${errorText(error)}`);
    } finally {
      this.telling = false;
    }
  }
}

export function isLoadFailure(error: unknown): boolean {
  return (
    LOAD_FAILURE.test(errorText(error)) ||
    (error as { name?: unknown } | null)?.name === 'ChunkLoadError'
  );
}
