import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { UserManager } from '../../../account/user-manager';
import { DataManager } from '../../../matching/data-manager';
import { PATHS } from '../../../server/resources';
import { drain, feedScreen, watchFailures } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { settle } from '../../../testing/settle';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { AppCtrl } from '../app-ctrl';
import { MainView } from '../main';
import { SideMenuView } from './side-menu';

const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const PHOTO = 'https://photos.example/ada.png';
/** What the menu offers whatever the member's record holds: every way to another screen, and out. */
const ENTRIES = [
  'View Profile',
  'Find a Date',
  'Match criteria',
  'My Questions',
  'Answers',
  'Chat',
];

function expectWayOut(page: HTMLElement): void {
  const menu = page.querySelector('ion-menu app-sidemenu');
  expect(menu).not.toBeNull();
  const text = menu?.textContent ?? '';
  for (const entry of [...ENTRIES, 'Sign Out']) {
    expect(text).toContain(entry);
  }
  // The picture, "View Profile", the five entries and "Sign Out": each one a control.
  expect(menu?.querySelectorAll('.kesvo-picture, ion-button, ion-item[button]')).toHaveLength(8);
}

const GOOD_USER = {
  id: 5,
  first_name: 'Ada',
  photo: { id: 1, set: { original: PHOTO } },
  questions: [{ id: 3, question: 'Tea or coffee?' }],
};

describe('the side menu fed with generated server answers', () => {
  it('counts and pictures survive any answer, and the next good answers show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenOverServer(memoryKeyValueBackend(), {
          name: 'app.search',
          params: {},
          resolved: {},
        }),
        AppCtrl,
      ],
    });
    const users = TestBed.inject(UserManager);
    users.currentUser.update(GOOD_USER);
    const fixture = TestBed.createComponent(SideMenuView);
    fixture.detectChanges();
    const dataManager = TestBed.inject(DataManager);
    await feedScreen({
      suite: 'side menu',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        { path: PATHS.me, keys: USER_KEYS, good: GOOD_USER },
        {
          path: PATHS.availableQuestions,
          keys: ['id', 'question', 'user'],
          good: [{ id: 8, question: 'Beach or mountains?', user: { id: 9 } }],
        },
        {
          // Whatever question a generated member holds.
          path: PATHS.questions,
          keys: ['id', 'answer', 'user'],
          good: [
            { id: 1, answer: 'Tea', user: { id: 9 } },
            { id: 2, answer: 'Coffee', user: { id: 10 } },
          ],
        },
        {
          path: PATHS.connections,
          keys: ['id', 'user', 'last_message', 'last_message_sent_at', 'has_new'],
          good: [{ id: 4, last_message: 'Hi', has_new: true }],
        },
      ],
      // The frame's entry loads the member, whose question the answers count follows.
      load: () => {
        const loadBadges = (): void => {
          dataManager.loadBadgeData();
        };
        return users.reloadCurrentUser().then(loadBadges, loadBadges);
      },
      showsGood: (page) => {
        const badges = Array.from(page.querySelectorAll('ion-badge'), (badge) =>
          badge.textContent.trim(),
        );
        expect(badges).toEqual([
          '11 question waiting for your answer',
          '22 answers to your question',
          '11 conversation with unseen messages',
        ]);
        expect(page.querySelector('.kesvo-picture img')?.getAttribute('src')).toBe(PHOTO);
      },
    });
  }, 300_000);

  it('the frame builds its menu over any member record and always offers a way out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The frame builds its menu when the browser is idle; here, at once.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      work();
      return 0;
    });
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenOverServer(memoryKeyValueBackend(), {
          name: 'app.search',
          params: {},
          resolved: {},
        }),
        provideRouter([]),
      ],
    });
    const users = TestBed.inject(UserManager);
    let fixture: ComponentFixture<MainView> | undefined;
    /** A new frame for the member as the last load left them: the menu is built for that record. */
    const buildFrame = (): void => {
      fixture?.destroy();
      fixture = TestBed.createComponent(MainView);
      fixture.detectChanges();
    };
    try {
      await feedScreen({
        suite: 'frame and side menu',
        fixture: () => {
          if (fixture === undefined) throw new Error('No frame built yet');
          return fixture;
        },
        server: TestBed.inject(HttpTestingController),
        families: [
          { path: PATHS.me, keys: USER_KEYS, good: GOOD_USER },
          {
            path: PATHS.availableQuestions,
            keys: ['id', 'question', 'user'],
            good: [{ id: 8, question: 'Beach or mountains?', user: { id: 9 } }],
          },
          {
            path: PATHS.questions,
            keys: ['id', 'answer', 'user'],
            good: [
              { id: 1, answer: 'Tea', user: { id: 9 } },
              { id: 2, answer: 'Coffee', user: { id: 10 } },
            ],
          },
          {
            path: PATHS.connections,
            keys: ['id', 'user', 'last_message', 'last_message_sent_at', 'has_new'],
            good: [{ id: 4, last_message: 'Hi', has_new: true }],
          },
        ],
        // The member loads as the frame is entered; the menu is built afterwards, over that record.
        load: () => users.reloadCurrentUser().then(buildFrame, buildFrame),
        showsAlways: expectWayOut,
        showsGood: (page) => {
          expectWayOut(page);
          expect(page.querySelector('.kesvo-picture img')?.getAttribute('src')).toBe(PHOTO);
        },
      });
    } finally {
      fixture?.destroy();
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
    }
  }, 600_000);

  /** A list nested `depth` deep: the platform's own writer and `String` overflow on it. */
  const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));

  it.each<[string, Record<string, unknown>]>([
    [
      'values of the wrong kind',
      { first_name: [], gender: ['Other', [{}]], photo: JSON.parse('{"__proto__":"true"}') },
    ],
    ['a question id whose toString is no function', { questions: [{ id: { toString: 1 } }] }],
    ['a question id nested thousands deep', { questions: [{ id: nested(5000) }] }],
    [
      'lists nested thousands deep everywhere',
      {
        first_name: nested(5000),
        photo: { set: { original: nested(5000) } },
        questions: nested(5000),
      },
    ],
  ])(
    'a member record with %s: the frame builds its menu, entries and "Sign Out"',
    async (_, record) => {
      vi.stubGlobal('requestIdleCallback', (work: () => void) => {
        work();
        return 0;
      });
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      TestBed.configureTestingModule({
        providers: [
          ...provideScreenOverServer(memoryKeyValueBackend(), {
            name: 'app.search',
            params: {},
            resolved: {},
          }),
          provideRouter([]),
        ],
      });
      const failures = watchFailures();
      try {
        TestBed.inject(UserManager).currentUser.update({ id: 5, ...record });
        const fixture = TestBed.createComponent(MainView);
        fixture.detectChanges();
        await drain();
        fixture.detectChanges();
        expectWayOut(fixture.nativeElement as HTMLElement);
        for (const request of TestBed.inject(HttpTestingController).match(() => true)) {
          request.flush('[]');
        }
        await drain();
        fixture.detectChanges();
        expect(failures.failures).toEqual([]);
      } finally {
        // Gone while the idle stand-ins are in place: the frame cancels its idle work as it goes.
        TestBed.resetTestingModule();
        // The menu, gone with the frame, still finishes its start a few turns later, finds no
        // content and says so: that is the teardown's, not the test's.
        await settle();
        failures.stop();
        vi.unstubAllGlobals();
      }
    },
    // The first frame loads the toolkit's components: seconds, beside the other property tests.
    60_000,
  );
});
