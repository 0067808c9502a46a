/*
 * Shows one question with its asker's picture and name, a text field, and a footer with the send
 * button. The view keeps no state of its own: the field writes into the controller's
 * `data.answer`, `canSubmit()` is asked again on each change detection to enable the button, and a
 * click calls `submit()`. A failed send comes back as `sendFailure`, which appears above the
 * button while the form stays usable.
 */
import { MemberTextPipe } from '../../../shell/ui/member-text';
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { User } from '../../../records';
import { FrameNavBar } from '../../main/frame-nav-bar';
import { FailureLine } from '../../../shell/ui/failure-line';
import { MemberPicture } from '../../../shell/ui/member-picture';
import { AnswerFormCtrl } from './answer-form-ctrl';

/** The layout "/views/questions/answer_form": one question and a field for the answer. */
@Component({
  selector: 'app-answer-form',
  imports: [
    MemberTextPipe,
    FormsModule,
    IonHeader,
    FrameNavBar,
    IonContent,
    IonItem,
    IonTextarea,
    IonFooter,
    IonToolbar,
    IonButton,
    MemberPicture,
    FailureLine,
  ],
  providers: [AnswerFormCtrl],
  styleUrl: '../questions.scss',
  template: `
    <ion-header>
      <app-frame-nav-bar title="Answer" />
    </ion-header>
    <ion-content class="ion-padding">
      <div class="kesvo-asker">
        <app-member-picture [member]="form.question.get('user')" />
        <strong>{{ askerName() | memberText }}</strong>
      </div>
      <p class="kesvo-question-text">{{ form.question.get('question') | memberText }}</p>
      <ion-item>
        <ion-textarea
          name="answer"
          placeholder="Your Answer"
          aria-label="Your Answer"
          [autoGrow]="true"
          [(ngModel)]="form.data.answer"
        />
      </ion-item>
    </ion-content>
    <ion-footer>
      <app-failure-line [text]="form.sendFailure" />
      <ion-toolbar>
        <ion-button expand="block" [disabled]="!form.canSubmit()" (click)="form.submit()">
          Answer!
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class AnswerFormView {
  /**
   * Provided by this component, so each opened form gets a new controller that goes away with the
   * view.
   */
  protected readonly form = inject(AnswerFormCtrl);

  /**
   * The `user` field may hold something other than a User record, such as null. The check gives an
   * empty name in that case, where calling `get` on null would throw and break the page. The name
   * is typed as unknown, and the template passes it through `memberText`.
   */
  protected askerName(): unknown {
    const asker = this.form.question.get('user');
    return asker instanceof User ? asker.get('first_name') : '';
  }
}
