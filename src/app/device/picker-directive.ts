import { DestroyRef, OutputEmitterRef, inject } from '@angular/core';

/**
 * What the two picker behaviours share: a tap opens the picker, a picked picture's file address
 * goes to the handler, and a cancel or a failure calls nothing and shows nothing.
 */
export abstract class PickerDirective {
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
    });
  }

  protected abstract get handler(): OutputEmitterRef<string>;

  protected abstract pickPicture(): Promise<string>;

  protected pick(): void {
    this.pickPicture().then(
      (imageUrl) => {
        // The screen may have gone while the picker was open.
        if (!this.destroyed) {
          this.handler.emit(imageUrl);
        }
      },
      () => {
        // A cancelled or failed pick leaves the screen as it was.
      },
    );
  }
}
