import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The frame of the profile screens: nothing but the place where the profile screen shows. */
@Component({
  selector: 'app-profile-frame',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet />`,
})
export class ProfileFrameView {}
