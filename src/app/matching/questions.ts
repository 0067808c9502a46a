import { Injectable, inject } from '@angular/core';
import { AnswerCollection, Question, QuestionCollection } from '../records';
import { Api } from '../server/api';
import { AnswerBody, PATHS, WireAnswer, WireQuestion } from '../server/resources';
import { listAnswer } from './list-answer';

/**
 * The questions the member may answer (those of members they liked), their answers, and the
 * answers others gave to a question. The collections are refilled in place and emptied only once
 * an answer has arrived, so a failed load leaves them as they were; of overlapping loads, the
 * answer that arrives last wins.
 */
@Injectable({ providedIn: 'root' })
export class Questions {
  private readonly questions = new QuestionCollection();
  private readonly api = inject(Api);

  /** The one list, the same collection every time. */
  get(): QuestionCollection {
    return this.questions;
  }

  /** Reloads the list; its records are built anew, so look a question up by id afterwards. */
  load(): Promise<QuestionCollection> {
    return this.api
      .get(PATHS.availableQuestions)
      .then((response) => listAnswer<WireQuestion>(response))
      .then((questions) => this.questions.reset().add(questions));
  }

  /**
   * Sends the answer as given, then settles once the list has been reloaded; once the server has
   * accepted it, the question leaves the list at once. Both a refused answer
   * and a failed reload reject with their response, so a caller that must not call a saved answer
   * failed passes `onAccepted`: it runs once the server has accepted, before the reload starts.
   */
  answerTo(
    question: Question,
    data: AnswerBody,
    onAccepted?: () => void,
  ): Promise<QuestionCollection> {
    return this.api.post(PATHS.answers(idOf(question)), data).then(() => {
      // An answered question is no longer the member's to answer, whether or not the reload
      // comes through: left listed after a failed one, it would invite a second answer.
      const listed = this.questions.get(question.get('id'));
      if (listed !== undefined) {
        this.questions.remove(listed);
      }
      onAccepted?.();
      return this.load();
    });
  }

  /** Reloads the answers to the question into the question's own collection. */
  loadAnswers(question: Question): Promise<AnswerCollection> {
    return this.api
      .get(PATHS.answersWithLikes(idOf(question)))
      .then((response) => listAnswer<WireAnswer>(response))
      .then((answers) => answersOf(question).reset().add(answers));
  }
}

/** A record without an id makes a path the server answers with 404. */
function idOf(question: Question): number {
  return question.get('id') ?? Number.NaN;
}

/** A question record always holds its collection, unless its attributes were cleared since. */
function answersOf(question: Question): AnswerCollection {
  let answers = question.get('answers');
  if (!(answers instanceof AnswerCollection)) {
    answers = new AnswerCollection();
    question.set('answers', answers);
  }
  return answers;
}
