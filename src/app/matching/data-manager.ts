import { Injectable, inject } from '@angular/core';
import { UserManager } from '../account/user-manager';
import { Question, isGiven } from '../records';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { StateNavigator } from '../shell/navigation/state-navigator';
import { EnterableStateName } from '../shell/navigation/state-name';
import { Chats } from './chats';
import { arrivedInForeground } from './dispatched-push';
import { LocationTracker } from './location-tracker';
import { Questions } from './questions';

/** The typed events of a question push and an answer push. */
export const QUESTION_PUSH_EVENT = 'pushNotificationReceived.question';
export const ANSWER_PUSH_EVENT = 'pushNotificationReceived.answer';

/**
 * Keeps the side menu's counts in step with the server, reports the position after a sign-in and
 * reacts to question and answer pushes. It holds no data: it drives the services whose shared
 * collections the screens show. Everything it starts runs on after it returns and reports
 * nothing; a failed load leaves its collection as it was.
 */
@Injectable({ providedIn: 'root' })
export class DataManager {
  private readonly questions = inject(Questions);
  private readonly chats = inject(Chats);
  private readonly locationTracker = inject(LocationTracker);
  private readonly userManager = inject(UserManager);
  private readonly navigator = inject(StateNavigator);
  private readonly log = inject(Log);

  constructor() {
    // Kept for the app's lifetime, like the service.
    const events = inject(EventBus);
    events.on(QUESTION_PUSH_EVENT, (notification) => {
      this.quietly(this.questions.load());
      this.openWhenBroughtUp(notification, 'app.questions');
    });
    events.on(ANSWER_PUSH_EVENT, (notification) => {
      this.loadAnswersToOwnQuestion();
      this.openWhenBroughtUp(notification, 'app.answers');
    });
  }

  /** The questions, the conversations and, once the member has a question, its answers, at once. */
  loadBadgeData(): void {
    this.quietly(this.questions.load());
    this.quietly(this.chats.loadConnections());
    this.loadAnswersToOwnQuestion();
  }

  /** A new fix, then its report; for a member who has just signed in. */
  updateDeviceData(): void {
    this.quietly(this.locationTracker.update().then((record) => this.locationTracker.send(record)));
  }

  private loadAnswersToOwnQuestion(): void {
    const question = this.userManager.currentUser.get('questions');
    // Without an id the member has not written a question yet.
    if (question instanceof Question && isGiven(question.get('id'))) {
      this.quietly(this.questions.loadAnswers(question));
    }
  }

  /** Brought up by the push: its screen opens at once, and loads its data again on entry. */
  private openWhenBroughtUp(notification: unknown, state: EnterableStateName): void {
    if (arrivedInForeground(notification)) {
      return;
    }
    void this.navigator.go(state);
  }

  private quietly(work: Promise<unknown>): void {
    work.catch((reason: unknown) => {
      this.log.debug('A background load failed', reason);
    });
  }
}
