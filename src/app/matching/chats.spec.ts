/*
 * Runs `Chats` against a fake server, first through its own operations and then through message
 * pushes. The route in `current`, the log in `steps`, the service and the server controller are
 * set anew before each test. A request stays open until the test flushes it, so a test decides in
 * which order answers arrive and what must not have happened before them. Pushes are read by
 * `fromAndroid` and travel over the real event bus, to which `Chats` subscribes in its
 * constructor, so the service has to exist before a push is sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServerTesting } from '../testing/server-testing';
import { settle } from '../testing/settle';
import { TEST_ENDPOINT } from '../testing/test-config';
import { EventBus } from '../shell/event-bus';
import { Log } from '../shell/log';
import { CurrentState, StateRouter } from '../shell/navigation/state-router';
import { AudioBeep } from '../shell/platform/audio-beep';
import { broadcastNotification, fromAndroid } from '../device/dispatched-notification';
import { Chats, ORDER_WAIT_MS } from './chats';
import { recordingGo } from '../testing/recording-go';

const CONNECTIONS = `${TEST_ENDPOINT}/connections/`;
const messagesUrl = (id: number) => `${TEST_ENDPOINT}/connections/${id}/messages/`;

/**
 * Odd ids are unseen and even ones seen: 1, 2 and 3 give two unseen conversations. The partner's
 * id is the conversation's plus 100, so conversation 3 is the one with member 103.
 */
function connectionsFrom(...ids: number[]) {
  return ids.map((id) => ({
    id,
    user: { id: id + 100 },
    last_message: `last of ${id}`,
    has_new: id % 2 === 1,
  }));
}

function messagesFrom(...ids: number[]) {
  return ids.map((id) => ({ id, body: `M${id}`, user: { id: 100 } }));
}

/** A message push as the dispatcher hands it on. */
function messagePush(messageId: unknown, connectionId: unknown, foreground: unknown) {
  // The values are typed `unknown` so that tests can send odd ones, such as the text '3' for an id
  // or 1 for the foreground flag.
  return {
    payload: { type: 'message', meta: { id: messageId, connection: { id: connectionId } } },
    foreground,
  };
}

