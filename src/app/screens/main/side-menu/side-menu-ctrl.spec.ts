import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Security } from '../../../account/security';
import { UserManager } from '../../../account/user-manager';
import { User } from '../../../records';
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
  const currentUser = new User({ id: 5 });

  beforeEach(() => {
    const recorder = callRecorder();
    calls = recorder.calls;
    const record = recorder.record;
    currentState = 'app.search';
    TestBed.configureTestingModule({
      providers: [
        SideMenuCtrl,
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

  it('signs out in order: cache, identity, then the sign-in screen as a new root', () => {
    ctrl.logout();
    expect(calls).toEqual([
      ['close menu', SIDE_MENU_ID],
      ['clearCache'],
      ['purgeIdentity'],
      ['go', 'secure.login', {}, { root: true, animated: false }],
    ]);
  });

  it.each([
    'app.search',
    'app.profile.settings',
    'app.questions',
    'app.answers',
    'app.chats',
    'app.profile.view',
  ])('opens %s as the root of the history, without animation, closing the menu', (state) => {
    ctrl.open(state);
    expect(calls).toEqual([
      ['close menu', SIDE_MENU_ID],
      ['go', state, {}, { root: true, animated: false }],
    ]);
  });

  it('highlights only the entry of the screen on show', () => {
    currentState = 'app.chats';
    expect(ctrl.isOnShow('app.chats')).toBe(true);
    expect(ctrl.isOnShow('app.search')).toBe(false);
  });

  it('logs a navigation that fails', async () => {
    TestBed.inject(StateRouter).go = () => Promise.reject(new Error('No state "app.nowhere"'));
    ctrl.open('app.nowhere');
    await vi.waitFor(() => {
      expect(calls).toContainEqual([
        'log error',
        'Navigation to app.nowhere failed: No state "app.nowhere"',
      ]);
    });
  });
});
