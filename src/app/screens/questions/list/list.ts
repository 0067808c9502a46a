/*
 * Draws the questions of the shared collection as rows with the asker's picture and a button
 * carrying the text, or a help paragraph when there are none. The state is kept by
 * QuestionsListCtrl, which the component provides itself, so each view has its own controller
 * while the collection comes from the Questions service. A tap hands the question's model to the
 * controller, and the entry hook starts a load.
 */
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { MemberPicture } from '../../../shell/ui/member-picture';
import { QuestionsListCtrl } from './questions-list-ctrl';

/** The layout "/views/questions/list": the questions waiting for the member's answer. */
@Component({
  selector: 'app-questions-list',
  imports: [MemberTextPipe, IonHeader, FrameNavBar, IonContent, IonList, IonItem, MemberPicture],
  providers: [QuestionsListCtrl],
  styleUrl: '../questions.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="My Questions" />
    </ion-header>
    <ion-content>
      @if (list.questions.size() === 0) {
        <p class="kesvo-help ion-padding">
          Please Like someone in order to receive questions from them that you can answer!
        </p>
      }
      <ion-list lines="full">
        @for (question of list.questions.models; track question.get('id')) {
          <ion-item>
            <app-member-picture slot="start" [member]="question.get('user')" />
            <button type="button" class="kesvo-entry-text" (click)="list.answer(question)">
              {{ question.get('question') | memberText }}
            </button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class QuestionsListView {
  protected readonly list = inject(QuestionsListCtrl);

  /** The platform calls this on every entry, a screen kept for going back included. */
  ionViewWillEnter(): void {
    // Nothing to await: `enter` returns at once and catches a failed load itself, so the hook
    // leaves no unhandled rejection.
    this.list.enter();
  }
}
