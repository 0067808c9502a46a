import { Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The start-up screen: the app's logo and a spinner while the launch loads the member. */
@Component({
  selector: 'app-launch',
  imports: [IonSpinner],
  styleUrl: '../start-up.scss',
  template: `
    <img class="kesvo-logo" src="logo.svg" alt="Kesvo" />
    <ion-spinner name="crescent" aria-label="Loading" />
  `,
})
export class LaunchView {}
