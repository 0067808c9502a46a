import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginCtrl } from '../../screens/secure/login-ctrl';
import { SecureNavBar } from '../../screens/secure/secure-nav-bar';
import { StateRouter } from '../../shell/navigation/state-router';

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
        <ion-button expand="block" (click)="done()">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ResetPassView {
  // Every sign-in screen is built with its own controller, though this one uses none of it.
  protected readonly login = inject(LoginCtrl);
  private readonly stateRouter = inject(StateRouter);

  protected done(): void {
    void this.stateRouter.go('^.register');
  }
}
