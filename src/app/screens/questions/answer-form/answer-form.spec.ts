/*
 * Renders AnswerFormView with its real controller and puts it through typing, sending and failing,
 * with test doubles for the questions service, the router, the spinner and the log. The service,
 * router and spinner doubles write into one shared `steps` list, so a test can check both what was
 * called and in which order. The server's reply is the `answered` promise, which a test settles by
 * hand after submitting; acceptance is signalled separately through `onAccepted`. A test that
 * needs another question must assign it before `render`, because the router double hands out
 * whatever `question` holds when it is asked.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Questions } from '../../../matching/questions';
import { Question, QuestionCollection } from '../../../records';
import type { ApiResponse } from '../../../server/api-response';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { AnswerFormView } from './answer-form';
import { AnswerFormCtrl } from './answer-form-ctrl';
import { Deferred } from '../../../testing/deferred';
import { recordingSpinner, type RecordingSpinner } from '../../../testing/recording-spinner';
import { recordingGo } from '../../../testing/recording-go';

/**
 * A refusal that carries a message: the form is expected to show that text word for word.
 */
const REFUSED: ApiResponse = { status: 409, data: { message: 'Answered already' }, headers: {} };
/**
 * Status 0 and no message to show, so the form has to fall back to "The server cannot be reached".
 */
const OFFLINE: ApiResponse = { status: 0, data: '', headers: {} };

