import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The layout "/views/main": the frame around every screen of a signed-in member. */
@Component({
  selector: 'app-main',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
})
export class MainView {}
