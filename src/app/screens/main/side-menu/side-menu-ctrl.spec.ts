/*
 * Tests SideMenuCtrl against recorded fakes of the services around it, with real record
 * collections behind the badges. The fakes for closing the menu, clearing the cache, purging the
 * identity, navigating and logging write to one shared list, so a test can compare the order of
 * calls across services. StateNavigator is not replaced, so navigation passes through it to the
 * fake StateRouter. Opening a screen navigates only later, so those tests wait, while sign-out is
 * checked as soon as it returns.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Security } from '../../../account/security';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { DataManager } from '../../../matching/data-manager';
import { Questions } from '../../../matching/questions';
import { ConnectionCollection, QuestionCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { callRecorder } from '../../../testing/call-recorder';
import { SIDE_MENU_ID } from '../side-menu-id';
import { SideMenuCtrl } from './side-menu-ctrl';

describe('SideMenuCtrl', () => {
  /** Everything the menu asked for, in order. */
  let calls: unknown[][];
  let currentState: string;
  let ctrl: SideMenuCtrl;
  // One record serves the whole suite, while the collections are new for each test.
  const currentUser = new User({ id: 5 });
  let questions: QuestionCollection;
  let connections: ConnectionCollection;
  let badgeLoads: number;

  beforeEach(() => {
    const recorder = callRecorder();
    calls = recorder.calls;
    const record = recorder.record;
    currentState = 'app.search';
    badgeLoads = 0;
    currentUser.update({ id: 5 });
    // The collections must exist before the controller is injected, because it takes its
    // references to them as it is built.
    questions = new QuestionCollection([{ id: 1 }, { id: 2 }, { id: 3 }]);
    connections = new ConnectionCollection();
    // The menu controller needs only close here: it answers true, and closeAfterSlide then returns
    // without asking for the menu or its slide.
    TestBed.configureTestingModule({
      providers: [
        SideMenuCtrl,
        { provide: Questions, useValue: { get: () => questions } },
        { provide: Chats, useValue: { getConnections: () => connections } },
        {
          provide: DataManager,
          useValue: {
            loadBadgeData: () => {
              badgeLoads++;
            },
          },
        },
        { provide: UserManager, useValue: { currentUser } },
        { provide: Security, useValue: { purgeIdentity: record('purgeIdentity') } },
        {
          provide: MenuController,
          useValue: { close: record('close menu', Promise.resolve(true)) },
        },
        {
          provide: StateRouter,
          useValue: {
            go: record('go', Promise.resolve(true)),
            clearCache: record('clearCache'),
            // A getter, so a test can change currentState after the controller has been built.
            get current() {
              return { name: currentState, params: {} };
            },
          },
        },
        { provide: Log, useValue: { error: record('log error') } },
      ],
    });
    ctrl = TestBed.inject(SideMenuCtrl);
  });

  it('shows the shared current-user record itself', () => {
    expect(ctrl.user).toBe(currentUser);
  });

  it('shows the live collections themselves, which the frame has loaded: a build loads nothing again', () => {
    expect(ctrl.questions).toBe(questions);
    expect(ctrl.connections).toBe(connections);
    ctrl.open('app.chats');
    expect(badgeLoads).toBe(0);
  });

  it('signs out in order: cache, identity, questions emptied, then the sign-in screen as a new root', () => {
    // Replaced on the instance the controller already holds, which works because the method is
    // looked up at the call. It notes how many questions are left at that moment: 3 shows that the
    // purge runs before the collection is emptied.
    TestBed.inject(Security).purgeIdentity = (...args: unknown[]) => {
      calls.push(['purgeIdentity', ...args]);
      calls.push(['questions left', questions.size()]);
    };
    ctrl.logout();
    // No waiting is needed: closeAfterSlide calls close before its first await, and logout
    // navigates directly rather than after a paint.
    expect(calls).toEqual([
      ['close menu', SIDE_MENU_ID],
      ['clearCache'],
      ['purgeIdentity'],
      ['questions left', 3],
      ['go', 'secure.login', {}, { root: true, animated: false }],
    ]);
    // Emptied after the purge and before the sign-in screen, in place.
    expect(ctrl.questions).toBe(questions);
    expect(questions.size()).toBe(0);
  });

  it('counts the waiting questions, the answers to the own question and the unseen chats', () => {
    expect(ctrl.questionCount()).toBe(3);
    expect(ctrl.answerCount()).toBe(0);
    expect(ctrl.unseenChatCount()).toBe(0);
    currentUser.update({ id: 5, questions: [{ id: 8 }] });
    // The answers go into the collection nested in the member's own question, and answerCount
    // finds them there without a reload.
    currentUser
      .get('questions')!
      .get('answers')!
      .add([{ id: 1 }, { id: 2 }]);
    // Of the five connections only 1 and 3 have has_new set to true. Number 2 has it false, 4 and
    // 5 lack it, and none of those three counts, which gives 2.
    connections.add([
      { id: 1, has_new: true },
      { id: 2, has_new: false },
      { id: 3, has_new: true },
      { id: 4 },
      { id: 5 },
    ]);
    questions.reset();
    expect(ctrl.questionCount()).toBe(0);
    expect(ctrl.answerCount()).toBe(2);
    expect(ctrl.unseenChatCount()).toBe(2);
    // Changing the flag on the record itself is enough: the count is worked out anew at the next
    // call and falls from 2 to 1.
    connections.get(1)!.set('has_new', false);
    expect(ctrl.unseenChatCount()).toBe(1);
  });

  it.each([
    'app.search',
    'app.profile.settings',
    'app.questions',
    'app.answers',
    'app.chats',
    'app.profile.view',
  ] as const)(
    'opens %s as the root of the history, without animation, closing the menu',
    async (state) => {
      ctrl.open(state);
      // Right after the tap only the close has been asked for; navigating in the same turn would
      // fail here.
      expect(calls).toEqual([['close menu', SIDE_MENU_ID]]);
      // Navigation comes in a task after the next paint, so the test polls until the second call
      // is recorded.
      await vi.waitFor(() => {
        expect(calls).toHaveLength(2);
      });
      expect(calls).toEqual([
        ['close menu', SIDE_MENU_ID],
        ['go', state, {}, { root: true, animated: false }],
      ]);
    },
  );

  it('highlights only the entry of the screen on show', () => {
    currentState = 'app.chats';
    expect(ctrl.isOnShow('app.chats')).toBe(true);
    expect(ctrl.isOnShow('app.search')).toBe(false);
  });

  it('logs a navigation that fails', async () => {
    // The controller discards the promise of its navigation, so the logged message has to come
    // from the navigator beneath it.
    TestBed.inject(StateRouter).go = () => Promise.reject(new Error('No state "app.nowhere"'));
    // @ts-expect-error a state the navigation table lacks is refused by the type-check
    ctrl.open('app.nowhere');
    await vi.waitFor(() => {
      expect(calls).toContainEqual([
        'log error',
        'Navigation to app.nowhere failed: No state "app.nowhere"',
      ]);
    });
  });
});
