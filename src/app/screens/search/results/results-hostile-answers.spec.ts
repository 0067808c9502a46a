/*
 * Repeats a search followed by a like on one search screen, while a fake HTTP backend answers with
 * generated data, and then checks the page after good answers. Both steps are called on the view's
 * own controller and not through buttons, so the test can chain them and return one promise for
 * the pair.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { SearchResultsView } from './results';
import { SearchCtrl } from './search-ctrl';

const USER_KEYS = ['id', 'first_name', 'gender', 'birth_day', 'photo', 'like', 'questions'];

describe('the search fed with generated server answers', () => {
  it('searches and likes under any answer without an error, and shows the next good members', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: 'app.search',
        params: {},
        resolved: {},
      }),
    });
    const fixture = TestBed.createComponent(SearchResultsView);
    fixture.detectChanges();
    // SearchCtrl is provided by the component, so the instance in use has to be taken from the
    // component's injector and not from TestBed.
    const search = fixture.debugElement.injector.get(SearchCtrl);
    await feedScreen({
      suite: 'search',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        {
          path: PATHS.search,
          keys: USER_KEYS,
          good: [
            { id: 21, first_name: 'Mia', birth_day: '1990-1-2' },
            { id: 22, first_name: 'Noa', birth_day: '1991-3-4' },
          ],
        },
        { path: PATHS.likes, keys: ['id', 'recipient', 'status'], good: { id: 1 } },
        // What a like reloads: the side menu's counts.
        { path: PATHS.availableQuestions, keys: ['id', 'question', 'user'], good: [] },
        { path: PATHS.questions, keys: ['id', 'answer', 'user'], good: [] },
        { path: PATHS.connections, keys: ['id', 'user', 'last_message'], good: [] },
      ],
      // "Search again", then "Like" on the member on show.
      load: () => search.reload().then(() => search.like()),
      showsGood: (page) => {
        // One of the two is liked and gone; the other is on show.
        const names = Array.from(page.querySelectorAll('.kesvo-slide-name'), (name) =>
          name.textContent.trim(),
        );
        // The good search brings two members and the good like removes one, so one slide is left.
        // Either name is accepted, which keeps the check independent of the order of the set.
        expect(names).toHaveLength(1);
        expect(['Mia', 'Noa']).toContain(names[0]);
        // Liking index 0 of two moves the other member up to index 0; -1 would mean that nobody is
        // on show.
        expect(search.userIdx).toBe(0);
      },
    });
  }, 300_000);
});
