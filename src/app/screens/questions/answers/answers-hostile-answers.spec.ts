/*
 * Runs the answers screen against generated server replies, to see that odd data causes no error
 * and does not keep the next good reply from showing. The view, the user manager and the resolve
 * work over Angular's HTTP testing controller. Each load fetches the member first and then runs
 * the screen's resolve, because the answers are requested for the question that member holds.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../../../account/user-manager';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { AnswersView } from './answers';
import { answersDataResolve } from './answers-data-resolve';

/**
 * Includes `questions`, the field that answersDataResolve reads to decide whether there is
 * anything to load.
 */
const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'preferences', 'questions'];
const GOOD_USER = { id: 5, first_name: 'Ada', questions: [{ id: 3, question: 'Tea or coffee?' }] };

describe('the answers fed with generated server answers', () => {
  it('shows any member and answers without an error, and the next good answers afterwards', async () => {
    // Replaced by an empty function, so warnings raised along the way stay out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: 'app.answers',
        params: {},
        resolved: {},
      }),
    });
    const users = TestBed.inject(UserManager);
    // The member is filled in before the view is created, so the first rendering already has a
    // question.
    users.currentUser.update(GOOD_USER);
    const fixture = TestBed.createComponent(AnswersView);
    fixture.detectChanges();
    const enter = (): void => {
      // The resolve takes nothing from its argument, so an empty object is enough; the injection
      // context is needed for its `inject` calls.
      TestBed.runInInjectionContext(() => answersDataResolve({} as never));
    };
    await feedScreen({
      suite: 'answers',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        { path: PATHS.me, keys: USER_KEYS, good: GOOD_USER },
        {
          // Whatever question a generated member holds.
          path: PATHS.questions,
          keys: ['id', 'answer', 'user'],
          good: [{ id: 1, answer: 'Tea, always', user: { id: 9, first_name: 'Bo' } }],
        },
      ],
      // The frame's entry loads the member; the screen's entry loads the answers to their question.
      load: () => users.reloadCurrentUser().then(enter, enter),
      // Checks both replies on the page: the question comes from the member, the entry from the
      // answers.
      showsGood: (page) => {
        expect(page.querySelector('.kesvo-question-text')?.textContent).toBe('Tea or coffee?');
        // The entries are joined into one text, so the good answer may stand at any position and
        // the number of entries does not matter.
        const entries = Array.from(page.querySelectorAll('.kesvo-entry-text'), (entry) =>
          entry.textContent.trim(),
        );
        expect(entries.join(' ')).toContain('Tea, always');
      },
    });
  }, 300_000);
});
