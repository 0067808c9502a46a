import { Injectable, inject } from '@angular/core';
import { UserManager } from '../account/user-manager';
import { Question, isGiven } from '../records';
import { DispatchedNotification } from '../shell/app-events';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { errorText } from '../shell/ui/error-text';
import { StateNavigator } from '../shell/navigation/state-navigator';
import { EnterableStateName } from '../shell/navigation/state-name';
import { Chats } from './chats';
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
      this.quietly(() => this.questions.load());
      this.openWhenBroughtUp(notification, 'app.questions');
    });
    events.on(ANSWER_PUSH_EVENT, (notification) => {
      this.loadAnswersToOwnQuestion();
      this.openWhenBroughtUp(notification, 'app.answers');
    });
  }

  /** The questions, the conversations and, once the member has a question, its answers, at once. */
  loadBadgeData(): void {
    this.quietly(() => this.questions.load());
    this.quietly(() => this.chats.loadConnections());
    this.loadAnswersToOwnQuestion();
  }

  /** A new fix, then its report; for a member who has just signed in. */
  updateDeviceData(): void {
    this.quietly(() =>
      this.locationTracker.update().then((record) => this.locationTracker.send(record)),
    );
  }

  private loadAnswersToOwnQuestion(): void {
    const question = this.userManager.currentUser.get('questions');
    // Without an id the member has not written a question yet; an id that is no number or text
    // (the server's answer is outside input) names no question the server could answer for.
    if (question instanceof Question && isUsableId(question.get('id'))) {
      this.quietly(() => this.questions.loadAnswers(question));
    }
  }

  /** Brought up by the push: its screen opens at once, and loads its data again on entry. */
  private openWhenBroughtUp(notification: DispatchedNotification, state: EnterableStateName): void {
    if (notification.foreground) {
      return;
    }
    void this.navigator.go(state);
  }

  /**
   * Starts work whose failure nobody is told of. A start that throws (a request that cannot even
   * be written) counts as a failed load: the screen that asked, such as the side menu being
   * built, must not break over it.
   */
  private quietly(start: () => Promise<unknown>): void {
    let work: Promise<unknown>;
    try {
      work = start();
    } catch (error) {
      work = Promise.reject(error instanceof Error ? error : new Error(errorText(error)));
    }
    work.catch((reason: unknown) => {
      this.log.debug('A background load failed', reason);
    });
  }
}

function isUsableId(id: unknown): boolean {
  return isGiven(id) && (typeof id === 'number' ? Number.isFinite(id) : typeof id === 'string');
}
