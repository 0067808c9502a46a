import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * The layout "/views/secure/secure": the frame around the sign-in screens. Its navigation bar
 * (SecureNavBar) sits in each screen's header, so that the back button and the title move with
 * the screen; the login screen leaves it out.
 */
@Component({
  selector: 'app-secure',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
})
export class SecureView {}
