import { Component, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { INCORRECT_CREDENTIALS, LoginCtrl } from '../login-ctrl';
import { FieldDescription } from '../../../shell/ui/field-description';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

let builds = 0;

/** The layout "/views/secure/login": the sign-in screen, without a navigation bar. */
@Component({
  selector: 'app-login',
  imports: [
    FormsModule,
    FieldDescription,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonText,
    IonFooter,
    IonToolbar,
  ],
  providers: [LoginCtrl],
  styleUrl: '../sign-in.scss',
  template: `
    <ion-content class="ion-padding">
      <h1 class="kesvo-logo-heading"><img class="kesvo-logo" src="logo.svg" alt="Kesvo" /></h1>
      <!-- Always in the page, so that a screen reader says each new text as it appears. -->
      <ion-text color="danger">
        <p class="kesvo-error-line" role="alert" [id]="errorId">{{ login.error }}</p>
      </ion-text>
      <form #loginForm="ngForm" (ngSubmit)="submit(loginForm)">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="email"
              name="email"
              placeholder="Email"
              aria-label="Email"
              autocomplete="email"
              enterkeyhint="go"
              [kesvoDescribedBy]="errorId"
              [kesvoInvalid]="credentialsRefused()"
              [(ngModel)]="login.loginData.email"
              [required]="true"
              email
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
              [kesvoDescribedBy]="errorId"
              [kesvoInvalid]="credentialsRefused()"
              [(ngModel)]="login.loginData.password"
              [required]="true"
            />
          </ion-item>
        </ion-list>
        <ion-button type="submit" expand="block" [disabled]="!loginForm.valid">Login</ion-button>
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
  /** The error line's id, of this build: a leaving sign-in screen may still be in the page. */
  protected readonly errorId = `login-error-${String(++builds)}`;
  private readonly spinner = inject(KvSpinner);

  /** Both fields are at fault when the server refused them together. */
  protected credentialsRefused(): boolean {
    return this.login.error === INCORRECT_CREDENTIALS;
  }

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
  protected submit(form: NgForm): void {
    if (form.valid) {
      void this.login.login(this.login.loginData);
    }
  }
}
