/*
 * A static page of the blank starter; the bench ends this starter's launch when the title "Blank"
 * shows, so both must change together.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Ready to create an app?</p>
    </ion-content>
  `,
})
export class HomePage {}
