/*
 * Shows the current member's picture, first name and age, with a button that leads to the edit
 * form. The template calls methods that read the live member on each check, so a reload appears
 * without any copying here. Each method turns a missing or odd value into something the template
 * can show or skip.
 */
import { Component, inject } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { calendar, create } from 'ionicons/icons';
import { age } from '../../../records';
import { safePhotoUrl } from '../../../shell/ui/safe-photo-url';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { ProfileViewCtrl } from './profile-view-ctrl';

/** The layout "/views/profile/view": the member's own picture, first name and age. */
@Component({
  selector: 'app-profile-view',
  imports: [PictureImage, IonHeader, FrameNavBar, IonButtons, IonButton, IonIcon, IonContent],
  providers: [ProfileViewCtrl],
  styleUrl: './view.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="My Profile">
        <ion-buttons slot="end">
          <ion-button aria-label="Edit profile" (click)="profile.edit()">
            <ion-icon slot="icon-only" [icon]="icons.create" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </app-frame-nav-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="kesvo-profile-picture">
        @if (picture(); as address) {
          <img [kesvoPicture]="address" alt="Your picture" />
        } @else {
          <span class="kesvo-picture-placeholder" role="img" aria-label="No picture yet"></span>
        }
      </div>
      <h2 class="kesvo-profile-name">{{ firstName() }}</h2>
      @if (years() !== '') {
        <p class="kesvo-profile-age">
          <ion-icon [icon]="icons.calendar" aria-hidden="true" />
          <span>{{ years() }} years old</span>
        </p>
      }
    </ion-content>
  `,
})
export class ProfileView {
  private readonly brokenPictures = inject(BrokenPictures);
  /**
   * Held as icon data and bound through `[icon]`, so the icons need no registration by name.
   */
  protected readonly icons = { create, calendar };
  protected readonly profile = inject(ProfileViewCtrl);

  /**
   * A gap anywhere along photo, set and original gives undefined instead of throwing. A null
   * result makes the template draw the placeholder.
   */
  protected picture(): string | null {
    return this.brokenPictures.shown(
      safePhotoUrl(this.profile.user.attributes.photo?.set?.original),
    );
  }

  /**
   * The declared type does not bind the server: a name that is no string becomes an empty heading
   * rather than '[object Object]'.
   */
  protected firstName(): string {
    const name = this.profile.user.attributes.first_name;
    return typeof name === 'string' ? name : '';
  }

  /**
   * An empty string means there is no age to show. The template compares with '' and not by
   * truthiness, so an age of 0 still reads "0 years old".
   */
  protected years(): number | '' {
    return age(this.profile.user.attributes.birth_day);
  }
}
