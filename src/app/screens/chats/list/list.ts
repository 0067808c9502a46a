/*
 * Draws the conversations list as one Ionic item per conversation, with a failure line in the
 * footer. The view keeps no copy of the data: the template asks the controller for the entries and
 * for emptiness at each check, so a change in the shared collection or in one of its records
 * appears at the next one. A tap goes to the controller's open(), whose outcome comes back through
 * openFailure. The helper methods turn server values into something the template can show whatever
 * their type.
 */
import { Component, inject } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Connection, isGiven } from '../../../records';
import { FailureLine } from '../../../shell/ui/failure-line';
import { memberText } from '../../../shell/ui/member-text';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { memberName } from '../../../shell/ui/member-name';
import { memberPhoto } from '../member-photo';
import { MediumDatePipe } from '../medium-date';
import { ChatsListCtrl } from './chats-list-ctrl';

/**
 * The layout "/views/chats/list": the member's conversations with their last message and its
 * time; one with messages the member has not seen yet is marked "New".
 */
@Component({
  selector: 'app-chats-list',
  imports: [
    PictureImage,
    IonHeader,
    FrameNavBar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    FailureLine,
    MediumDatePipe,
  ],
  providers: [ChatsListCtrl],
  styleUrl: './list.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Chats" />
    </ion-header>
    <ion-content>
      <h2 class="kesvo-heading ion-padding-horizontal">List of your conversations:</h2>
      @if (list.isEmpty()) {
        <p class="kesvo-help ion-padding-horizontal">
          When you like someone and you or they answer a question you can begin to chat!
        </p>
      }
      <ion-list lines="full">
        @for (connection of list.shown(); track connection.attributes.id) {
          <ion-item
            button
            [detail]="false"
            data-testid="conversation"
            [class.kesvo-has-new]="hasNew(connection)"
            (click)="list.open(connection)"
          >
            @if (photo(connection); as address) {
              <img
                slot="start"
                class="kesvo-avatar"
                [kesvoPicture]="address"
                [alt]="name(connection)"
              />
            } @else {
              <span slot="start" class="kesvo-avatar kesvo-avatar-placeholder"></span>
            }
            <ion-label>
              <p class="kesvo-last-message">{{ lastMessage(connection) }}</p>
              @if (connection.attributes.last_message_sent_at; as sentAt) {
                <p class="kesvo-sent-at">{{ sentAt | mediumDate }}</p>
              }
            </ion-label>
            @if (hasNew(connection)) {
              <span slot="end" class="kesvo-new">New</span>
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <app-failure-line [text]="list.openFailure" />
    </ion-footer>
  `,
})
export class ChatsListView {
  private readonly brokenPictures = inject(BrokenPictures);
  /**
   * Provided by this component, so each view has its own controller and starts with an empty
   * openFailure, while the collection behind it is shared.
   */
  protected readonly list = inject(ChatsListCtrl);

  protected name(connection: Connection): string {
    // Used as the picture's alternative text and nowhere else in the row, so an entry with the
    // placeholder shows no name.
    return memberName(connection.attributes.user);
  }

  /** As the "Chat" count has it; a flag the server sent as some object must not break the view. */
  protected hasNew(connection: Connection): boolean {
    // Sets both the row's class and the "New" mark, so the two agree. A has_new of false gives no
    // mark, just as a missing one does.
    return isGiven(connection.attributes.has_new);
  }

  protected lastMessage(connection: Connection): string {
    // The template interpolates the result, so markup in a message is shown as characters.
    return memberText(connection.attributes.last_message);
  }

  protected photo(connection: Connection): string | null {
    // memberPhoto gives null when `user` is not a User record or has no photo. A null result here
    // makes the template draw the placeholder span instead of the image.
    return this.brokenPictures.shown(memberPhoto(connection.attributes.user));
  }
}
