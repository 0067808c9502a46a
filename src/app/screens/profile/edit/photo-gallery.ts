/*
 * Shows the photos it is given and keeps no selection of its own: a tap only emits the photo, and
 * the parent answers by changing selectedId. The pressed state, the check mark and the spoken
 * announcement are all derived from that id, so they cannot disagree.
 */
import { Component, input, output, inject } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { IonIcon } from '@ionic/angular/ion-icon';
import { checkmarkCircle, star } from 'ionicons/icons';
import type { MemberPhoto } from '../../../account/user-manager';
import { safePhotoUrl } from '../../../shell/ui/safe-photo-url';

/**
 * The member's photos on the profile form, each a toggle button: tapping one selects it for the
 * flag and bin buttons, tapping it again clears the selection. The main picture carries a star.
 */
@Component({
  selector: 'app-photo-gallery',
  imports: [PictureImage, IonIcon],
  styleUrl: './photo-gallery.scss',
  template: `
    @if (photos().length > 0) {
      <ul class="kesvo-gallery" aria-label="Your photos">
        @for (photo of photos(); track $index; let i = $index) {
          <li>
            <button
              type="button"
              class="kesvo-gallery-photo"
              [class.kesvo-selected]="isSelected(photo)"
              [attr.aria-pressed]="isSelected(photo)"
              [attr.aria-label]="nameOf(photo, i)"
              (click)="photoTapped.emit(photo)"
            >
              @if (addressOf(photo); as address) {
                <img [kesvoPicture]="address" alt="" />
              } @else {
                <span class="kesvo-picture-placeholder"></span>
              }
              @if (photo['active'] === true) {
                <ion-icon class="kesvo-main-mark" [icon]="icons.star" aria-hidden="true" />
              }
              @if (isSelected(photo)) {
                <ion-icon
                  class="kesvo-selected-mark"
                  [icon]="icons.checkmarkCircle"
                  aria-hidden="true"
                />
              }
            </button>
          </li>
        }
      </ul>
    }
    <p class="kesvo-visually-hidden" aria-live="polite">{{ announcement() }}</p>
  `,
})
export class PhotoGallery {
  private readonly brokenPictures = inject(BrokenPictures);
  protected readonly icons = { checkmarkCircle, star };
  readonly photos = input.required<readonly MemberPhoto[]>();
  /** The id of the selected photo; undefined while none is. */
  readonly selectedId = input<number | undefined>();
  readonly photoTapped = output<MemberPhoto>();

  /**
   * The undefined test matters for a photo without an id, which would otherwise equal a missing
   * selection and look selected. Comparing ids and not objects keeps the selection valid when the
   * list is loaded again as new objects.
   */
  protected isSelected(photo: MemberPhoto): boolean {
    return this.selectedId() !== undefined && photo.id === this.selectedId();
  }

  /**
   * Gives null for a photo without a picture set or with a refused address, and the button then
   * shows the placeholder.
   */
  protected addressOf(photo: MemberPhoto): string | null {
    return this.brokenPictures.shown(safePhotoUrl(photo.set?.original));
  }

  /**
   * Positions are spoken from 1: index 1 with the active flag gives 'Photo 2, main picture'. The
   * button label and the announcement both use this text.
   */
  protected nameOf(photo: MemberPhoto, index: number): string {
    return photo['active'] === true ? `Photo ${index + 1}, main picture` : `Photo ${index + 1}`;
  }

  /** Read out when the selection changes. */
  protected announcement(): string {
    // The index is -1 without a selection and also when the selected id is no longer in the list;
    // both clear the announcement.
    const index = this.photos().findIndex((photo) => this.isSelected(photo));
    return index < 0 ? '' : `${this.nameOf(this.photos()[index], index)} selected`;
  }
}
