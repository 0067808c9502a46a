import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { SIDE_MENU_ID } from './side-menu-id';

/**
 * The navigation bar of the member's frame, which each screen inside it puts in its own header:
 * the back button (shown by the platform only where there is a screen to go back to), the menu
 * button, the screen's title, and on the right whatever buttons the screen projects, as in
 * `<app-frame-nav-bar title="Chat"><ion-buttons slot="end">…</ion-buttons></app-frame-nav-bar>`.
 */
@Component({
  selector: 'app-frame-nav-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button text="" [icon]="arrowBack" />
        <ion-menu-button [menu]="menuId" [autoHide]="false" />
      </ion-buttons>
      <ion-title role="heading" aria-level="1"
        ><span class="kesvo-title-text">{{ title() }}</span></ion-title
      >
      <ng-content />
    </ion-toolbar>
  `,
})
export class FrameNavBar {
  protected readonly arrowBack = arrowBack;
  readonly title = input.required<string>();
  protected readonly menuId = SIDE_MENU_ID;
}
