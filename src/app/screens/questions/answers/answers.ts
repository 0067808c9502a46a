/*
 * Draws the member's own question, a help line that depends on whether there are answers, and one
 * row per answer. Everything is read through the controller on each change detection, so a
 * reloaded member or newly arrived answers appear without any copying in the view. A tap on an
 * answer's text hands its author to `connect`, and a failure comes back as `openFailure` in the
 * footer while the list stays on show.
 */
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AnswerCollection } from '../../../records';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { FailureLine } from '../../../shell/ui/failure-line';
import { MemberPicture } from '../../../shell/ui/member-picture';
import { AnswersCtrl } from './answers-ctrl';

/**
 * The layout "/views/questions/answers": the member's current question and the answers to it;
 * an answer's text opens a conversation with its author (the picture has no action).
 */
@Component({
  selector: 'app-answers',
  imports: [
    MemberTextPipe,
    IonHeader,
    FrameNavBar,
    IonContent,
    IonList,
    IonItem,
    IonFooter,
    FailureLine,
    MemberPicture,
  ],
  providers: [AnswersCtrl],
  styleUrl: '../questions.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Answers" />
    </ion-header>
    <ion-content>
      <div class="ion-padding">
        <h2>Your Current Question:</h2>
        @if (answers.question.get('question'); as text) {
          <p class="kesvo-question-text">{{ text | memberText }}</p>
        }
        <p class="kesvo-help">
          @if (answerList().size() > 0) {
            Here is how people you liked answered. Tap on Avatar or Answer to start Chatting!
          } @else {
            You don't have any answers to your question yet!
          }
        </p>
      </div>
      <ion-list lines="full">
        @for (answer of answerList().models; track answer.get('id')) {
          <ion-item>
            <app-member-picture slot="start" [member]="answer.get('user')" />
            <button
              type="button"
              class="kesvo-entry-text"
              (click)="answers.connect(answer.get('user'))"
            >
              {{ answer.get('answer') | memberText }}
            </button>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <app-failure-line [text]="answers.openFailure" />
    </ion-footer>
  `,
})
export class AnswersView {
  /**
   * Provided by this component, so a failure line lasts no longer than the view it belongs to.
   */
  protected readonly answers = inject(AnswersCtrl);

  /**
   * Called for the help line as well as for the rows, so both go by the same collection. The
   * fallback spares the template a null check.
   */
  protected answerList(): AnswerCollection {
    return this.answers.question.get('answers') ?? NO_ANSWERS;
  }
}

/**
 * Shared by all instances of the view, so nothing may be added to it. It can stand below the class
 * because it is read when the template runs, after the module has been evaluated.
 */
const NO_ANSWERS = new AnswerCollection();
