import { Injectable, inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Question, User } from '../../../records';
import { SERVER_UNREACHABLE, failureLine } from '../../../shell/ui/error-text';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { ChatOpener } from '../../chats/chat-opener';

/**
 * The controller of the answers screen: the member's own current question and the answers that
 * members whom they liked gave to it. An answer opens a conversation with its author.
 */
@Injectable()
export class AnswersCtrl {
  /** Why the last conversation asked for could not be opened; empty while nothing went wrong. */
  openFailure = '';

  private readonly currentUser = inject(UserManager).currentUser;
  private readonly chats = inject(Chats);
  private readonly opener = inject(ChatOpener);
  private readonly spinner = inject(KvSpinner);

  /**
   * The member's current question. Read through the member each time: a reload of the member
   * brings a new question record.
   */
  get question(): Question {
    return this.currentUser.get('questions') ?? NO_QUESTION;
  }

  /** Opens the conversation with an answer's author, once the server has it; a failure is told. */
  connect(author: unknown): Promise<void> {
    const id = author instanceof User ? author.get('id') : undefined;
    if (typeof id !== 'number') {
      // An answer without a known author has nobody to talk to.
      return Promise.resolve();
    }
    this.openFailure = '';
    return this.spinner.showDuring('Loading...', this.chats.createConnection(id)).then(
      (connection) =>
        this.opener.open(connection.get('id')).then((line) => {
          this.openFailure = line;
        }),
      (reason: unknown) => {
        // The answers stay on show, with the line.
        this.openFailure = failureLine(reason, SERVER_UNREACHABLE);
      },
    );
  }
}

/** Stands for "no question yet" until the member is loaded. */
const NO_QUESTION = new Question();
