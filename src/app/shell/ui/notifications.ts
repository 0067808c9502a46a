import { Injectable, inject } from '@angular/core';
import { NativeDialog } from '../platform/native-dialog';
import { Deferred } from './deferred';
import { serverWords } from './error-text';
import { SafeApply } from './safe-apply';

/** The labels of a confirmation's two buttons; "Yes" and "Cancel" where left out. */
export interface ConfirmLabels {
  readonly YES?: string;
  readonly NO?: string;
}

/** The phone's alert and confirmation dialogs, their outcome as promises settled in the zone. */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly dialog = inject(NativeDialog);
  private readonly safeApply = inject(SafeApply);

  /** Resolves with no value once the alert is dismissed. */
  alert(message: string, title?: string, buttonLabel?: string): Promise<void> {
    const answer = new Deferred<undefined>();
    this.dialog.alert({ message, title, buttonLabel }).then(
      () => {
        this.safeApply.resolve(answer, undefined);
      },
      (error: unknown) => {
        this.safeApply.reject(answer, error);
      },
    );
    return answer.promise;
  }

  /**
   * Resolves with no value when the YES button is pressed; rejects with no reason on the NO
   * button or when the dialog is closed otherwise, which callers take as a refusal.
   */
  confirm(message: string, title?: string, labels: ConfirmLabels = {}): Promise<void> {
    const answer = new Deferred<undefined>();
    const buttonLabels = [labels.NO ?? 'Cancel', labels.YES ?? 'Yes'] as const;
    this.dialog.confirm({ message, title, buttonLabels }).then(
      (pressed) => {
        if (pressed === 2) {
          this.safeApply.resolve(answer, undefined);
        } else {
          this.safeApply.reject(answer);
        }
      },
      (error: unknown) => {
        this.safeApply.reject(answer, error);
      },
    );
    return answer.promise;
  }

  /**
   * Alerts the failure in a server's error body: its message, else its first violation, else
   * "Error Occurred".
   */
  showServerError(data?: unknown): Promise<void> {
    return this.alert(serverWords(data) ?? 'Error Occurred');
  }
}
