import { Component, inject } from '@angular/core';
import { UnreachableCtrl } from './unreachable-ctrl';

/**
 * The screen of a launch whose load of the member failed: why, "Try again" and "Sign Out". It
 * tries again by itself when the phone is back online or the app returns to the foreground.
 * Drawn with plain markup, like the start-up screen, so that it needs no code loaded later,
 * which an offline browser could not fetch.
 */
@Component({
  selector: 'app-unreachable',
  // The screen's one region, as every other screen has its content's.
  host: { role: 'main' },
  providers: [UnreachableCtrl],
  styleUrl: '../start-up.scss',
  template: `
    <img class="kesvo-logo" src="logo.svg" alt="Kesvo" />
    <div role="alert">
      @if (screen.unreachable) {
        <h2>The server cannot be reached</h2>
        <p>Check the connection. The app tries again when the phone is back online.</p>
      } @else {
        <h2>Your account could not be loaded</h2>
        <p>The server did not give it. Try again later, or sign out.</p>
      }
    </div>
    <div class="kesvo-start-up-actions">
      <button
        type="button"
        class="kesvo-button"
        [disabled]="screen.retrying"
        (click)="screen.tryAgain()"
      >
        Try again
      </button>
      <button type="button" class="kesvo-button kesvo-button-outline" (click)="screen.signOut()">
        Sign Out
      </button>
    </div>
  `,
})
export class UnreachableView {
  protected readonly screen = inject(UnreachableCtrl);
}
