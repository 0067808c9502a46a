/*
 * Runs the answer form against generated question lists and generated replies to the sent answer.
 * Each round loads the list, resolves question 8 from it, builds a new form and submits an answer.
 * After good answers the form must show the good question and its asker, and the list must hold it
 * too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Questions } from '../../../matching/questions';
import { Question } from '../../../records';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { RouterStand, provideScreenOverServer } from '../../../testing/screen-over-server';
import { AnswerFormView } from './answer-form';
import { AnswerFormCtrl } from './answer-form-ctrl';
import { questionResolve } from './question-resolve';

const GOOD_QUESTION = { id: 8, question: 'Beach or mountains?', user: { id: 9, first_name: 'Bo' } };

describe('the answer form fed with generated server answers', () => {
  it('opened from any list and sent under any answer without an error, it shows the next good question', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One object shared with the providers: `open()` replaces its `resolved` before each build,
    // because the controller reads the resolved question only once, while it is being created.
    const stand: RouterStand = { name: 'app.answer_form', params: { id: '8' }, resolved: {} };
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), stand),
    });
    const questions = TestBed.inject(Questions);
    // Gives the first `open()` a question 8 to find, before any list has been loaded.
    questions.get().add([GOOD_QUESTION]);
    const open = (): ComponentFixture<AnswerFormView> => {
      // The entry goes ahead only with a question the resolve found, as the router has it.
      let question: unknown;
      try {
        // The injection context lets the resolve call `inject()` outside the router.
        question = TestBed.runInInjectionContext(() =>
          questionResolve({ params: stand.params } as never),
        );
      } catch {
        // A resolve that throws counts as no question found; the good question then stands in
        // below, so every round still has a form to submit.
        question = undefined;
      }
      stand.resolved = {
        'app.answer_form': {
          question: question instanceof Question ? question : new Question(GOOD_QUESTION),
        },
      };
      const built = TestBed.createComponent(AnswerFormView);
      built.detectChanges();
      return built;
    };
    let fixture = open();
    await feedScreen({
      suite: 'answer form',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        { path: PATHS.availableQuestions, keys: ['id', 'question', 'user'], good: [GOOD_QUESTION] },
        // The answer, to whatever question the generated list held.
        { path: PATHS.questions, keys: ['id', 'answer', 'user'], good: { id: 1 } },
      ],
      // The list is loaded (the questions screen), a question of it opened and answered.
      load: () => {
        const openAndAnswer = (): Promise<void> => {
          fixture.destroy();
          fixture = open();
          const form = fixture.debugElement.injector.get(AnswerFormCtrl);
          form.data.answer = 'The beach';
          // Any text that is not blank will do, as `submit()` sends nothing otherwise. Its promise
          // also resolves after a refusal, so a bad reply does not reject the load.
          return form.submit();
        };
        // A list that fails to load still leads to a form, opened from the questions held so far.
        return questions.load().then(openAndAnswer, openAndAnswer);
      },
      showsGood: (page) => {
        expect(page.querySelector('.kesvo-question-text')?.textContent).toBe('Beach or mountains?');
        expect(page.querySelector('.kesvo-asker')?.textContent).toContain('Bo');
        // The list is asked with the number 8, while the route parameter is the string '8'.
        expect(questions.get().get(8)?.get('question')).toBe('Beach or mountains?');
      },
    });
  }, 300_000);
});
