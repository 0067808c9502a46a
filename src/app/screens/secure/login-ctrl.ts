import { Injectable, inject } from '@angular/core';
import { AuthManager, LoginBody, RegistrationBody } from '../../account/auth-manager';
import { SignedInServices, SignedInServicesLoader } from '../../matching/signed-in-services';
import type { User } from '../../records';
import { Log } from '../../shell/log';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { EnterableStateName } from '../../shell/navigation/state-name';
import { errorText } from '../../shell/ui/error-text';
import { FieldViolation, FormFields, FormHelper } from '../../shell/ui/form-helper';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { FormTrait, setFormTrait } from '../../shell/ui/set-form-trait';

/** The error line after the server refused the e-mail address and password. */
export const INCORRECT_CREDENTIALS = 'Incorrect email or password';

/** The error line after any other failure of a sign-in or a registration. */
export const ERROR_OCCURRED = 'Error occurred';

const SENDING = 'Sending...';

/**
 * The controller of the sign-in screens (login, register, password reset), known to their
 * layouts as `login`. Each build of a screen makes its own, with empty data and no error.
 * Only these screens put failures into words.
 */
@Injectable()
export class LoginCtrl implements FormTrait {
  /** What the login form's fields hold; the keys are those that the server reads. */
  readonly loginData: LoginBody = { email: '', password: '' };
  /** What the register form's fields hold; the keys are those that the server reads. */
  readonly regData: RegistrationBody = { first_name: '', last_name: '', email: '', password: '' };
  /** The screen's error line; empty while hidden. */
  error = '';

  declare readonly addForm: FormTrait['addForm'];
  declare readonly getForm: FormTrait['getForm'];

  private readonly authManager = inject(AuthManager);
  private readonly signedIn = inject(SignedInServicesLoader);
  private readonly spinner = inject(KvSpinner);
  private readonly formHelper = inject(FormHelper);
  private readonly navigator = inject(StateNavigator);
  private readonly log = inject(Log);

  constructor() {
    setFormTrait(this);
  }

  /** Signs in with e-mail and password and opens the search; a failure shows in the error line. */
  login(data: LoginBody): Promise<void> {
    this.error = '';
    // Fetched while the server checks the password: only a signed-in member needs them.
    const services = this.signedIn.get();
    return this.spinner.showDuring(SENDING, this.authManager.login(data)).then(
      () => this.enter(services, 'app.search'),
      (response: unknown) => {
        this.error = statusOf(response) === 400 ? INCORRECT_CREDENTIALS : ERROR_OCCURRED;
      },
    );
  }

  /**
   * Signs in through Facebook, loads the member and opens what they still have to fill in, or
   * the search. A failed or refused Facebook sign-in shows nothing and leaves the error line.
   */
  connectFacebook(): Promise<void> {
    let signedIn: Promise<void>;
    try {
      signedIn = this.authManager.loginWithFacebook();
    } catch (error) {
      // No Facebook login on this phone: the screen stays as it is, without an overlay.
      this.log.error(errorText(error));
      return Promise.resolve();
    }
    const services = this.signedIn.get();
    const loaded = signedIn
      .then(() => services)
      .then(({ userManager }) => userManager.reloadCurrentUser());
    return this.spinner.showDuring(SENDING, loaded).then(
      (user) => this.enter(services, destinationAfterFacebook(user)),
      () => {
        // By design a failed Facebook sign-in says nothing: the member simply stays here.
      },
    );
  }

  /**
   * Opens an account and goes on to the profile form. The server's messages on fields go onto
   * the form; any other failure shows in the error line.
   */
  register(data: RegistrationBody, form: FormFields | undefined): Promise<void> {
    this.error = '';
    const services = this.signedIn.get();
    return this.spinner.showDuring(SENDING, this.authManager.register(data)).then(
      () => {
        this.navigator.clearCache();
        return this.enter(services, 'app.profile.edit');
      },
      (response: unknown) => {
        const violations = statusOf(response) === 400 ? violationsOf(response) : null;
        if (violations === null) {
          this.error = ERROR_OCCURRED;
          return;
        }
        if (form !== undefined) {
          this.formHelper.setErrorsByViolations(form, violations);
        }
      },
    );
  }

  /** Opens the register screen, from the login screen and from the password reset. */
  openRegister(): void {
    this.go('secure.register');
  }

  /**
   * After a sign-in: the device's data goes to the server, then the member's first screen opens.
   * Should the signed-in services fail to load, that screen opens all the same, and says if its
   * own code cannot be loaded either.
   */
  private enter(
    services: Promise<SignedInServices>,
    destination: EnterableStateName,
  ): Promise<void> {
    return services
      .then(
        ({ dataManager }) => {
          dataManager.updateDeviceData();
        },
        (error: unknown) => {
          this.log.error(`The signed-in services could not be loaded: ${errorText(error)}`);
        },
      )
      .then(() => {
        this.go(destination);
      });
  }

  private go(state: EnterableStateName): void {
    void this.navigator.go(state);
  }
}

/** After a Facebook sign-in: first the profile, then the search criteria, then the search. */
function destinationAfterFacebook(user: User): EnterableStateName {
  if (!user.isProfileCompleted()) {
    return 'app.profile.edit';
  }
  if (!user.isSettingsCompleted()) {
    return 'app.profile.settings';
  }
  return 'app.search';
}

/** The HTTP status of a failed request's API response; undefined for any other reason. */
function statusOf(response: unknown): number | undefined {
  if (typeof response !== 'object' || response === null || !('status' in response)) {
    return undefined;
  }
  return typeof response.status === 'number' ? response.status : undefined;
}

/**
 * The `violations` list of a refusal's body, keeping only well-formed entries; null when the
 * body has no such list.
 */
function violationsOf(response: unknown): FieldViolation[] | null {
  const data: unknown =
    typeof response === 'object' && response !== null && 'data' in response
      ? response.data
      : undefined;
  if (typeof data !== 'object' || data === null || !('violations' in data)) {
    return null;
  }
  const list: unknown = data.violations;
  if (!Array.isArray(list)) {
    return null;
  }
  return list.filter(isViolation);
}

function isViolation(entry: unknown): entry is FieldViolation {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    'property' in entry &&
    typeof entry.property === 'string' &&
    'message' in entry &&
    typeof entry.message === 'string'
  );
}
