import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FrameNavBar } from '../../main/frame-nav-bar';

/** The layout "/views/search/results"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-search-results',
  imports: [IonHeader, FrameNavBar, IonContent],
  template: `
    <ion-header>
      <app-frame-nav-bar title="Search" />
    </ion-header>
    <ion-content />
  `,
})
export class SearchResultsView {}
