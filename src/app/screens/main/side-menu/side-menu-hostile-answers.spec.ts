import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../../../account/user-manager';
import { DataManager } from '../../../matching/data-manager';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { AppCtrl } from '../app-ctrl';
import { SideMenuView } from './side-menu';

const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const PHOTO = 'https://photos.example/ada.png';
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
});
