import { Component, inject, viewChild } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginCtrl } from '../login-ctrl';
import { SecureNavBar } from '../secure-nav-bar';
import { FormHelper } from '../../../shell/ui/form-helper';

/** The name under which the register form is known to the screen's controller. */
const REGISTER_FORM = 'registerForm';

/**
 * The layout "/views/secure/register". The form lives in the content area and its "Done" button
 * in the footer, which reaches the form through the controller's named forms.
 */
@Component({
  selector: 'app-register',
  imports: [
    FormsModule,
    SecureNavBar,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonText,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  providers: [LoginCtrl],
  styleUrl: '../sign-in.scss',
  template: `
    <ion-header><app-secure-nav-bar title="Register" /></ion-header>
    <ion-content>
      @if (login.error) {
        <ion-text color="danger">
          <p class="kesvo-error-line" role="alert">{{ login.error }}</p>
        </ion-text>
      }
      <form #registerForm="ngForm">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              type="text"
              name="first_name"
              placeholder="First Name"
              aria-label="First Name"
              autocomplete="given-name"
              [(ngModel)]="login.regData.first_name"
              [required]="true"
            />
          </ion-item>
          <ion-item>
            <ion-input
              type="text"
              name="last_name"
              placeholder="Last Name"
              aria-label="Last Name"
              autocomplete="family-name"
              [(ngModel)]="login.regData.last_name"
              [required]="true"
            />
          </ion-item>
          @if (emailMessage(); as message) {
            <ion-text color="danger">
              <span class="kesvo-field-message">{{ message }}</span>
            </ion-text>
          }
          <ion-item>
            <ion-input
              type="email"
              name="email"
              placeholder="Email"
              aria-label="Email"
              autocomplete="email"
              [(ngModel)]="login.regData.email"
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
              autocomplete="new-password"
              [(ngModel)]="login.regData.password"
              [required]="true"
              [minlength]="4"
            />
          </ion-item>
        </ion-list>
      </form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="!formValid()" (click)="done()">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class RegisterView {
  protected readonly login = inject(LoginCtrl);
  private readonly formHelper = inject(FormHelper);
  // Read by the controller's named forms under REGISTER_FORM, not by the template.
  protected readonly registerForm = viewChild<NgForm>(REGISTER_FORM);

  constructor() {
    this.login.addForm(REGISTER_FORM, this);
  }

  /** The server's message on the e-mail field; the only field that shows one. */
  protected emailMessage(): string {
    return this.formHelper.errorMessage(this.login.getForm(REGISTER_FORM)?.controls['email']);
  }

  protected formValid(): boolean {
    return this.login.getForm(REGISTER_FORM)?.valid === true;
  }

  protected done(): void {
    const form = this.login.getForm(REGISTER_FORM);
    if (form?.valid) {
      void this.login.register(this.login.regData, form);
    }
  }
}
