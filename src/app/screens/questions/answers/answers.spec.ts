/*
 * Covers the answers screen in three parts: the resolve that starts loading on entry, the rendered
 * layout, and the controller's `connect`. The member is a real User record shared with the
 * UserManager double, while the questions service, chats, router and spinner are doubles that log
 * into the common `steps` list. ChatOpener is the real one, so `connect` is followed through to
 * the router's `go`. Loads and connections stay pending until a test settles `answersLoad` or
 * `connection`, which makes it possible to look at the screen in between.
 */
import { Injector, provideZoneChangeDetection, runInInjectionContext } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Questions } from '../../../matching/questions';
import { AnswerCollection, Connection, type Question, User } from '../../../records';
import type { ApiResponse } from '../../../server/api-response';
import { Log } from '../../../shell/log';
import type { StateDefinition } from '../../../shell/navigation/state-definition';
import { StateRouter } from '../../../shell/navigation/state-router';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { ChatOpener } from '../../chats/chat-opener';
import { AnswersView } from './answers';
import { AnswersCtrl } from './answers-ctrl';
import { answersDataResolve } from './answers-data-resolve';
import { Deferred } from '../../../testing/deferred';
import { recordingSpinner, type RecordingSpinner } from '../../../testing/recording-spinner';
import { recordingGo } from '../../../testing/recording-go';

/**
 * With status 0 and no data there is no server message, so the fallback line about reaching the
 * server is expected.
 */
const OFFLINE: ApiResponse = { status: 0, data: null, headers: {} };
/**
 * Both help texts are compared with the page, so they must match the template word for word. Each
 * layout test that checks for one of them can then also rule out the other.
 */
const WITH_ANSWERS =
  'Here is how people you liked answered. Tap on Avatar or Answer to start Chatting!';
const NO_ANSWERS = "You don't have any answers to your question yet!";

