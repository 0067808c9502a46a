import { AfterViewInit, Component, inject, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { MessageInput } from '../message-input';
import { ChatCtrl } from './chat-ctrl';
import { ChatMessages } from './chat-messages';

/**
 * The layout "/views/chats/chat": one conversation, newest message first, and the message field
 * in a footer that the platform keeps above the soft keyboard.
 */
@Component({
  selector: 'app-chat',
  imports: [
    FormsModule,
    IonHeader,
    FrameNavBar,
    IonContent,
    IonFooter,
    IonToolbar,
    IonTextarea,
    IonButton,
    MessageInput,
    ChatMessages,
  ],
  providers: [ChatCtrl],
  styleUrl: './chat.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Chat" />
    </ion-header>
    <ion-content>
      <!-- A tab stop, so the keyboard can scroll a conversation longer than the screen. -->
      <app-chat-messages
        role="region"
        aria-label="Messages"
        tabindex="0"
        [messages]="chat.messages()"
        [pending]="chat.pending"
        [posted]="chat.posted"
        [ownId]="chat.ownId()"
      />
    </ion-content>
    <ion-footer>
      <!-- Kept in the page, so a screen reader says the line as it comes. -->
      <div role="alert">
        @if (chat.notice) {
          <p class="kesvo-notice">{{ chat.notice }}</p>
        }
      </div>
      <ion-toolbar>
        <div class="kesvo-compose">
          <ion-textarea
            class="kesvo-message-field"
            placeholder="Type your message"
            aria-label="Type your message"
            [rows]="1"
            [autoGrow]="true"
            enterkeyhint="send"
            [(ngModel)]="chat.data.message"
            [kesvoMessageInput]="chat.sendFromField"
          />
          <!-- The field keeps the focus, and a phone its keyboard, for the next message. -->
          <ion-button (mousedown)="$event.preventDefault()" (click)="chat.sendFromButton()">
            Send
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ChatView implements AfterViewInit {
  protected readonly chat = inject(ChatCtrl);
  private readonly content = viewChild.required(IonContent);
  private readonly list = viewChild.required(ChatMessages);

  ngAfterViewInit(): void {
    const content = this.content();
    this.chat.useScrollView(content);
    // The toolkit's scroll element comes once the content has been set up; until then, and where
    // it never comes, the list builds the rows of its first screens.
    Promise.resolve()
      .then(() => content.getScrollElement())
      .then(
        (element) => {
          this.list().useScrollHost(element);
        },
        () => undefined,
      );
  }

  /** The platform calls this on every entry, a screen kept for going back included. */
  ionViewWillEnter(): void {
    this.chat.enter();
  }
}
