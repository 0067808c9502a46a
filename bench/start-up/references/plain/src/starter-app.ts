/*
 * The frame of the plain starter: a side menu and the router outlet in which the routed pages
 * show, held together by a split pane. The menu is drawn from one list of pages, each entry a
 * router link inside a toggle that closes the menu. The icons are registered as the module loads,
 * before the template asks for them by name.
 */
import { Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { homeOutline, logInOutline } from 'ionicons/icons';

// Registered from camelCase keys but looked up by kebab-case names: homeOutline here is
// "home-outline" in the list of pages.
addIcons({ homeOutline, logInOutline });

/**
 * The split pane and the menu both find their content by id, so the two contentId values must
 * equal the id of the router outlet.
 */
@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              <ion-list-header>Menu</ion-list-header>
              @for (page of pages; track page.url) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item
                    [routerLink]="page.url"
                    routerDirection="root"
                    routerLinkActive="selected"
                    lines="none"
                    detail="false"
                  >
                    <ion-icon slot="start" [name]="page.icon" aria-hidden="true" />
                    <ion-label>{{ page.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class StarterApp {
  /**
   * A url must match a route path in main.ts and be unique, since the loop tracks by it; an icon
   * must be among those registered above.
   */
  protected readonly pages = [
    { title: 'Home', url: '/home', icon: 'home-outline' },
    { title: 'Sign in', url: '/sign-in', icon: 'log-in-outline' },
  ];
}