describe('the answer form', () => {
  let question: Question;
  // The service double reads this variable at each call, so assigning a new Deferred before a
  // second submit gives that submit its own pending reply.
  let answered: Deferred<QuestionCollection>;
  /** What the service would run once the server accepted the answer, before its reload. */
  let onAccepted: (() => void) | undefined;
  let steps: string[];
  let spinner: RecordingSpinner;
  let fixture: ComponentFixture<AnswerFormView>;

  // The view lists AnswerFormCtrl in its own providers, so the instance behind the page is read
  // from the component's injector and not from TestBed.
  function render(): { page: HTMLElement; form: AnswerFormCtrl } {
    fixture = TestBed.createComponent(AnswerFormView);
    fixture.detectChanges();
    return {
      page: fixture.nativeElement as HTMLElement,
      form: fixture.debugElement.injector.get(AnswerFormCtrl),
    };
  }

  function answerButton(page: HTMLElement): HTMLIonButtonElement {
    return page.querySelector<HTMLIonButtonElement>('ion-footer ion-button')!;
  }

  beforeEach(() => {
    question = new Question({
      id: 7,
      question: 'Tea or coffee?',
      user: { id: 3, first_name: 'Ada', photo: null },
    });
    answered = new Deferred();
    onAccepted = undefined;
    steps = [];
    spinner = recordingSpinner(steps);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        {
          provide: Questions,
          useValue: {
            // The data is turned into JSON at the moment of the call, so a later change to
            // `form.data` cannot alter the recorded step. The callback is kept for the test to
            // run, which lets acceptance and the end of the reload happen at different times.
            answerTo: (asked: Question, data: { answer: string }, accepted?: () => void) => {
              steps.push(`answer ${String(asked.get('id'))}: ${JSON.stringify(data)}`);
              onAccepted = accepted;
              return answered.promise;
            },
          },
        },
        {
          provide: StateRouter,
          useValue: {
            // An arrow function and not a fixed value, so that a question assigned inside a test,
            // after this setup has run, is the one the form receives.
            resolved: (state: string) =>
              state === 'app.answer_form' ? { question, ga: undefined } : undefined,
            go: recordingGo(steps),
          },
        },
        { provide: KvSpinner, useValue: spinner },
        { provide: Log, useValue: { error: vi.fn() } },
      ],
    });
  });

  it('shows the asker, the question and an empty answer field', () => {
    const { page, form } = render();
    expect(page.querySelector('ion-title')!.textContent).toBe('Answer');
    expect(page.querySelector('.kesvo-asker')!.textContent.trim()).toBe('Ada');
    expect(page.querySelector('.kesvo-asker [data-testid="picture-placeholder"]')).not.toBeNull();
    expect(page.querySelector('.kesvo-question-text')!.textContent).toBe('Tea or coffee?');
    expect(page.querySelector('ion-textarea')!.getAttribute('placeholder')).toBe('Your Answer');
    // Compared by identity: the form must work on the very record the router resolved, not on a
    // copy.
    expect(form.question).toBe(question);
    expect(form.data).toEqual({ answer: '' });
  });

  it('"Answer!" is disabled while the answer is empty or blank, enabled once there is text', () => {
    const { page, form } = render();
    expect(answerButton(page).textContent.trim()).toBe('Answer!');
    expect(answerButton(page).disabled).toBe(true);
    // Spaces and a line break together still count as blank. The value is set on the controller
    // directly, so change detection has to run before the button is read again.
    form.data.answer = '  \n ';
    fixture.detectChanges();
    expect(answerButton(page).disabled).toBe(true);
    form.data.answer = 'Tea';
    fixture.detectChanges();
    expect(answerButton(page).disabled).toBe(false);
  });

  it('sends the answer under "Sending...", then opens the questions', async () => {
    const { form } = render();
    form.data.answer = 'Tea, always';
    // Not awaited yet, because the promise stays pending until `answered` is settled below.
    const done = form.submit();
    // Checked with no await in between, so the overlay has to go up within the `submit` call
    // itself.
    expect(spinner.overlayUp).toBe(true);
    answered.resolve(new QuestionCollection());
    await done;
    // `onAccepted` is never run here, so a successful reply alone must be enough to open the
    // questions.
    expect(steps).toEqual([
      'answer 7: {"answer":"Tea, always"}',
      'overlay Sending...',
      'go app.questions',
    ]);
    expect(spinner.overlayUp).toBe(false);
  });

  it.each([
    { outcome: 'the answer refused', accepted: false, reason: REFUSED, told: 'Answered already' },
    {
      outcome: 'the server not reached',
      accepted: false,
      reason: OFFLINE,
      told: 'The server cannot be reached',
    },
    {
      outcome: 'the answer accepted, its reload failed',
      accepted: true,
      reason: OFFLINE,
      told: '',
    },
    { outcome: 'the answer accepted and reloaded', accepted: true, reason: null, told: '' },
  ])(
    'with $outcome, the line says $told and the form stays unless the answer was accepted',
    async ({ accepted, reason, told }) => {
      const { page, form } = render();
      form.data.answer = 'Tea, always';
      const done = form.submit();
      // Acceptance comes before the reply settles, as the service reports it before its reload.
      // With `accepted` true and OFFLINE as the reason, the answer is stored and just the reload
      // fails, so the form must leave without a message.
      if (accepted) {
        onAccepted?.();
      }
      if (reason === null) {
        answered.resolve(new QuestionCollection());
      } else {
        answered.reject(reason);
      }
      await done;
      // One "go" is expected even in the last case, where the callback runs and the promise also
      // resolves: the two signals must not navigate twice.
      expect(steps).toEqual([
        'answer 7: {"answer":"Tea, always"}',
        'overlay Sending...',
        ...(accepted ? ['go app.questions'] : []),
      ]);
      expect(spinner.overlayUp).toBe(false);
      // The fixture does not refresh by itself, so the failure line reaches the page with this
      // call.
      fixture.detectChanges();
      expect(page.querySelector('ion-footer [role="alert"]')!.textContent.trim()).toBe(told);

      if (!accepted) {
        // The typed text has to survive a failure, so the member can send it again without
        // retyping.
        expect(form.data.answer).toBe('Tea, always');
        // Sent again, the line goes at once.
        answered = new Deferred();
        // The new reply is never settled, hence no await. The old message must therefore be
        // cleared by the start of the send, not by its result.
        void form.submit();
        fixture.detectChanges();
        expect(page.querySelector('ion-footer [role="alert"]')!.textContent.trim()).toBe('');
      }
    },
  );

  it('sends nothing while the answer is empty', async () => {
    const { form } = render();
    await form.submit();
    // The spinner writes into the same list, so an empty list also rules out an overlay.
    expect(steps).toEqual([]);
  });

  it('shows a question and an asker with markup as text', () => {
    // Replaces the question from the setup; this has to happen before `render`, which creates the
    // controller.
    question = new Question({
      id: 7,
      question: '<script>alert(1)</script>?',
      user: { id: 3, first_name: '<i>Ada</i>' },
    });
    const { page } = render();
    expect(page.querySelector('.kesvo-question-text')!.textContent).toBe(
      '<script>alert(1)</script>?',
    );
    expect(page.querySelector('.kesvo-asker')!.textContent.trim()).toBe('<i>Ada</i>');
    // Matching text alone covers what is read; this also checks that no element was built from the
    // markup.
    expect(page.querySelector('script, .kesvo-asker i')).toBeNull();
  });
});
