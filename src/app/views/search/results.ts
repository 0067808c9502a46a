import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The layout "/views/search/results"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-search-results',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Search</ion-title></ion-toolbar>
    </ion-header>
    <ion-content />
  `,
})
export class SearchResultsView {}
