import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** What the alert shows; the phone's defaults fill in what is left out. */
export interface NativeAlert {
  readonly message: string;
  readonly title?: string;
  readonly buttonLabel?: string;
}

/** A confirmation with two buttons, given in the order in which they are shown. */
export interface NativeConfirm {
  readonly message: string;
  readonly title?: string;
  readonly buttonLabels: readonly [string, string];
}

/**
 * The phone's native dialogs. In a browser the plugin falls back to the browser's own alert and
 * confirmation, which show neither the title nor the button labels.
 */
@Injectable({ providedIn: 'root' })
export class NativeDialog {
  /** Resolves when the dialog is dismissed. */
  alert({ message, title, buttonLabel }: NativeAlert): Promise<void> {
    return Dialog.alert({ message, title, buttonTitle: buttonLabel });
  }

  /**
   * Resolves with the 1-based position of the pressed button. The plugin tells only whether the
   * confirming (second) button was pressed; closing the dialog counts as the first.
   */
  async confirm({ message, title, buttonLabels }: NativeConfirm): Promise<number> {
    const [cancelButtonTitle, okButtonTitle] = buttonLabels;
    const { value } = await Dialog.confirm({ message, title, okButtonTitle, cancelButtonTitle });
    return value ? 2 : 1;
  }
}
