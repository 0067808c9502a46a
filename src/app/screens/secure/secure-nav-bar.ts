import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';

/**
 * The navigation bar of the sign-in frame, which each of its screens puts in its own header:
 * the platform shows the back button only in the header of a screen that has one to go back to.
 */
@Component({
  selector: 'app-secure-nav-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button text="" [icon]="arrowBack" />
      </ion-buttons>
      <ion-title role="heading" aria-level="1"
        ><span class="kesvo-title-text">{{ title() }}</span></ion-title
      >
      <ng-content />
    </ion-toolbar>
  `,
})
export class SecureNavBar {
  readonly title = input.required<string>();
  protected readonly arrowBack = arrowBack;
}
