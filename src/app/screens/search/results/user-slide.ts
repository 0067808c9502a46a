/*
 * Lays out one member as a centred column of picture, first name and age. Data comes in through
 * two signal inputs that the template reads directly, so a newly bound member or a change of slide
 * updates the view without code in the class. The picture component gets the whole record, while
 * name and birth day are read by key and formatted by pipes.
 */
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { calendarOutline } from 'ionicons/icons';
import { AgePipe, type User } from '../../../records';
import { MemberPicture } from '../../../shell/ui/member-picture';

/** What one slide of the search shows: the member's picture, first name and age. */
@Component({
  selector: 'app-user-slide',
  imports: [MemberTextPipe, MemberPicture, AgePipe, IonIcon],
  template: `
    <app-member-picture class="kesvo-slide-picture" [member]="user()" [eager]="onShow()" />
    <h2 class="kesvo-slide-name">{{ user().get('first_name') | memberText }}</h2>
    <p class="kesvo-slide-age">
      <ion-icon [icon]="calendarOutline" aria-hidden="true" />
      <span>{{ user().get('birth_day') | age }} years old</span>
    </p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      height: 100%;
      padding: 16px;
      box-sizing: border-box;
      text-align: center;
    }
    .kesvo-slide-picture {
      --kesvo-picture-size: min(80vw, 48vh, 360px);
      --kesvo-picture-radius: 12px;
    }
    .kesvo-slide-name {
      margin: 16px 0 4px;
    }
    .kesvo-slide-age {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 0;
      color: var(--ion-color-medium, #636469);
    }
  `,
})
export class UserSlide {
  /**
   * Templates reach class members only, so the imported icon has to be a field to be bound.
   */
  protected readonly calendarOutline = calendarOutline;
  /**
   * Required, so reading it before the parent has bound a member throws.
   */
  readonly user = input.required<User>();
  /** Whether this is the slide on show, whose picture is the screen's main image. */
  readonly onShow = input(false);
}
