import { Component, inject, input } from '@angular/core';
import { BrokenPictures, PictureImage } from '../../../shell/ui/broken-pictures';
import { Message, MessageCollection } from '../../../records';
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { ChatDatePipe } from '../chat-date';
import { memberName } from '../../../shell/ui/member-name';
import { memberPhoto } from '../member-photo';
import { isOwnMessage } from '../own-message';

/**
 * The messages of a conversation in the collection's order, the member's own on the right and
 * the other member's on the left, each with its author's picture, its text and its time. Rows
 * are kept by message id: a reload that brings back messages already shown creates no new rows.
 */
@Component({
  selector: 'app-chat-messages',
  imports: [PictureImage, ChatDatePipe, MemberTextPipe],
  styleUrl: './chat-messages.scss',
  template: `
    @for (message of messages()?.models ?? []; track message.attributes.id) {
      <div class="kesvo-message" [class.kesvo-own]="isOwn(message)" data-testid="message">
        @if (photo(message); as address) {
          <img class="kesvo-avatar" [kesvoPicture]="address" [alt]="authorName(message)" />
        } @else {
          <span class="kesvo-avatar kesvo-avatar-placeholder"></span>
        }
        <div class="kesvo-bubble">
          <p class="kesvo-body">{{ message.attributes.body | memberText }}</p>
          <p class="kesvo-time">{{ message.attributes.created_at | chatDate }}</p>
        </div>
      </div>
    }
  `,
})
export class ChatMessages {
  private readonly brokenPictures = inject(BrokenPictures);
  readonly messages = input<MessageCollection | undefined>();
  /** The signed-in member's id. */
  readonly ownId = input<unknown>();

  protected isOwn(message: Message): boolean {
    return isOwnMessage(message, this.ownId());
  }

  protected authorName(message: Message): string {
    return memberName(message.attributes.user);
  }

  protected photo(message: Message): string | null {
    return this.brokenPictures.shown(memberPhoto(message.attributes.user));
  }
}
