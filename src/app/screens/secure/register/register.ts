import { Component, ElementRef, inject, viewChild, viewChildren } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoginCtrl } from '../login-ctrl';
import { SecureNavBar } from '../secure-nav-bar';
import { FieldDescription } from '../../../shell/ui/field-description';
import { FormHelper } from '../../../shell/ui/form-helper';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { PASSWORD_MIN_LENGTH, REGISTER_FIELDS, RegisterField, fieldNeed } from './register-fields';

/** The name under which the register form is known to the screen's controller. */
const REGISTER_FORM = 'registerForm';

let builds = 0;

/**
 * The layout "/views/secure/register". The form lives in the content area and its "Done" button
 * in the footer, which reaches the form through the controller's named forms. Each field has a
 * line above it that says what it needs once touched, or what the server refused in it; the line
 * is a live region and describes its field.
 */
@Component({
  selector: 'app-register',
  imports: [
    FormsModule,
    FieldDescription,
    SecureNavBar,
    IonHeader,
    IonContent,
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
      <ion-text color="danger">
        <p class="kesvo-error-line" role="alert" [id]="id('error')">{{ login.error }}</p>
      </ion-text>
      <form #registerForm="ngForm">
        <!-- No list: each field's line sits between the fields, where a list allows only items. -->
        <div class="kesvo-register-fields">
          <ion-text color="danger">
            <span class="kesvo-field-message" aria-live="polite" [id]="id('first_name')">{{
              message('first_name')
            }}</span>
          </ion-text>
          <ion-item lines="full">
            <ion-input
              type="text"
              name="first_name"
              placeholder="First Name"
              aria-label="First Name"
              autocomplete="given-name"
              enterkeyhint="next"
              [kesvoDescribedBy]="describedBy('first_name')"
              [kesvoInvalid]="message('first_name') !== ''"
              [(ngModel)]="login.regData.first_name"
              (ngModelChange)="changed('first_name')"
              (keydown.enter)="next($event, 'last_name')"
              [required]="true"
            />
          </ion-item>
          <ion-text color="danger">
            <span class="kesvo-field-message" aria-live="polite" [id]="id('last_name')">{{
              message('last_name')
            }}</span>
          </ion-text>
          <ion-item lines="full">
            <ion-input
              type="text"
              name="last_name"
              placeholder="Last Name"
              aria-label="Last Name"
              autocomplete="family-name"
              enterkeyhint="next"
              [kesvoDescribedBy]="describedBy('last_name')"
              [kesvoInvalid]="message('last_name') !== ''"
              [(ngModel)]="login.regData.last_name"
              (ngModelChange)="changed('last_name')"
              (keydown.enter)="next($event, 'email')"
              [required]="true"
            />
          </ion-item>
          <ion-text color="danger">
            <span class="kesvo-field-message" aria-live="polite" [id]="id('email')">{{
              message('email')
            }}</span>
          </ion-text>
          <ion-item lines="full">
            <ion-input
              type="email"
              name="email"
              placeholder="Email"
              aria-label="Email"
              autocomplete="email"
              enterkeyhint="next"
              [kesvoDescribedBy]="describedBy('email')"
              [kesvoInvalid]="message('email') !== ''"
              [(ngModel)]="login.regData.email"
              (ngModelChange)="changed('email')"
              (keydown.enter)="next($event, 'password')"
              [required]="true"
              email
            />
          </ion-item>
          <ion-text color="danger">
            <span class="kesvo-field-message" aria-live="polite" [id]="id('password')">{{
              message('password')
            }}</span>
          </ion-text>
          <ion-item lines="full">
            <ion-input
              type="password"
              name="password"
              placeholder="Password"
              aria-label="Password"
              autocomplete="new-password"
              enterkeyhint="done"
              [kesvoDescribedBy]="describedBy('password')"
              [kesvoInvalid]="message('password') !== ''"
              [(ngModel)]="login.regData.password"
              (ngModelChange)="changed('password')"
              (keydown.enter)="done()"
              [required]="true"
              [minlength]="passwordMinLength"
            />
          </ion-item>
        </div>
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
  protected readonly passwordMinLength = PASSWORD_MIN_LENGTH;
  private readonly formHelper = inject(FormHelper);
  private readonly spinner = inject(KvSpinner);
  // Read by the controller's named forms under REGISTER_FORM, not by the template.
  protected readonly registerForm = viewChild<NgForm>(REGISTER_FORM);
  private readonly inputs = viewChildren(IonInput, { read: ElementRef });
  /** Ids of this build: a leaving register screen may still be in the page. */
  private readonly build = ++builds;
  private sending = false;

  constructor() {
    this.login.addForm(REGISTER_FORM, this);
  }

  protected id(line: RegisterField | 'error'): string {
    return `register-${line}-${String(this.build)}`;
  }

  /** A field is described by its own line and by the screen's error line. */
  protected describedBy(field: RegisterField): string {
    return `${this.id(field)} ${this.id('error')}`;
  }

  /**
   * The line above a field: the server's refusal of it, else, once the member has left the
   * field, what it still needs; empty while there is nothing to say.
   */
  protected message(field: RegisterField): string {
    const control = this.login.getForm(REGISTER_FORM)?.controls[field];
    if (control === undefined) {
      return '';
    }
    const refused = this.formHelper.errorMessage(control);
    if (refused !== '') {
      return refused;
    }
    return control.touched ? fieldNeed(field, control.errors) : '';
  }

  /** What the server refused in a field is about the value it was sent: a new value clears it. */
  protected changed(field: RegisterField): void {
    this.formHelper.clearErrorMessage(this.login.getForm(REGISTER_FORM)?.controls[field]);
  }

  protected formValid(): boolean {
    return this.login.getForm(REGISTER_FORM)?.valid === true;
  }

  /** "Done", and Enter in the last field; only a valid form is sent, once at a time. */
  protected done(): void {
    const form = this.login.getForm(REGISTER_FORM);
    if (!form?.valid || this.sending) {
      return;
    }
    this.sending = true;
    void this.login.register(this.login.regData, form).then(async (refusedFields) => {
      this.sending = false;
      if (refusedFields) {
        await this.spinner.whenDown();
        this.focusFirstRefused();
      }
    });
  }

  /** Enter in a field before the last moves on to the next one, as the key's label says. */
  protected next(event: Event, field: RegisterField): void {
    event.preventDefault();
    this.focus(field);
  }

  /** After a refusal, the member lands on the first field the server named. */
  private focusFirstRefused(): void {
    const form = this.login.getForm(REGISTER_FORM);
    this.focus(
      REGISTER_FIELDS.find((name) => this.formHelper.errorMessage(form?.controls[name]) !== ''),
    );
  }

  private focus(field: RegisterField | undefined): void {
    const input = this.inputs().find(
      (element) => (element.nativeElement as HTMLElement).getAttribute('name') === field,
    );
    void (input?.nativeElement as HTMLIonInputElement | undefined)?.setFocus();
  }
}