describe('Chats', () => {
  let chats: Chats;
  let server: HttpTestingController;
  let current: CurrentState;
  /** Navigations and beeps, in order. */
  let steps: string[];

  beforeEach(() => {
    current = { name: 'app.search', params: {} };
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServerTesting(),
        {
          provide: StateRouter,
          useValue: {
            // A getter, so that a test can assign a new `current` after the service was built; a
            // plain property would keep the route of `beforeEach`.
            get current() {
              return current;
            },
            go: recordingGo(steps, { withParams: true }),
          },
        },
        {
          provide: AudioBeep,
          useValue: { beep: (count: number) => steps.push(`beep ${count}`) },
        },
        { provide: Log, useValue: { debug: vi.fn(), error: vi.fn() } },
      ],
    });
    // Injecting the service also subscribes it to the event bus, without which the pushes below
    // would reach nobody.
    chats = TestBed.inject(Chats);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails on a request that no test looked for, which is how an unexpected reload shows up. A
    // request that was matched but left unanswered passes.
    server.verify();
  });

  async function loadList(...ids: number[]): Promise<void> {
    // The promise is kept rather than awaited here: it settles only after the flush below, so
    // awaiting it first would hang.
    const loaded = chats.loadConnections();
    server.expectOne(CONNECTIONS).flush(connectionsFrom(...ids));
    await loaded;
  }

  async function loadMessagesOf(connectionId: number, ...ids: number[]): Promise<void> {
    // The conversation must be in the list already, so `loadList` with its id comes first.
    const loaded = chats.loadMessages(chats.getConnections().get(connectionId)!);
    server.expectOne(messagesUrl(connectionId)).flush(messagesFrom(...ids));
    await loaded;
  }

  /** A message push as the phone delivers it, read where it enters the app, then broadcast. */
  function push(messageId: unknown, connectionId: unknown, foreground: unknown): void {
    const notification = fromAndroid(messagePush(messageId, connectionId, foreground));
    // Fails here with a clear message if the push was not recognised, before the `!` below would
    // pass on an empty value.
    expect(notification?.payload.type).toBe('message');
    broadcastNotification(TestBed.inject(EventBus), notification!);
  }

  describe('operations', () => {
    it('refills the one list in place; the last of overlapping answers wins', async () => {
      const list = chats.getConnections();
      const first = chats.loadConnections();
      const second = chats.loadConnections();
      // `match` takes both open requests in the order they were sent; `expectOne` would throw on
      // two.
      const [early, late] = server.match(CONNECTIONS);
      late.flush(connectionsFrom(1, 2, 3));
      early.flush(connectionsFrom(4));
      expect(await first).toBe(list);
      await second;
      expect(chats.getConnections()).toBe(list);
      // The first request is answered last, so its single conversation 4 replaces 1, 2 and 3 even
      // though a newer request had already filled the list.
      expect(list.map((connection) => connection.get('id'))).toEqual([4]);
    });

    it.each([
      ['a failed load', 500, { message: 'down' }],
      ['an answer that is not a list', 200, { id: 1 }],
    ])('keeps the list as it was after %s', async (_, status, body) => {
      // Conversations 1 and 3 are unseen, hence the two counted at the end. The list is emptied
      // only after an answer has proved to be a list, so both the size and the flags survive.
      await loadList(1, 2, 3);
      const failed = chats.loadConnections();
      server.expectOne(CONNECTIONS).flush(body, { status, statusText: 'x' });
      // The rejection carries the response itself, also for the answer with status 200 whose body
      // is no list.
      await expect(failed).rejects.toMatchObject({ status, data: body });
      expect(chats.getConnections().size()).toBe(3);
      expect(chats.getConnections().unseenCount()).toBe(2);
    });

    it('appends a new conversation and resolves with the record the list holds', async () => {
      await loadList(1);
      const created = chats.createConnection(7);
      const request = server.expectOne(CONNECTIONS);
      expect(request.request.method).toBe('POST');
      expect(JSON.parse(request.request.body as string)).toEqual({ user: 7 });
      request.flush(connectionsFrom(9)[0], { status: 201, statusText: 'Created' });
      const connection = await created;
      // The server's id 9 decides the record, not the member id 7 that was asked for; it goes
      // behind the conversation already held.
      expect(chats.getConnections().map((record) => record.get('id'))).toEqual([1, 9]);
      expect(chats.getConnections().get(9)).toBe(connection);
    });

    it('refreshes the existing record of a conversation that exists, with empty messages', async () => {
      await loadList(1, 3);
      // Gives the record two messages, so that the empty collection at the end shows they were
      // dropped and not merely never loaded.
      await loadMessagesOf(3, 10, 11);
      const record = chats.getConnections().get(3)!;
      const created = chats.createConnection(103);
      server.expectOne(CONNECTIONS).flush({ id: 3, user: { id: 103 }, last_message: 'new' });
      // Identity matters: whoever already holds this record sees the refreshed values, and the
      // list still has two entries.
      expect(await created).toBe(record);
      expect(chats.getConnections().size()).toBe(2);
      expect(record.get('last_message')).toBe('new');
      expect(record.get('messages')?.size()).toBe(0);
    });

    it('rejects with the response when the answer names no conversation', async () => {
      const created = chats.createConnection(7);
      // The request succeeds, but without a numeric id there is no record to return, so the whole
      // response becomes the failure and nothing is added.
      server.expectOne(CONNECTIONS).flush({ message: 'odd' });
      await expect(created).rejects.toMatchObject({ status: 200, data: { message: 'odd' } });
      expect(chats.getConnections().size()).toBe(0);
    });

    it('loads messages into the conversation; a failed load keeps them', async () => {
      await loadList(3);
      const connection = chats.getConnections().get(3)!;
      // Taken before the first load, so the checks below prove that this very collection is
      // refilled and not swapped for another.
      const messages = connection.get('messages')!;
      await loadMessagesOf(3, 10, 11);
      expect(messages.map((message) => message.get('id'))).toEqual([10, 11]);
      const failed = chats.loadMessages(connection);
      server.expectOne(messagesUrl(3)).flush({}, { status: 403, statusText: 'Forbidden' });
      await expect(failed).rejects.toMatchObject({ status: 403 });
      expect(connection.get('messages')).toBe(messages);
      expect(messages.size()).toBe(2);
    });

    it('sends a message as given, then reloads the messages', async () => {
      await loadList(3);
      const connection = chats.getConnections().get(3)!;
      const sent = chats.sendMessage(connection, '  hi  ');
      const post = server.expectOne(messagesUrl(3));
      expect(post.request.method).toBe('POST');
      expect(JSON.parse(post.request.body as string)).toEqual({ body: '  hi  ' });
      // The id in this answer is not used; the messages the caller gets come from the reload that
      // follows.
      post.flush({ id: 12 }, { status: 201, statusText: 'Created' });
      // The reload is sent from a promise callback after the post is answered, so it is not open
      // until pending work has run.
      await settle();
      server.expectOne(messagesUrl(3)).flush(messagesFrom(12));
      expect((await sent).map((message) => message.get('id'))).toEqual([12]);
    });

    // Each row gives the status of the post, that of the reload (null when none may be sent) and
    // whether `onAccepted` must have run. The expected failure is the reload's status if there is
    // one, else the post's.
    it.each([
      ['posting fails', 500, null, false],
      ['the reload fails', 201, 500, true],
    ])('rejects a message when %s', async (_, postStatus, reloadStatus, posted) => {
      await loadList(3);
      const told: string[] = [];
      const sent = chats.sendMessage(chats.getConnections().get(3)!, 'hi', () =>
        told.push('posted'),
      );
      server.expectOne(messagesUrl(3)).flush({}, { status: postStatus, statusText: 'x' });
      if (reloadStatus !== null) {
        await settle();
        // Told before the reload goes out.
        expect(told).toEqual(['posted']);
        server.expectOne(messagesUrl(3)).flush({}, { status: reloadStatus, statusText: 'x' });
      }
      await expect(sent).rejects.toMatchObject({ status: reloadStatus ?? postStatus });
      expect(told).toEqual(posted ? ['posted'] : []);
    });

    it('posts the messages of one conversation one after the other, whatever the answer', async () => {
      await loadList(3, 5);
      const [three, five] = [3, 5].map((id) => chats.getConnections().get(id)!);
      const first = chats.sendMessage(three, 'first');
      const second = chats.sendMessage(three, 'second');
      const third = chats.sendMessage(three, 'third');
      const elsewhere = chats.sendMessage(five, 'elsewhere');
      // By now one post is open for each conversation: 'first' and 'elsewhere'. The second and
      // third messages wait, each for the one sent just before it.
      await settle();
      // Another conversation waits for nothing.
      server.expectOne(messagesUrl(5)).flush({ id: 50 }, { status: 201, statusText: 'Created' });
      await settle();
      server.expectOne(messagesUrl(5)).flush(messagesFrom(50));
      await elsewhere;
      const bodies: unknown[] = [];
      const answerPost = (status: number) => {
        // Takes the open posts of conversation 3 and insists on exactly one, so two messages under
        // way together would fail the test at each step.
        const posts = server.match(
          (request) => request.method === 'POST' && request.url === messagesUrl(3),
        );
        expect(posts).toHaveLength(1);
        bodies.push(JSON.parse(posts[0].request.body as string));
        posts[0].flush({}, { status, statusText: 'x' });
      };
      // The refused first message rejects for its own caller and starts no reload, yet still lets
      // the second one go: the queue waits for an answer, not for success.
      answerPost(500);
      await expect(first).rejects.toMatchObject({ status: 500 });
      await settle();
      answerPost(201);
      await settle();
      // Matched by method, because the third message may be posted to the same address as soon as
      // the second is accepted, without waiting for this reload.
      server.expectOne((request) => request.method === 'GET').flush(messagesFrom(12));
      await second;
      answerPost(201);
      await settle();
      server.expectOne((request) => request.method === 'GET').flush(messagesFrom(12, 13));
      await third;
      expect(bodies).toEqual([{ body: 'first' }, { body: 'second' }, { body: 'third' }]);
    });

    it('posts the next message once the one before has had no answer for a while', async () => {
      // Set before any message is sent, so that the waiting time is measured on the fake clock and
      // the test need not last ten seconds.
      vi.useFakeTimers();
      try {
        await loadList(3);
        const connection = chats.getConnections().get(3)!;
        const posts = () =>
          server.match((request) => request.method === 'POST' && request.url === messagesUrl(3));
        // This promise stays pending for good, so it must not be awaited.
        void chats.sendMessage(connection, 'hangs');
        const second = chats.sendMessage(connection, 'goes later');
        await vi.advanceTimersByTimeAsync(0);
        // The first request is never answered.
        expect(posts()).toHaveLength(1);
        // With a wait of 10,000 ms this stops at 9,999, where the second message must still be
        // held back; the next millisecond releases it.
        await vi.advanceTimersByTimeAsync(ORDER_WAIT_MS - 1);
        expect(posts()).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        const late = posts();
        expect(late.map((post) => post.request.body as string)).toEqual([
          JSON.stringify({ body: 'goes later' }),
        ]);
        late[0].flush({ id: 12 }, { status: 201, statusText: 'Created' });
        await vi.advanceTimersByTimeAsync(0);
        server.expectOne(messagesUrl(3)).flush(messagesFrom(12));
        await second;
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock running for the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it('marks a conversation seen at its path without a closing slash, once the server accepts', async () => {
      await loadList(3);
      const connection = chats.getConnections().get(3)!;
      const seen = chats.markAsSeen(connection);
      const request = server.expectOne(`${TEST_ENDPOINT}/connections/3`);
      expect(request.request.method).toBe('PUT');
      expect(JSON.parse(request.request.body as string)).toEqual({ seen: true });
      // Checked while the request is still open: conversation 3 starts unseen and must stay so
      // until the server has answered.
      expect(connection.get('has_new')).toBe(true);
      request.flush({});
      expect(await seen).toBe(connection);
      expect(connection.get('has_new')).toBe(false);
      expect(chats.getConnections().unseenCount()).toBe(0);
    });

    it('keeps the unseen flag when the server refuses', async () => {
      await loadList(3);
      const connection = chats.getConnections().get(3)!;
      const seen = chats.markAsSeen(connection);
      server
        .expectOne(`${TEST_ENDPOINT}/connections/3`)
        .flush({}, { status: 500, statusText: 'x' });
      await expect(seen).rejects.toMatchObject({ status: 500 });
      expect(connection.get('has_new')).toBe(true);
    });
  });

  describe('a message push while the app is in use', () => {
    beforeEach(async () => {
      // Each test of this group starts with conversations 3 and 5 listed and messages 10 and 11 in
      // conversation 3, so a pushed message 12 counts as new.
      await loadList(3, 5);
      await loadMessagesOf(3, 10, 11);
    });

    it.each([
      ['with the route id as text', '3'],
      ['with the route id as a number', 3],
    ])(
      'reloads the open chat for a newer message, %s, and marks it seen, without beep or list reload',
      async (_, id) => {
        // The cast lets the number 3 past the type of the route parameters; the service turns the
        // parameter into a number before comparing, so '3' and 3 both match.
        current = { name: 'app.chat', params: { id: id as string } };
        const connection = chats.getConnections().get(3)!;
        push(12, 3, true);
        server.expectOne(messagesUrl(3)).flush(messagesFrom(10, 11, 12));
        await settle();
        expect(connection.get('messages')?.size()).toBe(3);
        // This request goes out only after the reload has succeeded, so it can be looked for only
        // once the messages are in.
        const seen = server.expectOne(`${TEST_ENDPOINT}/connections/3`);
        expect(seen.request.method).toBe('PUT');
        seen.flush({});
        await settle();
        expect(connection.get('has_new')).toBe(false);
        // Rules out a beep or navigation; a reload of the list would be caught by `verify` after
        // the test.
        expect(steps).toEqual([]);
      },
    );

    it('marks nothing seen when the open chat could not be reloaded', async () => {
      current = { name: 'app.chat', params: { id: '3' } };
      push(12, 3, true);
      server.expectOne(messagesUrl(3)).flush({}, { status: 500, statusText: 'x' });
      await settle();
      // Marking seen is chained to a successful reload; otherwise the conversation would lose its
      // flag without the member having seen the message.
      server.expectNone(`${TEST_ENDPOINT}/connections/3`);
      expect(chats.getConnections().get(3)!.get('has_new')).toBe(true);
    });

    // A push is skipped when some loaded id is equal or higher. Message 11 equals the last one
    // loaded, and message 10 is covered by both 10 and 11.
    it.each([
      ['already loaded', 11],
      ['older than one loaded', 10],
    ])('does nothing in the open chat for a message %s', async (_, messageId) => {
      current = { name: 'app.chat', params: { id: '3' } };
      push(messageId, 3, true);
      await settle();
      // The predicate accepts every request, so this fails on whichever one is still open.
      server.expectNone(() => true);
      expect(steps).toEqual([]);
    });

    it('does nothing in the open chat of a conversation the list does not hold', async () => {
      current = { name: 'app.chat', params: { id: '8' } };
      // The 1 counts as in use, like `true`. Chat 8 is on screen but has no record whose messages
      // could be reloaded, and an open chat causes no list reload either.
      push(20, 8, 1);
      await settle();
      server.expectNone(() => true);
      expect(steps).toEqual([]);
    });

    // In the last row chat 3 is open, but the text '3' does not equal the number 3 taken from the
    // route, so the push is handled as one for another conversation.
    it.each<[string, CurrentState, unknown]>([
      ['on another screen', { name: 'app.search', params: {} }, 3],
      ['in the chat of another conversation', { name: 'app.chat', params: { id: '5' } }, 3],
      [
        'with a conversation id that is not a number',
        { name: 'app.chat', params: { id: '3' } },
        '3',
      ],
    ])('reloads the list and then beeps once %s', async (_, state, connectionId) => {
      current = state;
      push(12, connectionId, true);
      await settle();
      // The beep waits for the list, so that the sound does not come before the new state is there
      // to see.
      expect(steps).toEqual([]);
      server.expectOne(CONNECTIONS).flush(connectionsFrom(3, 5, 7));
      await settle();
      expect(steps).toEqual(['beep 1']);
      expect(chats.getConnections().size()).toBe(3);
    });
  });

  describe('a message push', () => {
    it('with an empty list in use reloads it and beeps; no beep when the reload fails', async () => {
      push(12, 3, true);
      server.expectOne(CONNECTIONS).flush(connectionsFrom(3));
      await settle();
      expect(steps).toEqual(['beep 1']);
      // The second push gets a failed reload: the failure is swallowed and `steps` still holds
      // just the first beep.
      push(13, 3, true);
      server.expectOne(CONNECTIONS).flush({}, { status: 500, statusText: 'x' });
      await settle();
      expect(steps).toEqual(['beep 1']);
    });

    it.each([
      ['not set', undefined],
      ['false', false],
      ['the number 0', 0],
    ])(
      'that brought the app up (foreground %s) opens the chat it names and loads its messages at once',
      async (_, foreground) => {
        await loadList(3, 5);
        push(12, 3, foreground);
        // Checked without waiting: the conversation is listed, so the chat opens within the
        // broadcast itself. The id is a number because it comes from the record.
        expect(steps).toEqual(['go app.chat {"id":3}']);
        server.expectOne(messagesUrl(3)).flush(messagesFrom(12));
        await settle();
        expect(chats.getConnections().get(3)!.get('messages')?.size()).toBe(1);
      },
    );

    it('that brought the app up on a cold start reloads the list, then opens the chat', async () => {
      push(12, 3, undefined);
      // The list is still empty, so there is no record to open yet; the conversation is looked up
      // again after the reload.
      expect(steps).toEqual([]);
      server.expectOne(CONNECTIONS).flush(connectionsFrom(3));
      await settle();
      expect(steps).toEqual(['go app.chat {"id":3}']);
    });

    // The first row answers with conversation 5 while the push names 3, so the second lookup finds
    // nothing. In the other row the lookup is never reached.
    it.each([
      ['the reloaded list lacks the conversation', 200, connectionsFrom(5)],
      ['the reload fails', 500, {}],
    ])('that brought the app up opens nothing when %s', async (_, status, body) => {
      push(12, 3, undefined);
      server.expectOne(CONNECTIONS).flush(body, { status, statusText: 'x' });
      await settle();
      expect(steps).toEqual([]);
    });
  });
});
