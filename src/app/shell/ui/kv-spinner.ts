import { Injectable, InjectionToken, Injector, NgZone, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { Log } from '../log';
import { afterNextPaint } from './after-next-paint';
import { Announcer } from './announcer';

/**
 * The toolkit's loading controller, fetched with the overlay's first show: the overlay's code
 * stays out of the first screen, which shows no overlay until the member acts.
 */
export const LOADING_CONTROLLER = new InjectionToken<
  () => Promise<Pick<LoadingController, 'create'>>
>('LoadingControllerLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      import('@ionic/angular/loading-controller').then((module) =>
        injector.get(module.LoadingController),
      );
  },
});

/**
 * The busy overlay. Shows are not counted: one hide takes the overlay down however many shows
 * came before it, and overlapping waits share the one overlay, showing the latest text.
 * While disabled the overlay never comes up; a show made meanwhile comes up on enable, unless a
 * hide followed it.
 *
 * An overlay belongs to the screen it was shown for: once a navigation that started after its
 * show has ended, another screen is on show and the overlay goes, whether or not its promise
 * has settled. A request answered 401 is held until the next sign-in, so its promise may not
 * settle for a long time; the sign-in screen that the 401 opens must not stay covered. An entry that
 * is abandoned (a resolve refused it, another navigation replaced it) takes its overlay with it:
 * the screen it was for never shows. A show asked for from the next frame belongs to the entry
 * it was asked for in: when that entry is over by then without being on show, it never comes up.
 * (Going back into a member screen after the sign-out is such an entry: its loads are held for
 * the next sign-in, and the sign-in screen stays on show.)
 */
@Injectable({ providedIn: 'root' })
export class KvSpinner {
  private readonly loadingController = inject(LOADING_CONTROLLER);
  private readonly log = inject(Log);
  private readonly announcer = inject(Announcer);
  private readonly zone = inject(NgZone);

  private disabled = false;
  private shown = false;
  private currentText = '';
  /** The text last said while the overlay is wanted; null while it is down. */
  private announced: string | null = null;

  private overlay: HTMLIonLoadingElement | null = null;
  private creating = false;
  private wanted = false;
  /** The leave of the overlay last taken down, until it has ended. */
  private leaving: Promise<unknown> | null = null;
  /** The router's id of the navigation started last; 0 before any. */
  private latestNavigation = 0;
  /** The router's id of the navigation ended last, with its screen on show; 0 before any. */
  private latestEnded = 0;
  /** The router's id of the navigation abandoned last; -1 before any (ids start at 1). */
  private latestAbandoned = -1;
  /** The navigation started last when the latest show came: the entry the overlay belongs to. */
  private shownFor = 0;

  constructor() {
    // Both live as long as the app, so there is nothing to unsubscribe.
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.latestNavigation = event.id;
      } else if (event instanceof NavigationEnd) {
        this.latestEnded = event.id;
        if (this.shownFor < event.id) {
          this.hide();
        }
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.latestAbandoned = event.id;
        if (this.shownFor === event.id) {
          this.hide();
        }
      }
    });
  }

  show(text: string): void {
    this.showFor(text, this.latestNavigation);
  }

  /** Shows the text for the entry of navigation `owner`, unless a later entry is on show. */
  private showFor(text: string, owner: number): void {
    const over = owner < this.latestEnded || owner === this.latestAbandoned;
    if (over) {
      return;
    }
    this.shown = true;
    this.currentText = text;
    this.shownFor = owner;
    if (this.disabled) {
      return;
    }
    this.putUp(text);
  }

  hide(): void {
    if (this.disabled) {
      this.shown = false;
    }
    this.takeDown();
  }

  /** Shows the text until the promise settles, then settles the same way. */
  showDuring<T>(text: string, promise: PromiseLike<T>): Promise<T> {
    this.show(text);
    return Promise.resolve(promise).finally(() => {
      this.hide();
    });
  }

  /**
   * As `showDuring`, for a wait that the screen being built does not hang on (it fills in when
   * the answer comes): the overlay is asked for only once the next frame has been painted, and
   * not at all when the wait is over by then, so a quick answer costs the new screen nothing.
   */
  showDuringFromNextFrame<T>(text: string, promise: PromiseLike<T>): Promise<T> {
    let over = false;
    let shownHere = false;
    const owner = this.latestNavigation;
    const waited = Promise.resolve(promise).finally(() => {
      over = true;
      if (shownHere) {
        this.hide();
      }
    });
    this.zone.runOutsideAngular(() =>
      afterNextPaint(() => {
        if (!over) {
          shownHere = true;
          this.zone.run(() => {
            this.showFor(text, owner);
          });
        }
      }),
    );
    return waited;
  }

  /**
   * Settles once the overlay last taken down has gone, and with it the toolkit's return of the
   * focus to what had it before: a screen that moves the focus itself after a wait does it then.
   */
  whenDown(): Promise<void> {
    return (this.leaving ?? Promise.resolve()).then(() => undefined);
  }

  disable(): void {
    this.disabled = true;
    this.hide();
  }

  enable(): void {
    if (!this.disabled) {
      return;
    }
    this.disabled = false;
    if (this.shown) {
      this.show(this.currentText);
    }
  }

  private putUp(text: string): void {
    this.wanted = true;
    // Said as well as shown, once per text while up: not every screen reader says the overlay.
    if (text !== this.announced) {
      this.announced = text;
      this.announcer.announce(text);
    }
    if (this.overlay !== null) {
      this.overlay.message = text;
      return;
    }
    if (this.creating) {
      // The overlay being made takes the latest text when it is ready.
      return;
    }
    this.creating = true;
    // The platform hides the screens from assistive technology while an overlay is up, and an
    // overlay that goes while another comes leaves them hidden for good: the next one waits.
    (this.leaving ?? Promise.resolve())
      .then(() => this.loadingController())
      // A hide that came while the overlay's code was on its way leaves nothing to make.
      .then((controller) => (this.wanted ? controller.create({ message: text }) : null))
      .then((overlay) => {
        this.creating = false;
        if (overlay === null) {
          return;
        }
        if (!this.wanted) {
          overlay.remove();
          return;
        }
        overlay.message = this.currentText;
        this.overlay = overlay;
        return overlay.present();
      })
      .catch((error: unknown) => {
        this.creating = false;
        this.log.error('The busy overlay could not be shown', error);
      });
  }

  private takeDown(): void {
    this.wanted = false;
    this.announced = null;
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay === null) {
      return;
    }
    // The overlay waits for its own presentation to finish before it goes.
    const leaving = overlay.dismiss().catch((error: unknown) => {
      this.log.error('The busy overlay could not be taken down', error);
    });
    this.leaving = leaving;
    void leaving.finally(() => {
      if (this.leaving === leaving) {
        this.leaving = null;
      }
    });
  }
}
