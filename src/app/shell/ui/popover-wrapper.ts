import { Subscription } from 'rxjs';
import { Log } from '../log';

/** The part of the platform's back-button events a popover takes part in. */
export interface BackButtonEvents {
  subscribeWithPriority(priority: number, callback: () => void): Subscription;
}

export interface PopoverWrapperOptions {
  readonly closesOnBackButton: boolean;
  readonly backButton: BackButtonEvents;
  readonly log: Pick<Log, 'error'>;
}

// Just above the priority at which open overlays close themselves on the back button, so that
// the popover's own setting decides.
const BACK_BUTTON_PRIORITY = 101;

/**
 * One named popover. The operations queue up behind the popover's creation and run in call
 * order. A popover that has been closed is made anew for its next show.
 */
export class PopoverWrapper {
  private queue: Promise<void>;
  private popover: HTMLIonPopoverElement | null = null;
  private shown = false;
  private backButton: Subscription | null = null;

  constructor(
    private readonly create: () => Promise<HTMLIonPopoverElement>,
    private readonly options: PopoverWrapperOptions,
  ) {
    this.queue = Promise.resolve();
    this.enqueue(async () => {
      this.popover = await this.create();
    });
  }

  show(): void {
    this.enqueue(async () => {
      if (this.shown) {
        return;
      }
      const popover = this.popover ?? (await this.create());
      this.popover = popover;
      this.shown = true;
      void popover.onDidDismiss().then(() => {
        this.closed(popover);
      });
      this.backButton = this.options.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
        if (this.options.closesOnBackButton) {
          this.hide();
        }
      });
      await popover.present();
    });
  }

  hide(): void {
    this.enqueue(async () => {
      const popover = this.popover;
      if (!this.shown || popover === null) {
        return;
      }
      await popover.dismiss();
      this.closed(popover);
    });
  }

  /** Whether the popover is on show, once the calls made before this one have run. */
  isShown(): Promise<boolean> {
    return this.queue.then(() => this.shown);
  }

  private closed(popover: HTMLIonPopoverElement): void {
    if (this.popover !== popover) {
      return;
    }
    // A dismissed popover leaves the page; the next show makes a new one.
    this.popover = null;
    this.shown = false;
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  private enqueue(operation: () => Promise<void>): void {
    this.queue = this.queue.then(operation).catch((error: unknown) => {
      this.options.log.error('Popover failed', error);
    });
  }
}
