/*
 * A template-driven sign-in form whose two fields are bound to the class and whose validity
 * enables the button. The bench waits for that button by its text, "Sign in", and never fills the
 * form in.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-sign-in',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Sign in</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form #form="ngForm">
        <ion-list>
          <ion-item>
            <ion-input
              type="email"
              name="email"
              label="Email"
              [(ngModel)]="email"
              [required]="true"
              email
            />
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password"
              label="Password"
              [(ngModel)]="password"
              [required]="true"
            />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!form.valid">Sign in</ion-button>
      </form>
    </ion-content>
  `,
})
export class SignInPage {
  /**
   * Empty at the start, so the required check fails and the button is disabled at launch. The
   * bench still counts it as shown: it checks size, shadow tree and visibility, not whether the
   * button is enabled.
   */
  protected email = '';
  protected password = '';
}
