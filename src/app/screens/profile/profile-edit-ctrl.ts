import { Injectable, inject } from '@angular/core';
import { MemberPhoto, UserManager } from '../../account/user-manager';
import { Question, User, UserPreferences, isAttributeMap, isGiven } from '../../records';
import { Log } from '../../shell/log';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { EnterableStateName } from '../../shell/navigation/state-name';
import { Announcer } from '../../shell/ui/announcer';
import { errorText } from '../../shell/ui/error-text';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { Notifications } from '../../shell/ui/notifications';
import { UploadFailureNotice } from './upload-failure-notice';
import { uploadFailureText } from './upload-failure-text';

/** The question text the search criteria screen edits; saved with the member. */
export interface EditedQuestion {
  question: string;
}

const EDIT_STATE = 'app.profile.edit';

/** The member's attributes and criteria that the forms' fields edit. */
const FIELDS = ['first_name', 'last_name', 'gender'] as const;
const CRITERIA_FIELDS = ['gender', 'age_from', 'age_to'] as const;

function isFieldValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * The controller of the profile form and of the search criteria, known to their layouts as
 * `profile`; each build of either screen makes its own. The forms edit a working copy of the
 * current member, which reaches the server only on a save; the photo operations reload the
 * screen afterwards, which builds it anew.
 */
@Injectable()
export class ProfileEditCtrl {
  /** The working copy: a clone of the current member, with its own copy of the criteria. */
  user!: User;
  /** The working copy's criteria: the very object that travels with `user` when it is saved. */
  settings!: UserPreferences;
  question!: EditedQuestion;
  photos: MemberPhoto[] = [];
  /** The photo the flag and bin buttons act on; an empty record while none is selected. */
  selectedPhoto: Partial<MemberPhoto> = {};
  /** The line about the last upload attempt, when it failed; empty while hidden. */
  uploadFailure = '';

  private readonly userManager = inject(UserManager);
  private readonly spinner = inject(KvSpinner);
  private readonly notifications = inject(Notifications);
  private readonly navigator = inject(StateNavigator);
  private readonly notice = inject(UploadFailureNotice);
  private readonly log = inject(Log);
  private readonly announcer = inject(Announcer);

  constructor() {
    this.makeWorkingCopy();
    void this.loadPhotos();
    this.selectedPhoto = {};
    this.uploadFailure = this.notice.take();
  }

  /**
   * Saves the question (when not blank), then the member. The next screen shows no back button:
   * the search criteria after the profile form while no criteria are set, else the search. A
   * refused save leaves the screen with its edits.
   */
  save(user: User = this.user): Promise<void> {
    const saved = this.userManager.updateUserAndQuestion(user, this.question);
    return this.spinner.showDuring('Sending...', saved).then(
      () => {
        const fromProfileForm = this.navigator.isCurrent(EDIT_STATE);
        this.navigator.disableBackOnNextView();
        this.navigator.clearCache();
        const criteriaMissing = !isGiven(this.settings.gender) && !isGiven(this.settings.age_from);
        this.go(fromProfileForm && criteriaMissing ? 'app.profile.settings' : 'app.search');
      },
      () => {
        // By design a refused save says nothing: the edits stay on the screen.
      },
    );
  }

  /** Selects the photo, or clears the selection when it is the one selected. */
  selectProfilePhoto(photo: MemberPhoto): void {
    this.selectedPhoto = this.selectedPhoto.id === photo.id ? {} : photo;
  }

  hasSelectedPhoto(): boolean {
    return this.selectedPhotoId() !== null;
  }

  /** Removes the selected photo once the member confirms; declining leaves it in place. */
  removePhoto(): Promise<void> {
    const photoId = this.selectedPhotoId();
    if (photoId === null) {
      return Promise.resolve();
    }
    return this.notifications.confirm('Are you sure?', 'Selected photo will be removed').then(
      () => this.changePhotos(this.userManager.removePhoto(photoId)),
      () => {
        // "Cancel", or the dialog closed: nothing happens.
      },
    );
  }

