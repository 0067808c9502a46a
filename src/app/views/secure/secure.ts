import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The layout "/views/secure/secure": the frame around the sign-in screens. */
@Component({
  selector: 'app-secure',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
})
export class SecureView {}
