import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginCtrl } from '../login-ctrl';
import { SecureNavBar } from '../secure-nav-bar';

/**
 * The layout "/views/secure/reset_pass". The server has no password reset, so the screen only
 * says so; no control of the app leads here.
 */
@Component({
  selector: 'app-reset-pass',
  imports: [SecureNavBar, IonHeader, IonContent, IonFooter, IonToolbar, IonButton],
  providers: [LoginCtrl],
  template: `
    <ion-header><app-secure-nav-bar title="Reset Password" /></ion-header>
    <ion-content class="ion-padding">
      <p>Not implemented</p>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" (click)="login.openRegister()">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ResetPassView {
  protected readonly login = inject(LoginCtrl);
}