  /** Makes the selected photo the member's picture. */
  markAsActive(): Promise<void> {
    const photoId = this.selectedPhotoId();
    if (photoId === null) {
      return Promise.resolve();
    }
    return this.changePhotos(this.userManager.markPhotoAsActive(photoId));
  }

  /**
   * Uploads the picked picture at once and reloads after every attempt. A failed attempt leaves
   * one short line, which the rebuilt screen shows.
   */
  updatePhoto(fileUri: string): Promise<void> {
    this.uploadFailure = '';
    const attempt = this.userManager.tryUploadPhoto(fileUri);
    return this.spinner.showDuring('Uploading...', attempt).then((outcome) => {
      if (!outcome.uploaded) {
        this.uploadFailure = uploadFailureText(outcome.reason);
        this.notice.leave(this.uploadFailure);
        // Said now: the rebuilt screen's line comes while the overlay hides it from screen readers.
        this.announcer.announce(this.uploadFailure, 'assertive');
      }
      return this.reload();
    });
  }

  /**
   * After a removal or a marking the member's picture may have changed, and the reload of the
   * screen does not load the member again (the session holds the same member), so the change
   * loads it here; the side menu and the rebuilt form then show the new picture.
   */
  private changePhotos(change: Promise<unknown>): Promise<void> {
    const changed = change.then(() =>
      this.userManager.reloadCurrentUser().then(
        () => undefined,
        () => {
          // The change itself went through; the screen reloads with the member as held.
        },
      ),
    );
    return this.spinner.showDuring('Saving...', changed).then(
      () => this.reload(),
      () => {
        // By design a refused change says nothing: the screen stays as it was.
      },
    );
  }

  /** Builds the screen anew, with the photos and the working copy made again. */
  private reload(): Promise<void> {
    this.navigator.clearCache();
    void this.loadPhotos();
    this.makeWorkingCopy();
    return this.navigator.reload().then(
      () => {
        // A line not taken by a new build would otherwise show on some later one.
        this.notice.take();
      },
      (error: unknown) => {
        this.notice.take();
        this.log.error(`The profile screen could not be reloaded: ${errorText(error)}`);
      },
    );
  }

  private loadPhotos(): Promise<void> {
    return this.spinner.showDuring('Loading...', this.userManager.getPhotos('me')).then(
      (photos) => {
        // Server data: an entry that is no photo object would break the gallery, so it is left out.
        this.photos = Array.isArray(photos) ? photos.filter((photo) => isAttributeMap(photo)) : [];
      },
      () => {
        // A failed load leaves the photos as they were, and says nothing.
      },
    );
  }

  private makeWorkingCopy(): void {
    const current = this.userManager.currentUser;
    const user = current.clone();
    const preferences = current.get('preferences');
    const given: Record<string, unknown> = isAttributeMap(preferences) ? preferences : {};
    // A field holds what the server sent; a value no field can show (a list nested thousands
    // deep overflows a field's comparison) is left out, and the member fills the field anew.
    for (const name of FIELDS) {
      if (!isFieldValue(user.get(name))) user.unset(name);
    }
    const settings = Object.fromEntries(
      Object.entries(given).filter(
        ([name, value]) => !CRITERIA_FIELDS.includes(name as never) || isFieldValue(value),
      ),
    );
    user.set('preferences', settings);
    this.user = user;
    this.settings = user.attributes.preferences ?? {};
    const currentQuestion = current.get('questions');
    const text = currentQuestion instanceof Question ? currentQuestion.get('question') : undefined;
    this.question = { question: typeof text === 'string' ? text : '' };
  }

  private selectedPhotoId(): number | null {
    const photoId = this.selectedPhoto.id;
    return isGiven(photoId) && photoId !== undefined ? photoId : null;
  }

  private go(state: EnterableStateName): void {
    void this.navigator.go(state);
  }
}
