import { Injectable, inject } from '@angular/core';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { SERVER_UNREACHABLE, failureLine } from '../../shell/ui/error-text';

/**
 * Opens a conversation for the screen that asks, and tells it in one line why it could not: the
 * conversation's entry waits for its messages, and a failed load abandons the entry, which the
 * router reports only as "not entered". The entry's resolve leaves the reason here.
 */
@Injectable({ providedIn: 'root' })
export class ChatOpener {
  private readonly navigator = inject(StateNavigator);
  private failure: { readonly reason: unknown } | null = null;

  /** Called by the conversation's entry when its messages could not be loaded. */
  entryFailed(reason: unknown): void {
    this.failure = { reason };
  }

  /**
   * Resolves with the line to show once the navigation has settled: empty when the conversation
   * opened, or when another navigation took its place; never rejects.
   */
  open(connectionId: unknown): Promise<string> {
    // A failure left by an entry nobody waited for (a push's) is not this one's.
    this.failure = null;
    return this.navigator.go('app.chat', { id: connectionId }).then(() => {
      const failure = this.failure;
      this.failure = null;
      return failure === null ? '' : failureLine(failure.reason, SERVER_UNREACHABLE);
    });
  }
}
