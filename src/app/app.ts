/*
 * Puts the router outlet and the start-up screens together in the Ionic frame, and starts the
 * focus keeper.
 */
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { StartUpScreens } from './screens/start-up/start-up-screens';
import { FocusKeeper } from './shell/ui/focus-keeper';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, StartUpScreens],
  template: `<ion-app>
    <ion-router-outlet id="main-content" />
    <app-start-up-screens />
  </ion-app>`,
})
export class App {
  constructor() {
    // Runs in the constructor, before the template is first rendered.
    inject(FocusKeeper).start();
  }
}
