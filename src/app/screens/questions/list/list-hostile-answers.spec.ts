/*
 * Drives one questions list through generated answers for the available-questions path over a fake
 * HTTP backend, and then checks that a good answer is shown. The fixture is created once and
 * handed out again at each request for it, so the good list has to appear in the same view that
 * took the earlier answers. `load` starts the requests and `showsGood` judges the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { QuestionsListView } from './list';

describe('the questions list fed with generated server answers', () => {
  it('shows any answer without an error, and the next good list afterwards', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: 'app.questions',
        params: {},
        resolved: {},
      }),
    });
    const fixture = TestBed.createComponent(QuestionsListView);
    fixture.detectChanges();
    await feedScreen({
      suite: 'questions list',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        {
          path: PATHS.availableQuestions,
          keys: ['id', 'question', 'user'],
          good: [{ id: 8, question: 'Beach or mountains?', user: { id: 9, first_name: 'Bo' } }],
        },
      ],
      // Every entry of the screen loads the list again.
      load: () => {
        fixture.componentInstance.ionViewWillEnter();
      },
      showsGood: (page) => {
        const entries = Array.from(page.querySelectorAll('.kesvo-entry-text'), (entry) =>
          entry.textContent.trim(),
        );
        // Comparing the whole array also fails when an entry from an earlier answer is left beside
        // the good one.
        expect(entries).toEqual(['Beach or mountains?']);
      },
    });
  }, 300_000);
});
