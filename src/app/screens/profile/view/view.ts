import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FrameNavBar } from '../../main/frame-nav-bar';

/** The layout "/views/profile/view"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-profile-view',
  imports: [IonHeader, FrameNavBar, IonContent],
  template: `
    <ion-header>
      <app-frame-nav-bar title="My Profile" />
    </ion-header>
    <ion-content />
  `,
})
export class ProfileView {}
