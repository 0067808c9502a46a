import { Component, inject, input } from '@angular/core';
import { BrokenPictures, PictureImage } from './broken-pictures';
import { memberName } from './member-name';
import { pictureAddress } from './picture-address';

/**
 * A member's picture, or an empty placeholder of the same size when there is no picture that may
 * be loaded. The size comes from the host (`--kesvo-picture-size`), so nothing moves when the
 * image arrives. A picture that cannot be loaded (offline, gone from the server) gives way to the
 * placeholder too. The picture's text alternative is the member's first name; the placeholder,
 * which shows nothing, has none.
 */
@Component({
  selector: 'app-member-picture',
  imports: [PictureImage],
  template: `
    @if (address(); as src) {
      <img
        [kesvoPicture]="src"
        [alt]="name()"
        [attr.loading]="eager() ? 'eager' : 'lazy'"
        decoding="async"
        width="320"
        height="320"
      />
    } @else {
      <span class="kesvo-picture-placeholder" data-testid="picture-placeholder"></span>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      width: var(--kesvo-picture-size, 48px);
      aspect-ratio: 1;
      border-radius: var(--kesvo-picture-radius, 50%);
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
    }
    img,
    .kesvo-picture-placeholder {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
})
export class MemberPicture {
  /** The member: a `User`, or whatever a record holds in its place. */
  readonly member = input<unknown>();
  /**
   * Loaded at once, for the picture that fills the screen as it first shows (the browser would
   * otherwise hold back the screen's largest image); the others wait until they come near view.
   */
  readonly eager = input(false);
  private readonly broken = inject(BrokenPictures);

  /** Read on every check: the member's record is refreshed in place. */
  protected name(): string {
    return memberName(this.member());
  }

  protected address(): string | null {
    return this.broken.shown(pictureAddress(this.member()));
  }
}
