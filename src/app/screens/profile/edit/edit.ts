/*
 * Draws the edit form over a ProfileEditCtrl that the component provides for itself, so each
 * opened form has its own working copy and photo selection. The name and gender fields are bound
 * straight to the attributes of that copy, while the birthday passes through an accessor pair that
 * converts between a Date and the input's text. Uploads, photo taps, the flag, the bin and "Done"
 * are handed to the controller, and its photos and failure texts come back through the bindings.
 */
import { Component, inject } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { flag, trash } from 'ionicons/icons';
import { SelectPhoto } from '../../../device/select-photo';
import { FailureLine } from '../../../shell/ui/failure-line';
import { safePhotoUrl } from '../../../shell/ui/safe-photo-url';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { ProfileEditCtrl } from '../profile-edit-ctrl';
import { birthdayFromInputText, birthdayInputText } from './birthday-text';
import { PhotoGallery } from './photo-gallery';

/**
 * The layout "/views/profile/edit": the upload control, the member's photos, and the profile
 * fields of the working copy. "Done" saves whatever the fields hold.
 */
@Component({
  selector: 'app-profile-edit',
  imports: [
    PictureImage,
    FormsModule,
    FrameNavBar,
    FailureLine,
    SelectPhoto,
    PhotoGallery,
    IonHeader,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonText,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonToolbar,
  ],
  providers: [ProfileEditCtrl],
  styleUrl: './edit.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Update Profile">
        @if (profile.hasSelectedPhoto()) {
          <ion-buttons slot="end">
            <ion-button aria-label="Make main picture" (click)="profile.markAsActive()">
              <ion-icon slot="icon-only" [icon]="icons.flag" aria-hidden="true" />
            </ion-button>
            <ion-button aria-label="Remove photo" (click)="profile.removePhoto()">
              <ion-icon slot="icon-only" [icon]="icons.trash" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </app-frame-nav-bar>
    </ion-header>
    <ion-content>
      <button type="button" class="kesvo-upload" (kesvoSelectPhoto)="profile.updatePhoto($event)">
        <span class="kesvo-profile-picture">
          @if (picture(); as address) {
            <img [kesvoPicture]="address" alt="" />
          } @else {
            <span class="kesvo-picture-placeholder"></span>
          }
        </span>
        <span>Upload Photo</span>
      </button>
      @if (profile.uploadFailure) {
        <ion-text color="danger">
          <p class="kesvo-upload-failure" role="alert">{{ profile.uploadFailure }}</p>
        </ion-text>
      }
      <app-photo-gallery
        [photos]="profile.photos"
        [selectedId]="profile.selectedPhoto.id"
        (photoTapped)="profile.selectProfilePhoto($event)"
      />
      <ion-list lines="full">
        <ion-item>
          <ion-input
            type="text"
            label="First Name"
            labelPlacement="stacked"
            autocomplete="given-name"
            [(ngModel)]="profile.user.attributes.first_name"
          />
        </ion-item>
        <ion-item>
          <ion-input
            type="text"
            label="Last Name"
            labelPlacement="stacked"
            autocomplete="family-name"
            [(ngModel)]="profile.user.attributes.last_name"
          />
        </ion-item>
        <ion-item>
          <ion-select
            label="Gender"
            labelPlacement="stacked"
            interface="popover"
            [(ngModel)]="profile.user.attributes.gender"
          >
            <ion-select-option value=""></ion-select-option>
            <ion-select-option value="Male">Male</ion-select-option>
            <ion-select-option value="Female">Female</ion-select-option>
          </ion-select>
        </ion-item>
        <ion-item>
          <ion-input
            type="date"
            label="Birthday"
            labelPlacement="stacked"
            autocomplete="bday"
            [(ngModel)]="birthday"
          />
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <app-failure-line [text]="profile.saveFailure" />
      <ion-toolbar>
        <ion-button expand="block" (click)="profile.save(profile.user)">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ProfileEditView {
  private readonly brokenPictures = inject(BrokenPictures);
  /**
   * Kept on the instance because a template reaches the members of its component, not the imports
   * of the module.
   */
  protected readonly icons = { flag, trash };
  /**
   * Comes from the component's own providers, so it is made with the view and goes with it. Moving
   * the provider higher up would let edits and the selection outlive the form.
   */
  protected readonly profile = inject(ProfileEditCtrl);

  /** The working copy's picture; the placeholder when it has none or its address is unsafe. */
  protected picture(): string | null {
    // The optional chain covers a member without a photo or without a picture set. The address
    // goes through safePhotoUrl first, so brokenPictures receives the result of that check and not
    // the raw text; a null result leads the template to the placeholder.
    return this.brokenPictures.shown(
      safePhotoUrl(this.profile.user.attributes.photo?.set?.original),
    );
  }

  /**
   * Read by ngModel to fill the field. A held 7 May 1990 becomes '1990-05-07', and a missing or
   * invalid date becomes an empty field; the working copy itself goes on holding a Date, not this
   * text.
   */
  protected get birthday(): string {
    return birthdayInputText(this.profile.user.attributes.birth_day);
  }

  /**
   * Called by ngModel with what the field holds after an edit. Clearing the field passes an empty
   * text, which sets the birthday to undefined instead of keeping the former date. The conversion
   * accepts values of any type, so a null from the input also ends as no birthday and does not
   * throw.
   */
  protected set birthday(text: string) {
    this.profile.user.set('birth_day', birthdayFromInputText(text));
  }
}
