import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FrameNavBar } from '../../main/frame-nav-bar';

/** The layout "/views/profile/settings"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-profile-settings',
  imports: [IonHeader, FrameNavBar, IonContent],
  template: `
    <ion-header>
      <app-frame-nav-bar title="Search Criteria" />
    </ion-header>
    <ion-content />
  `,
})
export class ProfileSettingsView {}
