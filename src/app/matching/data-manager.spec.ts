/*
 * Drives DataManager against stubs that write each start into one shared list, so comparing the
 * whole list checks both what was started and in which order. The list, the member, the outcome
 * and the pending position fix are made anew before each test. The stubs look at this state when
 * they are called, which lets a test change it after the providers are configured. Pushes go
 * through the app's own parser and event bus, so those tests cover the way from the phone's data
 * to the loads and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../account/user-manager';
import { Question, User } from '../records';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { StateRouter } from '../shell/navigation/state-router';
import { Deferred } from '../testing/deferred';
import { Chats } from './chats';
import { broadcastNotification, fromAndroid } from '../device/dispatched-notification';
import { ANSWER_PUSH_EVENT, DataManager, QUESTION_PUSH_EVENT } from './data-manager';
import { LocationTracker } from './location-tracker';
import { Questions } from './questions';
import { recordingGo } from '../testing/recording-go';

/** A rejection the way requests fail: with an API response. */
function failed(): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- see above
  return Promise.reject({ status: 500, data: '', headers: {} });
}

describe('DataManager', () => {
  /** What the service started, in order. */
  let calls: string[];
  // The UserManager stub holds this very object. A test must change it through `update`; a new
  // User assigned after `beforeEach` would not reach the service.
  let currentUser: User;
  // Decides how the loads and `send` end, read at the moment they are called. The position fix
  // does not follow it and is settled through `fix`.
  let outcome: 'resolves' | 'rejects';
  let fix: Deferred<object>;

  // The name is recorded synchronously, before the promise is handed back, so tests can compare
  // `calls` without awaiting anything.
  function call(name: string): () => Promise<unknown> {
    return () => {
      calls.push(name);
      return outcome === 'resolves' ? Promise.resolve() : failed();
    };
  }

  beforeEach(() => {
    calls = [];
    outcome = 'resolves';
    fix = new Deferred();
    currentUser = new User({ id: 1, questions: [{ id: 8, question: 'Mine?' }] });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Questions,
          useValue: {
            load: call('questions'),
            // Records the id of the question it is handed, so an entry such as 'answers of 8'
            // proves which question arrived, not merely that a load ran.
            loadAnswers: (question: Question) => {
              calls.push(`answers of ${String(question.get('id'))}`);
              return outcome === 'resolves' ? Promise.resolve() : failed();
            },
          },
        },
        { provide: Chats, useValue: { loadConnections: call('connections') } },
        {
          provide: LocationTracker,
          useValue: {
            // Stays pending until a test settles `fix`, which makes the gap between asking for a
            // position and sending it observable.
            update: () => {
              calls.push('update position');
              return fix.promise;
            },
            send: (record: unknown) => {
              calls.push(`send ${JSON.stringify(record)}`);
              return outcome === 'resolves' ? Promise.resolve() : failed();
            },
          },
        },
        { provide: UserManager, useValue: { currentUser } },
        {
          provide: StateRouter,
          useValue: {
            go: recordingGo(calls),
          },
        },
        { provide: Log, useValue: { debug: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  function withoutQuestion(): void {
    // With an empty list the service finds no Question instance under 'questions', so the answers
    // are not loaded.
    currentUser.update({ id: 1, questions: [] });
  }

  describe('loadBadgeData', () => {
    it('starts the three loads at once, in order, without waiting', () => {
      TestBed.inject(DataManager).loadBadgeData();
      // Nothing is awaited before this comparison. Loads chained one after the other would have
      // left only 'questions' here.
      expect(calls).toEqual(['questions', 'connections', 'answers of 8']);
    });

    it('loads no answers for a member without a question of their own', () => {
      withoutQuestion();
      TestBed.inject(DataManager).loadBadgeData();
      expect(calls).toEqual(['questions', 'connections']);
    });

    it('reads the current question when called, and repeats every load when called again', () => {
      const manager = TestBed.inject(DataManager);
      withoutQuestion();
      manager.loadBadgeData();
      // The manager stays the same while the member changes: the first call adds two entries, the
      // second three, ending with id 9. An id remembered from an earlier call would show here.
      currentUser.update({ id: 1, questions: [{ id: 9 }] });
      manager.loadBadgeData();
      expect(calls).toEqual([
        'questions',
        'connections',
        'questions',
        'connections',
        'answers of 9',
      ]);
    });

    // Only a finite number or a given text may name a question. Turning `{ toString: 1 }` into
    // text throws a TypeError, and a list nested 5000 deep may exhaust the stack, so such ids have
    // to be refused before anything builds a request from them.
    it.each([
      ['an object whose toString is no function', { toString: 1 }],
      ['a list nested thousands deep', JSON.parse('['.repeat(5000) + ']'.repeat(5000)) as unknown],
      ['an object', { id: 8 }],
      ['true', true],
      ['an empty text', ''],
    ])('loads no answers when the question id is %s, and the other counts still load', (_, id) => {
      currentUser.update({ id: 1, questions: [{ id, question: 'Mine?' }] });
      expect(() => {
        TestBed.inject(DataManager).loadBadgeData();
      }).not.toThrow();
      expect(calls).toEqual(['questions', 'connections']);
    });

    it('starts the other loads when one of them throws instead of failing', () => {
      const questions = TestBed.inject(Questions);
      // Throws before any promise exists, so a `catch` on the result could not help; the `try` in
      // `quietly` has to turn it into a failed load. The mock also replaces the recording stub,
      // which is why 'questions' is absent below.
      vi.spyOn(questions, 'load').mockImplementation(() => {
        throw new RangeError('Maximum call stack size exceeded');
      });
      expect(() => {
        TestBed.inject(DataManager).loadBadgeData();
      }).not.toThrow();
      expect(calls).toEqual(['connections', 'answers of 8']);
    });

    it('catches every failed load, leaving only debug lines', async () => {
      outcome = 'rejects';
      TestBed.inject(DataManager).loadBadgeData();
      const debug = TestBed.inject(Log).debug as ReturnType<typeof vi.fn>;
      // The failures are logged in later promise steps, hence the wait. Three lines are due
      // because each load goes through a `quietly` of its own.
      await vi.waitFor(() => {
        expect(debug).toHaveBeenCalledTimes(3);
      });
    });
  });

  describe('updateDeviceData', () => {
    it('takes a fix and sends it once the fix has arrived', async () => {
      TestBed.inject(DataManager).updateDeviceData();
      // The fix is still pending, so a 'send' entry at this point would mean the report had not
      // waited for it.
      expect(calls).toEqual(['update position']);
      fix.resolve({ updated: 5, latitude: 1, longitude: 2 });
      await vi.waitFor(() => {
        expect(calls).toEqual(['update position', 'send {"updated":5,"latitude":1,"longitude":2}']);
      });
    });

    it('sends nothing when the fix fails', async () => {
      TestBed.inject(DataManager).updateDeviceData();
      fix.reject(new Error('permission denied'));
      // The timer fires after the promise steps already queued, so a `send` started by the failed
      // fix would be in the list by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(['update position']);
    });
  });

  describe('pushes', () => {
    /** A push as the phone delivers it, read where it enters the app, then broadcast. */
    function push(event: string, foreground: unknown): void {
      // The constructor subscribes to the events, so the service has to exist before the
      // broadcast; otherwise nobody would be listening.
      TestBed.inject(DataManager);
      // The type is the part of the event name after the dot: 'pushNotificationReceived.question'
      // gives 'question'.
      const notification = fromAndroid({
        payload: { type: event.split('.')[1], meta: {} },
        foreground,
      });
      expect(notification).toBeDefined();
      broadcastNotification(TestBed.inject(EventBus), notification!);
    }

    // The number 1 counts as foreground like true; 0 and a missing value do not, so the screen
    // opens as well. The last two rows show that loading and opening are independent: without an
    // own question no answers load, yet a background push still opens its screen.
    it.each<[string, string, unknown, boolean, string[]]>([
      ['question', QUESTION_PUSH_EVENT, true, true, ['questions']],
      ['question', QUESTION_PUSH_EVENT, 1, true, ['questions']],
      ['question', QUESTION_PUSH_EVENT, undefined, true, ['questions', 'go app.questions']],
      ['question', QUESTION_PUSH_EVENT, 0, true, ['questions', 'go app.questions']],
      ['answer', ANSWER_PUSH_EVENT, true, true, ['answers of 8']],
      ['answer', ANSWER_PUSH_EVENT, false, true, ['answers of 8', 'go app.answers']],
      ['answer', ANSWER_PUSH_EVENT, true, false, []],
      ['answer', ANSWER_PUSH_EVENT, undefined, false, ['go app.answers']],
    ])(
      'a %s push (foreground %s, own question %s) starts: %j',
      (_, event, foreground, hasQuestion, expected) => {
        if (!hasQuestion) {
          withoutQuestion();
        }
        // The listeners run during the broadcast and read the member's question then, so the
        // question has to be removed beforehand.
        push(event, foreground);
        expect(calls).toEqual(expected);
      },
    );

    it('still opens the screen when the reload fails', async () => {
      outcome = 'rejects';
      push(QUESTION_PUSH_EVENT, undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The navigation is not chained to the load, so a rejected reload can neither hold it back
      // nor undo it.
      expect(calls).toEqual(['questions', 'go app.questions']);
    });
  });
});
