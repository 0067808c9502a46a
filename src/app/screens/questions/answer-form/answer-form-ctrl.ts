import { Injectable, inject } from '@angular/core';
import { Questions } from '../../../matching/questions';
import { Question } from '../../../records';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { SERVER_UNREACHABLE, failureLine } from '../../../shell/ui/error-text';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

/** What the answer request sends. */
export interface AnswerData {
  answer: string;
}

/**
 * The controller of the answer form: one question and the member's answer to it. The answer
 * lives only as long as the screen.
 */
@Injectable()
export class AnswerFormCtrl {
  private readonly questionsService = inject(Questions);
  private readonly navigator = inject(StateNavigator);
  private readonly spinner = inject(KvSpinner);

  /** The question to answer, as the state's resolve found it. */
  readonly question: Question = resolvedQuestion(
    this.navigator.resolved('app.answer_form')?.['question'],
  );
  readonly data: AnswerData = { answer: '' };
  /** Why the last answer was not sent; empty while nothing went wrong. */
  sendFailure = '';

  /** An answer of blanks only is no answer; the server would refuse it. */
  canSubmit(): boolean {
    return this.data.answer.trim() !== '';
  }

  /**
   * Sends the answer and goes back to the questions, reloaded; a refused answer stays here and
   * says why.
   */
  submit(): Promise<void> {
    if (!this.canSubmit()) {
      return Promise.resolve();
    }
    this.sendFailure = '';
    let accepted = false;
    const sent = this.questionsService.answerTo(this.question, this.data, () => {
      accepted = true;
    });
    return this.spinner.showDuring('Sending...', sent).then(
      () => {
        void this.navigator.go('app.questions');
      },
      (reason: unknown) => {
        if (accepted) {
          // Only the reload after it failed: the answer is saved, and sending it again could only
          // be refused. The list loads the questions itself on entry.
          void this.navigator.go('app.questions');
          return;
        }
        // The answer stays in its field, to be sent again.
        this.sendFailure = failureLine(reason, SERVER_UNREACHABLE);
      },
    );
  }
}

/** The resolve gives a question or holds the entry back, so anything else is never shown. */
function resolvedQuestion(value: unknown): Question {
  return value instanceof Question ? value : new Question();
}
