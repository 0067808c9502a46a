import { Injectable, inject } from '@angular/core';
import { Questions } from '../../../matching/questions';
import type { Question, QuestionCollection } from '../../../records';
import { StateNavigator } from '../../../shell/navigation/state-navigator';

/**
 * The controller of the questions list: the questions of the members whom the member liked,
 * waiting for an answer. It shows the one shared list, which every reload refills.
 */
@Injectable()
export class QuestionsListCtrl {
  private readonly questionsService = inject(Questions);
  private readonly navigator = inject(StateNavigator);

  readonly questions: QuestionCollection = this.questionsService.get();

  /**
   * On every entry the list is loaded again, without an overlay; until the answer comes it shows
   * what it held before.
   */
  enter(): void {
    this.questionsService.load().catch(() => {
      // By design a failed load says nothing: the list stays as it was.
    });
  }

  answer(question: Question): void {
    void this.navigator.go('app.answer_form', { id: question.get('id') });
  }
}
