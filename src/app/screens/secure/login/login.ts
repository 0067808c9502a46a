import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginCtrl } from '../login-ctrl';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { fieldText, isComplete } from './sign-in-fields';

/**
 * The layout "/views/secure/login": the sign-in screen, without a navigation bar. The first
 * screen of a launch without a sign-in, so it binds its two fields itself rather than through
 * the forms module.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton, IonText, IonFooter, IonToolbar],
  providers: [LoginCtrl],
  styleUrl: '../sign-in.scss',
  template: `
    <ion-content class="ion-padding">
      <h1 class="kesvo-logo-heading"><img class="kesvo-logo" src="logo.svg" alt="Kesvo" /></h1>
      @if (login.error) {
        <ion-text color="danger">
          <p class="kesvo-error-line" role="alert">{{ login.error }}</p>
        </ion-text>
      }
      <form (submit)="submit($event)">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="email"
              name="email"
              placeholder="Email"
              aria-label="Email"
              autocomplete="email"
              enterkeyhint="go"
              [value]="login.loginData.email"
              (ionInput)="login.loginData.email = text($event)"
              [required]="true"
            />
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              name="password"
              placeholder="Password"
              aria-label="Password"
              autocomplete="current-password"
              enterkeyhint="go"
              [value]="login.loginData.password"
              (ionInput)="login.loginData.password = text($event)"
              [required]="true"
            />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!complete()">Login</ion-button>
      </form>
      <ion-button expand="block" fill="outline" (click)="login.connectFacebook()">
        Login with facebook
      </ion-button>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button fill="clear" expand="block" (click)="login.openRegister()">
          Don't have an account?
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LoginView {
  protected readonly login = inject(LoginCtrl);
  private readonly spinner = inject(KvSpinner);

  /**
   * The platform calls this on every entry, a screen kept for going back included. A request
   * answered 401 is held until the next sign-in, and so is the overlay that a screen put up for
   * it; the overlay would cover this screen and the sign-in could never happen.
   */
  ionViewWillEnter(): void {
    this.spinner.hide();
  }

  /**
   * The submit button and the enter key (the form's own submission: Ionic's submit button keeps a
   * native one in the form) both come here, once each; only a valid form is sent.
   */
  protected submit(event: Event): void {
    // The page itself must not be sent anywhere.
    event.preventDefault();
    if (this.complete()) {
      void this.login.login(this.login.loginData);
    }
  }

  protected complete(): boolean {
    return isComplete(this.login.loginData);
  }

  protected text(event: Event): string {
    return fieldText(event);
  }
}
