import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Question, User } from '../../../records';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

/**
 * The controller of the answers screen: the member's own current question and the answers that
 * members whom they liked gave to it. An answer opens a conversation with its author.
 */
@Injectable()
export class AnswersCtrl {
  private readonly currentUser = inject(UserManager).currentUser;
  private readonly chats = inject(Chats);
  private readonly navigator = inject(StateNavigator);
  private readonly spinner = inject(KvSpinner);

  /**
   * The member's current question. Read through the member each time: a reload of the member
   * brings a new question record.
   */
  get question(): Question {
    return this.currentUser.get('questions') ?? NO_QUESTION;
  }

  /** Opens the conversation with an answer's author, once the server has it. */
  connect(author: unknown): Promise<void> {
    const id = author instanceof User ? author.get('id') : undefined;
    if (typeof id !== 'number') {
      // An answer without a known author has nobody to talk to.
      return Promise.resolve();
    }
    return this.spinner.showDuring('Loading...', this.chats.createConnection(id)).then(
      (connection) => {
        void this.navigator.go('app.chat', { id: connection.get('id') });
      },
      () => {
        // By design a failed opening says nothing: the answers stay on show.
      },
    );
  }
}

/** Stands for "no question yet" until the member is loaded. */
const NO_QUESTION = new Question();
