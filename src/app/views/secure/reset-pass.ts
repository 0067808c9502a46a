import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The layout "/views/secure/reset_pass"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-reset-pass',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Reset Password</ion-title></ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class ResetPassView {}
