/*
 * Checks the questions list view together with its real controller, while the Questions service,
 * the StateRouter and the Log are fakes. The fake service hands out the `questions` collection of
 * the running test, so what a test adds to it reaches the page at the next detectChanges. The
 * controller's StateNavigator is not replaced, so a tap is asserted where it ends, at the fake
 * router's `go`.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import type { Mock } from 'vitest';
import { Questions } from '../../../matching/questions';
import { QuestionCollection } from '../../../records';
import type { ApiResponse } from '../../../server/api-response';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { QuestionsListView } from './list';

const HELP = 'Please Like someone in order to receive questions from them that you can answer!';
const OFFLINE: ApiResponse = { status: 0, data: null, headers: {} };

/** The services fail with API responses, never with errors. */
function rejected(reason: unknown): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- see above
  return Promise.reject(reason);
}

describe('QuestionsListView', () => {
  let questions: QuestionCollection;
  let load: Mock<() => Promise<QuestionCollection>>;
  let go: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<QuestionsListView>;

  function render(): HTMLElement {
    fixture = TestBed.createComponent(QuestionsListView);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function entries(page: HTMLElement): HTMLElement[] {
    return [...page.querySelectorAll<HTMLElement>('ion-item')];
  }

  beforeEach(() => {
    questions = new QuestionCollection();
    // Resolves with the very collection that `get` returns and adds nothing to it, so a load
    // changes the list only where a test adds models itself.
    load = vi.fn(() => Promise.resolve(questions));
    go = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        { provide: Questions, useValue: { get: () => questions, load } },
        { provide: StateRouter, useValue: { go } },
        { provide: Log, useValue: { error: vi.fn() } },
      ],
    });
  });

  it('with no questions shows only the help text', () => {
    const page = render();
    expect(page.querySelector('ion-title')!.textContent).toBe('My Questions');
    expect(page.textContent).toContain(HELP);
    expect(entries(page)).toEqual([]);
  });

  it('shows one entry per question, in order, with the asker’s picture or the placeholder', () => {
    questions.add([
      {
        id: 7,
        question: 'Tea or coffee?',
        user: { id: 1, photo: { set: { original: 'https://img.kesvo.test/1.jpg' } } },
      },
      { id: 9, question: 'Sea or mountains?', user: { id: 2, photo: null } },
    ]);
    const page = render();
    expect(page.textContent).not.toContain(HELP);
    const [first, second] = entries(page);
    expect(first.textContent.trim()).toBe('Tea or coffee?');
    expect(first.querySelector('img')!.getAttribute('src')).toBe('https://img.kesvo.test/1.jpg');
    expect(second.textContent.trim()).toBe('Sea or mountains?');
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();
  });

  it('shows a question with markup as text', () => {
    questions.add({ id: 7, question: '<b onclick="x()">Bold?</b>', user: { id: 1 } });
    const page = render();
    const text = page.querySelector('.kesvo-entry-text')!;
    expect(text.textContent.trim()).toBe('<b onclick="x()">Bold?</b>');
    // A `b` element here would mean the question was inserted as HTML; interpolation writes text,
    // so the tags stay visible characters.
    expect(text.querySelector('b')).toBeNull();
  });

  it('tapping a question’s text opens the answer form with its id', () => {
    questions.add({ id: 7, question: 'Tea or coffee?', user: { id: 1 } });
    const page = render();
    page.querySelector<HTMLElement>('.kesvo-entry-text')!.click();
    expect(go).toHaveBeenCalledWith('app.answer_form', { id: 7 });
  });

  it('every entry loads the list again, and the list follows the shared collection', async () => {
    const page = render();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    // The hook is called by hand, as no Ionic outlet runs here. Creating the view loads nothing by
    // itself, hence two calls and not three.
    expect(load).toHaveBeenCalledTimes(2);
    // The model goes into the collection that is already on the page; no second render is needed,
    // just detectChanges.
    questions.add({ id: 3, question: 'Arrived later', user: null });
    fixture.detectChanges();
    expect(entries(page).map((entry) => entry.textContent.trim())).toEqual(['Arrived later']);
    await Promise.resolve();
  });

  it('a failed load leaves the list as it was and says nothing', async () => {
    questions.add({ id: 3, question: 'Still here', user: null });
    // The rejected promise is made inside the call, so it does not exist before the controller can
    // attach its catch.
    load.mockImplementation(() => rejected(OFFLINE));
    const page = render();
    fixture.componentInstance.ionViewWillEnter();
    // Gives the controller's catch handler its microtask before the page is read; without this the
    // test would look too early to notice a change made by the failure.
    await Promise.resolve();
    fixture.detectChanges();
    expect(entries(page).map((entry) => entry.textContent.trim())).toEqual(['Still here']);
    expect(TestBed.inject(Log).error).not.toHaveBeenCalled();
  });
});
