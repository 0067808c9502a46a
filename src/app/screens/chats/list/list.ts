import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { FrameNavBar } from '../../main/frame-nav-bar';

/** The layout "/views/chats/list"; its screen has not been built yet, so it shows only its title. */
@Component({
  selector: 'app-chats-list',
  imports: [IonHeader, FrameNavBar, IonContent],
  template: `
    <ion-header>
      <app-frame-nav-bar title="Chats" />
    </ion-header>
    <ion-content />
  `,
})
export class ChatsListView {}
