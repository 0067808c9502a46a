import { Injectable, inject } from '@angular/core';
import { AuthManager, LoginBody, RegistrationBody } from '../../account/auth-manager';
import { Security } from '../../account/security';
import { SignedInServices, SignedInServicesLoader } from '../../matching/signed-in-services';
import type { User } from '../../records';
import { Log } from '../../shell/log';
import { EnterableStateName } from '../../shell/navigation/state-name';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { StateGoOptions } from '../../shell/navigation/state-router';
import { DEVICE_PLATFORM } from '../../shell/platform/device-platform';
import { errorText } from '../../shell/ui/error-text';
import { FieldViolation, FormFields, FormHelper } from '../../shell/ui/form-helper';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { FormTrait, setFormTrait } from '../../shell/ui/set-form-trait';
import {
  ERROR_OCCURRED,
  INCORRECT_CREDENTIALS,
  memberLoadFailureText,
  signInFailureText,
  statusOf,
} from './sign-in-failure';

export { ERROR_OCCURRED, INCORRECT_CREDENTIALS };

/** Where the browser build has no Facebook SDK, "Login with facebook" says where it works. */
export const FACEBOOK_ON_PHONES = 'Facebook sign-in works on the phone apps';

/** A phone build made without a Facebook application has no Facebook sign-in at all. */
export const FACEBOOK_UNAVAILABLE = 'Facebook sign-in is not available in this version';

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
  private readonly security = inject(Security);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly log = inject(Log);

  constructor() {
    setFormTrait(this);
  }

  /**
   * Signs in with e-mail and password, loads the member and opens the search. A refused sign-in,
   * or a member who cannot be loaded once signed in, shows in the error line.
   */
  login(data: LoginBody): Promise<void> {
    this.error = '';
    // Fetched while the server checks the password: only a signed-in member needs them.
    const services = this.signedIn.get();
    const signedIn = this.authManager.login(data).catch((reason: unknown) => {
      throw new SignInFailure(signInFailureText(reason));
    });
    return this.spinner
      .showDuring(
        SENDING,
        signedIn.then(() => this.loadMember()),
      )
      .then(
        () => this.enter(services, 'app.search'),
        (failure: unknown) => {
          this.error = failureLine(failure);
        },
      );
  }

  /**
   * Signs in through Facebook, loads the member and opens what they still have to fill in, or
   * the search. A cancelled or refused Facebook login says nothing and leaves the error line;
   * too many attempts, or a member who cannot be loaded, are told there.
   */
  connectFacebook(): Promise<void> {
    let signedIn: Promise<void>;
    try {
      signedIn = this.authManager.loginWithFacebook();
    } catch (error) {
      // No Facebook login in this build: the screen says so, without an overlay.
      this.log.error(errorText(error));
      this.error = this.platform === 'web' ? FACEBOOK_ON_PHONES : FACEBOOK_UNAVAILABLE;
      return Promise.resolve();
    }
    const services = this.signedIn.get();
    const loaded = signedIn
      .catch((reason: unknown) => {
        throw statusOf(reason) === 429 ? new SignInFailure(signInFailureText(reason)) : reason;
      })
      .then(() => services)
      .then(({ userManager }) =>
        userManager.reloadCurrentUser().catch((reason: unknown) => {
          throw new SignInFailure(memberLoadFailureText(reason));
        }),
      );
    return this.spinner.showDuring(SENDING, loaded).then(
      (user) => this.enter(services, destinationAfterFacebook(user)),
      (failure: unknown) => {
        if (failure instanceof SignInFailure) {
          this.error = failure.message;
        }
        // Otherwise by design a failed Facebook sign-in says nothing: the member stays here.
      },
    );
  }

  /**
   * Opens an account, loads the member and goes on to the profile form. The server's messages
   * on fields go onto the form; any other failure shows in the error line. Resolves with whether
   * the server refused fields, so that the screen can take the member to the first of them.
   */
  register(data: RegistrationBody, form: FormFields | undefined): Promise<boolean> {
    this.error = '';
    const services = this.signedIn.get();
    let refusedFields = false;
    const registered = this.authManager.register(data).catch((response: unknown) => {
      const violations = statusOf(response) === 400 ? violationsOf(response) : null;
      if (violations === null) {
        throw new SignInFailure(ERROR_OCCURRED);
      }
      if (form !== undefined) {
        this.formHelper.setErrorsByViolations(form, violations);
      }
      refusedFields = violations.length > 0;
      throw new SignInFailure('');
    });
    return this.spinner
      .showDuring(
        SENDING,
        registered.then(() => this.loadMember()),
      )
      .then(
        () => {
          this.navigator.clearCache();
          return this.enter(services, 'app.profile.edit').then(() => false);
        },
        (failure: unknown) => {
          this.error = failureLine(failure);
          return refusedFields;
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
        // The member's history starts here: going back never shows the sign-in screens again,
        // and their filled fields go with them.
        this.go(destination, { root: true, replace: true });
      });
  }

  /**
   * The member, loaded under the same overlay: the first screen waits for it anyway, and a
   * failure here can still be told on this screen (a navigation abandoned for it says nothing).
   * Once loaded, the first screen's entry finds it and asks nobody again.
   */
  private loadMember(): Promise<unknown> {
    return this.security.getUser().catch((reason: unknown) => {
      throw new SignInFailure(memberLoadFailureText(reason));
    });
  }

  private go(state: EnterableStateName, options: StateGoOptions = {}): void {
    void this.navigator.go(state, {}, options);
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

/** A failure that the screen puts into words: its message is the error line (empty: none). */
class SignInFailure extends Error {}

function failureLine(failure: unknown): string {
  return failure instanceof SignInFailure ? failure.message : ERROR_OCCURRED;
}
