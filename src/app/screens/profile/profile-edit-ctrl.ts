import { Injectable, inject } from '@angular/core';
import { MemberPhoto, UserManager } from '../../account/user-manager';
import { Question, User, UserPreferences, isAttributeMap, isGiven } from '../../records';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { EnterableStateName } from '../../shell/navigation/state-name';
import { Announcer } from '../../shell/ui/announcer';
import { failureLine } from '../../shell/ui/error-text';
import { KvSpinner } from '../../shell/ui/kv-spinner';
import { Notifications } from '../../shell/ui/notifications';
import { CriteriaProblems, criteriaProblems, hasCriteriaProblems } from './criteria-problems';
import { UPLOAD_FAILED } from './upload-failure-text';

/** The question text the search criteria screen edits; saved with the member. */
export interface EditedQuestion {
  question: string;
}

const EDIT_STATE = 'app.profile.edit';
const SETTINGS_STATE = 'app.profile.settings' satisfies EnterableStateName;

/** The line after a refused save when the server gave no words of its own (or no answer). */
export const SAVE_FAILED = 'Your changes could not be saved';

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
 * current member, which reaches the server only on a save. The photo operations refresh the
 * photos and the member's picture in place and leave every other field as the member left it.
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
  /** The line about the last save, when it was refused; empty while hidden. */
  saveFailure = '';

  private readonly userManager = inject(UserManager);
  private readonly spinner = inject(KvSpinner);
  private readonly notifications = inject(Notifications);
  private readonly navigator = inject(StateNavigator);
  private readonly announcer = inject(Announcer);

  constructor() {
    this.makeWorkingCopy();
    void this.loadPhotos();
    this.selectedPhoto = {};
  }

  /** What the criteria screen says at its age fields; the server would refuse these criteria. */
  criteriaProblems(): CriteriaProblems {
    return criteriaProblems(this.settings);
  }

  /**
   * Saves the question (when changed and not blank), then the member. The next screen shows no
   * back button: the search criteria after the profile form while no criteria are set, else the
   * search. Criteria the server would refuse are not sent: their fields say why. A refused save
   * leaves the screen with its edits and says why in one line.
   */
  save(user: User = this.user): Promise<void> {
    this.saveFailure = '';
    if (this.navigator.isCurrent(SETTINGS_STATE) && hasCriteriaProblems(this.criteriaProblems())) {
      return Promise.resolve();
    }
    const saved = this.userManager.updateUserAndQuestion(user, this.question);
    return this.spinner.showDuring('Sending...', saved).then(
      () => {
        const fromProfileForm = this.navigator.isCurrent(EDIT_STATE);
        this.navigator.disableBackOnNextView();
        this.navigator.clearCache();
        const criteriaMissing = !isGiven(this.settings.gender) && !isGiven(this.settings.age_from);
        this.go(fromProfileForm && criteriaMissing ? SETTINGS_STATE : 'app.search');
      },
      (reason: unknown) => {
        this.saveFailure = failureLine(reason, SAVE_FAILED);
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
   * Uploads the picked picture at once and refreshes the photos after every attempt. A failed
   * attempt leaves one short line.
   */
  updatePhoto(fileUri: string): Promise<void> {
    this.uploadFailure = '';
    const attempt = this.userManager.tryUploadPhoto(fileUri);
    return this.spinner.showDuring('Uploading...', attempt).then((outcome) => {
      if (!outcome.uploaded) {
        this.uploadFailure = failureLine(outcome.reason, UPLOAD_FAILED);
        // Said now: the line comes while the photos' overlay hides the screen from screen readers.
        this.announcer.announce(this.uploadFailure, 'assertive');
      }
      return this.refreshPhotos();
    });
  }

  /**
   * After a removal or a marking the member's picture may have changed: the member is loaded
   * again, so the side menu and the form show the new picture.
   */
  private changePhotos(change: Promise<unknown>): Promise<void> {
    const changed = change.then(() =>
      this.userManager.reloadCurrentUser().then(
        () => undefined,
        () => {
          // The change itself went through; the photos refresh with the member as held.
        },
      ),
    );
    return this.spinner.showDuring('Saving...', changed).then(
      () => this.refreshPhotos(),
      () => {
        // By design a refused change says nothing: the screen stays as it was.
      },
    );
  }

  /**
   * Loads the photos again and takes the member's picture from the current member; everything
   * else in the working copy stays as the member edited it, for "Done" to save. The screen stays,
   * and so do the screens kept behind it: the back button leads to them (the screens that show
   * the member's picture read the current member itself).
   */
  private refreshPhotos(): Promise<void> {
    this.selectedPhoto = {};
    // Absent when the member has no picture now: `set` then drops the working copy's.
    this.user.set('photo', this.userManager.currentUser.get('photo'));
    return this.loadPhotos();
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
