import { Component, inject } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { chatbubbles, logOut, people, search, shuffle } from 'ionicons/icons';
import { AppCtrl } from '../app-ctrl';
import { SideMenuCtrl } from './side-menu-ctrl';
import { safePhotoUrl } from '../../../shell/ui/safe-photo-url';
import { EnterableStateName } from '../../../shell/navigation/state-name';

// The pictures themselves rather than names looked up in a registry, which would bring a second
// copy of the icon component's loader.
const ICONS = { search, people, shuffle, chatbubbles, logOut };

/** The count an entry shows in its badge. */
type BadgeKind = 'questions' | 'answers' | 'chats';

/** One entry of the menu's list. */
interface MenuEntry {
  readonly icon: keyof typeof ICONS;
  readonly text: string;
  readonly note: string | null;
  readonly state: EnterableStateName;
  readonly badge?: BadgeKind;
}

/** A badge: its number, and what the number means for a listener who cannot see the entry. */
interface Badge {
  readonly count: number;
  readonly meaning: string;
}

const ENTRIES: readonly MenuEntry[] = [
  { icon: 'search', text: 'Find a Date', note: 'Search now', state: 'app.search' },
  {
    icon: 'people',
    text: 'Match criteria',
    note: 'Who you want to see',
    state: 'app.profile.settings',
  },
  {
    icon: 'shuffle',
    text: 'My Questions',
    note: 'Answer Now!',
    state: 'app.questions',
    badge: 'questions',
  },
  {
    icon: 'shuffle',
    text: 'Answers',
    note: 'See who answered',
    state: 'app.answers',
    badge: 'answers',
  },
  { icon: 'chatbubbles', text: 'Chat', note: null, state: 'app.chats', badge: 'chats' },
];

/**
 * The layout "/views/sidemenu": the member's picture, "View Profile", the screens of the app and
 * "Sign Out". Built inside the frame, whose controller holds the current user.
 */
@Component({
  selector: 'app-sidemenu',
  imports: [PictureImage, IonContent, IonList, IonItem, IonIcon, IonLabel, IonButton, IonBadge],
  providers: [SideMenuCtrl],
  styleUrl: './side-menu.scss',
  template: `
    <ion-content>
      <div class="kesvo-member">
        <button
          type="button"
          class="kesvo-picture"
          aria-label="Your picture"
          (click)="menu.open('app.profile.view')"
        >
          @if (picture(); as address) {
            <img [kesvoPicture]="address" alt="" />
          } @else {
            <span class="kesvo-picture-placeholder"></span>
          }
        </button>
        <ion-button fill="outline" size="small" (click)="menu.open('app.profile.view')">
          View Profile
        </ion-button>
      </div>
      <ion-list lines="full">
        @for (entry of entries; track entry.state) {
          <ion-item
            button
            [detail]="false"
            [class.kesvo-on-show]="menu.isOnShow(entry.state)"
            [attr.aria-current]="menu.isOnShow(entry.state) ? 'page' : null"
            (click)="menu.open(entry.state)"
          >
            <ion-icon slot="start" [icon]="icons[entry.icon]" aria-hidden="true" />
            <ion-label>
              <h2>{{ entry.text }}</h2>
              @if (entry.note) {
                <p>{{ entry.note }}</p>
              }
            </ion-label>
            @if (badgeOf(entry); as badge) {
              <ion-badge slot="end" color="danger">
                <span aria-hidden="true">{{ badge.count }}</span>
                <span class="kesvo-visually-hidden">{{ badge.meaning }}</span>
              </ion-badge>
            }
          </ion-item>
        }
        <ion-item button [detail]="false" (click)="menu.logout()">
          <ion-icon slot="start" [icon]="icons.logOut" aria-hidden="true" />
          <ion-label>Sign Out</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SideMenuView {
  private readonly brokenPictures = inject(BrokenPictures);
  protected readonly icons = ICONS;
  protected readonly app = inject(AppCtrl);
  protected readonly menu = inject(SideMenuCtrl);
  protected readonly entries = ENTRIES;

  /** The entry's badge; none at a count of 0. */
  protected badgeOf(entry: MenuEntry): Badge | null {
    switch (entry.badge) {
      case 'questions':
        return badge(this.menu.questionCount(), 'question', 'questions', 'waiting for your answer');
      case 'answers':
        return badge(this.menu.answerCount(), 'answer', 'answers', 'to your question');
      case 'chats':
        return badge(
          this.menu.unseenChatCount(),
          'conversation',
          'conversations',
          'with unseen messages',
        );
      default:
        return null;
    }
  }

  /** The address of the member's active picture; null when they have none or it may not load. */
  protected picture(): string | null {
    return this.brokenPictures.shown(
      safePhotoUrl(this.app.currentUser.attributes.photo?.set?.original),
    );
  }
}

function badge(count: number, one: string, many: string, meaning: string): Badge | null {
  return count === 0 ? null : { count, meaning: `${count} ${count === 1 ? one : many} ${meaning}` };
}
