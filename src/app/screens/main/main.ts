import { Component } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppCtrl } from './app-ctrl';
import { SIDE_MENU_ID } from './side-menu-id';
import { SideMenuView } from './side-menu/side-menu';

/**
 * The layout "/views/main": the frame around every screen of a signed-in member, with the side
 * menu on the left, which only the menu button opens. The navigation bar (FrameNavBar) sits in
 * each screen's own header.
 */
@Component({
  selector: 'app-main',
  imports: [IonMenu, IonRouterOutlet, SideMenuView],
  providers: [AppCtrl],
  template: `
    <ion-menu
      side="start"
      type="overlay"
      [menuId]="menuId"
      contentId="kesvo-frame-content"
      [swipeGesture]="false"
    >
      <app-sidemenu />
    </ion-menu>
    <ion-router-outlet id="kesvo-frame-content" />
  `,
})
export class MainView {
  protected readonly menuId = SIDE_MENU_ID;
}
