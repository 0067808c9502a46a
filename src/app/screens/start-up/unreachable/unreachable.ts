import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { UnreachableCtrl } from './unreachable-ctrl';

/**
 * The screen of a launch whose load of the member failed: why, "Try again" and "Sign Out". It
 * tries again by itself when the phone is back online or the app returns to the foreground.
 */
@Component({
  selector: 'app-unreachable',
  imports: [IonButton, IonSpinner, IonText],
  providers: [UnreachableCtrl],
  styleUrl: '../start-up.scss',
  template: `
    <img class="kesvo-logo" src="logo.svg" alt="Kesvo" />
    <ion-text role="alert">
      @if (screen.unreachable) {
        <h2>The server cannot be reached</h2>
        <p>Check the connection. The app tries again when the phone is back online.</p>
      } @else {
        <h2>Your account could not be loaded</h2>
        <p>The server did not give it. Try again later, or sign out.</p>
      }
    </ion-text>
    <div class="kesvo-start-up-actions">
      <ion-button expand="block" [disabled]="screen.retrying" (click)="screen.tryAgain()">
        @if (screen.retrying) {
          <ion-spinner name="crescent" aria-hidden="true" />
        }
        Try again
      </ion-button>
      <ion-button expand="block" fill="outline" (click)="screen.signOut()">Sign Out</ion-button>
    </div>
  `,
})
export class UnreachableView {
  protected readonly screen = inject(UnreachableCtrl);
}
