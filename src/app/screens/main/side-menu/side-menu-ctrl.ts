import { Injectable, NgZone, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Security } from '../../../account/security';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Questions } from '../../../matching/questions';
import type { ConnectionCollection, QuestionCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateNavigator } from '../../../shell/navigation/state-navigator';
import { EnterableStateName, StateName } from '../../../shell/navigation/state-name';
import { afterNextPaintInZone } from '../../../shell/ui/after-next-paint';
import { errorText } from '../../../shell/ui/error-text';
import { SIDE_MENU_ID } from '../side-menu-id';
import { closeAfterSlide } from './close-after-slide';

/**
 * The controller of the side menu. Every control of the menu closes it, and the screen that it
 * opens becomes the root of the history (no back button), shown without a transition. The counts
 * it shows are loaded by the frame (AppCtrl), which starts before the menu is built.
 */
@Injectable()
export class SideMenuCtrl {
  private readonly questionsService = inject(Questions);

  /** The live collections behind the badges, refilled in place by their services. */
  readonly questions: QuestionCollection = this.questionsService.get();
  /** The current-user record, refreshed in place by every load. */
  readonly user: User = inject(UserManager).currentUser;
  readonly connections: ConnectionCollection = inject(Chats).getConnections();

  private readonly security = inject(Security);
  private readonly navigator = inject(StateNavigator);
  private readonly menu = inject(MenuController);
  private readonly log = inject(Log);
  private readonly zone = inject(NgZone);

  /** Questions of liked members waiting for the member's answer. */
  questionCount(): number {
    return this.questions.size();
  }

  /** Answers to the member's own current question, once they have been loaded. */
  answerCount(): number {
    return this.user.get('questions')?.get('answers')?.size() ?? 0;
  }

  /** Conversations holding messages the member has not seen. */
  unseenChatCount(): number {
    return this.connections.unseenCount();
  }

  /** Whether the state's screen is the one on show, for highlighting its entry. */
  isOnShow(state: StateName): boolean {
    return this.navigator.isCurrent(state);
  }

  /**
   * Opens a screen from the menu as the new root of the history. The menu starts to close at
   * once; the new screen is built in a task after that frame, so the tap is answered on the
   * next frame however heavy the screen.
   */
  open(state: EnterableStateName): void {
    this.closeMenu();
    afterNextPaintInZone(this.zone, () => {
      this.go(state);
    });
  }

  /** Signs out and shows the sign-in screen, with nothing kept for going back. */
  logout(): void {
    this.closeMenu();
    this.navigator.clearCache();
    this.security.purgeIdentity();
    // The next member must not see this one's questions waiting, nor their count.
    this.questions.reset();
    this.go('secure.login');
  }

  private go(state: EnterableStateName): void {
    void this.navigator.go(state, {}, { root: true, animated: false });
  }

  private closeMenu(): void {
    closeAfterSlide(this.menu, SIDE_MENU_ID).catch((error: unknown) => {
      this.log.error(`The side menu could not be closed: ${errorText(error)}`);
    });
  }
}