describe('the answers screen', () => {
  let currentUser: User;
  let answersLoad: Deferred<AnswerCollection>;
  let connection: Deferred<Connection>;
  let steps: string[];
  let spinner: RecordingSpinner;

  /** The member, with their current question and its answers as loaded. */
  function member(question: object | null, answers: object[] = []): void {
    // The member's data carries the question inside a list, while reading `questions` back gives a
    // single record. The next line relies on a record with an answers collection being there even
    // after an empty list.
    currentUser.update({ id: 1, questions: question === null ? [] : [question] });
    // Answers go straight into the collection that the view reads, so layout tests need no load.
    currentUser.get('questions')!.get('answers')!.add(answers);
  }

  beforeEach(() => {
    // The controller takes this object once and keeps it, so tests change the member through
    // `update`. Assigning a new User after the setup would leave the UserManager double with the
    // old one.
    currentUser = new User({ id: 1 });
    answersLoad = new Deferred();
    connection = new Deferred();
    steps = [];
    spinner = recordingSpinner(steps);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        { provide: UserManager, useValue: { currentUser } },
        {
          provide: Questions,
          useValue: {
            // Logs the question's id, which shows whose answers were asked for, and leaves the
            // load pending.
            loadAnswers: (question: Question) => {
              steps.push(`load answers ${String(question.get('id'))}`);
              return answersLoad.promise;
            },
          },
        },
        {
          provide: Chats,
          useValue: {
            // Logs the id of the author. The connection it later resolves to has an id of its own,
            // 12 in these tests, so the two cannot be confused.
            createConnection: (userId: number) => {
              steps.push(`connect ${userId}`);
              return connection.promise;
            },
          },
        },
        {
          provide: StateRouter,
          useValue: {
            go: recordingGo(steps, { withParams: true }),
          },
        },
        { provide: KvSpinner, useValue: spinner },
        { provide: Log, useValue: { error: vi.fn() } },
      ],
    });
  });

  describe('entering (the data resolve)', () => {
    // Returns what the resolve returns, so a test can see that the entry is not given a promise to
    // wait for.
    function enter(): unknown {
      return runInInjectionContext(TestBed.inject(Injector), () =>
        answersDataResolve({ state: {} as StateDefinition, params: {} }),
      );
    }

    it('loads the answers to the member’s question under "Loading...", without holding the entry', async () => {
      member({ id: 40, question: 'Cook for me?' });
      expect(enter()).toBeUndefined();
      // The load is started first because the spinner needs its promise. This spinner double logs
      // the overlay at once, so no waiting for a frame is needed here.
      expect(steps).toEqual(['load answers 40', 'overlay Loading...']);
      expect(spinner.overlayUp).toBe(true);
      answersLoad.resolve(new AnswerCollection());
      // The resolve returns undefined and leaves no promise to await, so the end of the load is
      // found by polling.
      await vi.waitFor(() => {
        expect(spinner.overlayUp).toBe(false);
      });
    });

    it('a failed load takes the overlay down and says nothing', async () => {
      member({ id: 40, question: 'Cook for me?' });
      enter();
      // Rejected after `enter` has attached its handler; the resolve catches the error itself, so
      // it neither escapes as an unhandled rejection nor reaches the log.
      answersLoad.reject(OFFLINE);
      await vi.waitFor(() => {
        expect(spinner.overlayUp).toBe(false);
      });
      expect(TestBed.inject(Log).error).not.toHaveBeenCalled();
    });

    it('a member without a question of their own loads nothing', () => {
      member(null);
      expect(enter()).toBeUndefined();
      // No overlay either. The resolve asks for an `id`, so a question record without one counts
      // as no question.
      expect(steps).toEqual([]);
    });
  });

  describe('the layout', () => {
    let fixture: ComponentFixture<AnswersView>;

    function render(): HTMLElement {
      fixture = TestBed.createComponent(AnswersView);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('a member with no question: the heading, no question text, the no-answers help', () => {
      member(null);
      const page = render();
      expect(page.querySelector('ion-title')!.textContent).toBe('Answers');
      expect(page.querySelector('h2')!.textContent).toBe('Your Current Question:');
      // The template creates the paragraph just for a question with text, so no empty one is left
      // behind.
      expect(page.querySelector('.kesvo-question-text')).toBeNull();
      expect(page.textContent).toContain(NO_ANSWERS);
      expect(page.textContent).not.toContain(WITH_ANSWERS);
    });

    it('a question without answers yet: its text and the no-answers help', () => {
      member({ id: 40, question: 'Cook for me?' });
      const page = render();
      expect(page.querySelector('.kesvo-question-text')!.textContent).toBe('Cook for me?');
      expect(page.textContent).toContain(NO_ANSWERS);
      // The template makes one item per answer, so the item count equals the number of answers.
      expect(page.querySelectorAll('ion-item')).toHaveLength(0);
    });

    it('answers: the help to start chatting, one entry each, pictures or placeholders', () => {
      // The two answers differ on purpose: the first author has a photo, the second has none, and
      // the second answer contains markup.
      member({ id: 40, question: 'Cook for me?' }, [
        {
          id: 1,
          answer: 'Risotto',
          user: { id: 5, photo: { set: { original: 'https://img.kesvo.test/5.jpg' } } },
        },
        { id: 2, answer: '<em>Pancakes</em>', user: { id: 6 } },
      ]);
      const page = render();
      expect(page.textContent).toContain(WITH_ANSWERS);
      expect(page.textContent).not.toContain(NO_ANSWERS);
      const [first, second] = [...page.querySelectorAll('ion-item')];
      expect(first.textContent.trim()).toBe('Risotto');
      expect(first.querySelector('img')!.getAttribute('src')).toBe('https://img.kesvo.test/5.jpg');
      // Seeing the tags in the text content means they were escaped; the next check confirms that
      // no element was made of them.
      expect(second.textContent.trim()).toBe('<em>Pancakes</em>');
      expect(second.querySelector('em')).toBeNull();
      expect(second.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();
    });

    it('follows the member’s question when the member is loaded again', () => {
      member({ id: 40, question: 'Cook for me?' }, [{ id: 1, answer: 'Risotto', user: { id: 5 } }]);
      const page = render();
      // Question 40 is replaced by 41 on the same member. A controller that had stored the
      // question when it was created would still show the old text here.
      member({ id: 41, question: 'Dance with me?' });
      fixture.detectChanges();
      expect(page.querySelector('.kesvo-question-text')!.textContent).toBe('Dance with me?');
      // "Risotto" belonged to question 40, so it must disappear together with that record.
      expect(page.querySelectorAll('ion-item')).toHaveLength(0);
    });

    it('tapping an answer’s text opens a conversation with its author; the picture does nothing', () => {
      member({ id: 40, question: 'Cook for me?' }, [{ id: 1, answer: 'Risotto', user: { id: 5 } }]);
      const page = render();
      // The click handler sits on the text button alone, so a click on the picture must not reach
      // it.
      page.querySelector<HTMLElement>('ion-item app-member-picture')!.click();
      expect(steps).toEqual([]);
      page.querySelector<HTMLElement>('.kesvo-entry-text')!.click();
      // "connect" comes before the overlay because the request is made first and its promise is
      // then handed to the spinner.
      expect(steps).toEqual(['connect 5', 'overlay Loading...']);
    });
  });

  describe('connect', () => {
    it('opens the conversation under "Loading...", then its chat', async () => {
      // These tests need no view: they build the controller directly and await the promise that
      // `connect` returns.
      const ctrl = makeCtrl();
      const done = ctrl.connect(new User({ id: 5 }));
      expect(spinner.overlayUp).toBe(true);
      connection.resolve(new Connection({ id: 12, user: { id: 5 } }));
      await done;
      // The chat is opened with the connection's id 12, not with the author's id 5.
      expect(steps).toEqual(['connect 5', 'overlay Loading...', 'go app.chat {"id":12}']);
      expect(spinner.overlayUp).toBe(false);
    });

    it.each([
      ['that the server cannot be reached', OFFLINE, 'The server cannot be reached'],
      [
        "the server's message",
        { status: 403, data: { message: 'You can only chat with members you like' }, headers: {} },
        'You can only chat with members you like',
      ],
    ])('a failure takes the overlay down, stays and says %s', async (_name, reason, line) => {
      const ctrl = makeCtrl();
      const done = ctrl.connect(new User({ id: 5 }));
      // Rejected after `connect` was called, so the failure arrives while the overlay is up.
      connection.reject(reason);
      await done;
      // No "go" step: without a connection there is no chat to open.
      expect(steps).toEqual(['connect 5', 'overlay Loading...']);
      expect(spinner.overlayUp).toBe(false);
      // The 403 reply supplies its own message, while the reply with status 0 leads to the general
      // line.
      expect(ctrl.openFailure).toBe(line);
    });

    it('a chat whose messages cannot be loaded stays closed, and the line says why', async () => {
      const router = TestBed.inject(StateRouter) as unknown as {
        go: (...args: unknown[]) => unknown;
      };
      // Replaces the double's `go` before `connect` runs. This version logs the state without
      // parameters, which is why the expected step below is plain "go app.chat".
      router.go = (state: unknown) => {
        steps.push(`go ${String(state)}`);
        // The failure is reported while the navigation is under way, before it ends with false.
        // ChatOpener can therefore tie it to this attempt and return it as the line.
        TestBed.inject(ChatOpener).entryFailed(OFFLINE);
        return Promise.resolve(false);
      };
      const ctrl = makeCtrl();
      const done = ctrl.connect(new User({ id: 5 }));
      connection.resolve(new Connection({ id: 12, user: { id: 5 } }));
      await done;
      expect(steps).toEqual(['connect 5', 'overlay Loading...', 'go app.chat']);
      expect(ctrl.openFailure).toBe('The server cannot be reached');
    });

    it('a chat entry that another navigation took the place of says nothing', async () => {
      // The same report as in the test above, but made before any chat is asked for. It belongs to
      // an earlier attempt and must not show up in this one.
      TestBed.inject(ChatOpener).entryFailed(OFFLINE);
      const router = TestBed.inject(StateRouter) as unknown as { go: () => unknown };
      // Ends with false and no report of a failure, which is how a navigation replaced by another
      // looks.
      router.go = () => Promise.resolve(false);
      const ctrl = makeCtrl();
      const done = ctrl.connect(new User({ id: 5 }));
      connection.resolve(new Connection({ id: 12, user: { id: 5 } }));
      await done;
      expect(ctrl.openFailure).toBe('');
    });

    it.each([
      ['no author (held as sent)', null],
      ['an author without an id', new User({ first_name: 'Anon' })],
    ])('with %s does nothing', async (_, author) => {
      // Null is not a User, and the second author has no numeric id, so `connect` returns before
      // it asks for a connection or shows the overlay.
      await makeCtrl().connect(author);
      expect(steps).toEqual([]);
    });
  });

  function makeCtrl(): AnswersCtrl {
    // The controller calls `inject` in its field initialisers, so it must be constructed inside an
    // injection context. Each call makes a new instance, so `openFailure` starts out empty.
    return runInInjectionContext(TestBed.inject(Injector), () => new AnswersCtrl());
  }
});
