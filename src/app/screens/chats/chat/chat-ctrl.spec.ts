/*
 * Drives the chat screen's controller with fakes for the chats service, the router, the announcer
 * and the log, and follows a message from the field to its delivery or failure. A message shows as
 * pending at once, is handed to the service after the next paint, and then gives way to the
 * server's copy or returns to the field. The tests settle each send by hand, so they can look at
 * the state in between. Another group checks that the controller keeps up with a connection list
 * that rebuilds its records.
 */
import { TestBed } from '@angular/core/testing';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Connection, ConnectionCollection, MessageCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { Deferred } from '../../../testing/deferred';
import { afterPaint } from '../../../testing/next-paint';
import { settle } from '../../../testing/settle';
import { Announcer, type Urgency } from '../../../shell/ui/announcer';
import { ChatCtrl, NOT_SENT, SENT } from './chat-ctrl';

describe('ChatCtrl', () => {
  // One log for sends, scrolls and logged errors, so that a single comparison checks their order
  // and also that nothing else happened.
  let steps: unknown[][];
  /** What screen readers were told, apart from the steps. */
  let announced: [string, Urgency | undefined][];
  // One entry per call of sendMessage, in call order. A send stays open until the test resolves or
  // rejects its entry.
  let sends: Deferred<MessageCollection>[];
  /** What each send runs once the server has accepted its message. */
  let accepted: ((() => void) | undefined)[];
  // Read by the fake router at each call, so a test can assign a new value and then call enter
  // again.
  let resolved: Record<string, unknown> | undefined;
  let connection: Connection;
  let list: ConnectionCollection;
  let ctrl: ChatCtrl;

  beforeEach(() => {
    steps = [];
    announced = [];
    sends = [];
    accepted = [];
    // Conversation 7 is the one on show; 3 is there so that the list can change for another
    // reason.
    list = new ConnectionCollection([{ id: 3 }, { id: 7, last_message: 'hi' }]);
    connection = list.get(7)!;
    resolved = { connection, data: connection.get('messages') };
    TestBed.configureTestingModule({
      providers: [
        ChatCtrl,
        { provide: UserManager, useValue: { currentUser: new User({ id: 5 }) } },
        {
          provide: Chats,
          useValue: {
            getConnections: () => list,
            sendMessage: (to: Connection, text: string, posted?: () => void) => {
              steps.push(['sendMessage', to.get('id'), text]);
              // Kept apart from the promise, because the server may accept a message and the
              // reload after it may still fail.
              accepted.push(posted);
              const sent = new Deferred<MessageCollection>();
              sends.push(sent);
              return sent.promise;
            },
          },
        },
        {
          provide: Announcer,
          useValue: {
            announce: (text: string, urgency?: Urgency) => announced.push([text, urgency]),
          },
        },
        {
          provide: StateRouter,
          useValue: { resolved: (state: string) => (state === 'app.chat' ? resolved : undefined) },
        },
        {
          provide: Log,
          useValue: { debug: () => undefined, error: (...args: unknown[]) => steps.push(args) },
        },
      ],
    });
    ctrl = TestBed.inject(ChatCtrl);
    // The controller needs a view to scroll. This one records the duration and finishes at once.
    ctrl.useScrollView({
      scrollToTop: (duration?: number) => {
        steps.push(['scrollToTop', duration]);
        return Promise.resolve();
      },
    });
  });

  it('shows the resolved conversation and the member it compares authors with', () => {
    expect(ctrl.connection).toBe(connection);
    expect(ctrl.messages()).toBe(connection.get('messages'));
    expect(ctrl.ownId()).toBe(5);
    expect(ctrl.data.message).toBe('');
  });

  it('takes the record found on a later entry of the same screen', () => {
    // Resetting the list and adding id 7 again gives a different record for the same conversation.
    const rebuilt = list
      .reset()
      .add([{ id: 7 }])
      .get(7);
    resolved = { connection: rebuilt };
    ctrl.enter();
    expect(ctrl.connection).toBe(rebuilt);
    // Out of the list since, it is still the record the screen was last entered with.
    resolved = undefined;
    // Now neither the router nor the list can supply the record, so only the one from the last
    // entry is left.
    list.reset();
    ctrl.enter();
    expect(ctrl.connection).toBe(rebuilt);
  });

  it('follows the record the list rebuilt for the conversation, keeping the messages on show', () => {
    connection.get('messages')?.add([{ id: 1, body: 'hi' }]);
    const shown = ctrl.messages();
    expect(ctrl.connection).toBe(connection);

    // A message for conversation 3 reloads the list while this one is open.
    list.reset().add([{ id: 3 }, { id: 7, last_message: 'hi', has_new: true }]);
    // The connection is looked up in the list by its id, so the rebuilt record replaces the old
    // one. It arrives without messages of its own, and the collection already on show has to stay
    // or the screen would go blank.
    expect(ctrl.connection).toBe(list.get(7));
    expect(ctrl.messages()).toBe(shown);
    // The next message here reloads the list's record, and so what the screen shows.
    list
      .get(7)
      ?.get('messages')
      ?.reset()
      .add([
        { id: 2, body: 'new' },
        { id: 1, body: 'hi' },
      ]);
    // The reload went through the new record's collection, so a count of two shows that this is
    // the collection the screen reads.
    expect(ctrl.messages()?.size()).toBe(2);
  });

  // This time the rebuilt record has loaded messages before the controller asks, so they win over
  // those shown until then.
  it('takes the rebuilt record with the messages it has loaded itself', () => {
    connection.get('messages')?.add([{ id: 1, body: 'hi' }]);
    list.reset().add([{ id: 7 }]);
    const loaded = list
      .get(7)
      ?.get('messages')
      ?.add([{ id: 2 }, { id: 1 }]);
    expect(ctrl.messages()).toBe(loaded);
  });

  // An emptied list is no reason to drop the open conversation.
  it('keeps its record while the list does not hold the conversation', () => {
    list.reset();
    expect(ctrl.connection).toBe(connection);
  });

  /** The texts of the messages on their way, newest first. */
  function pendingTexts(): unknown[] {
    return ctrl.pending.map((message) => message.get('body'));
  }

  it('"Send" shows the message at the top at once, and once that is painted empties the field and sends it', async () => {
    ctrl.data.message = 'Hello there';
    ctrl.sendFromButton();
    expect(pendingTexts()).toEqual(['Hello there']);
    // The row is visible, but the service has not been called yet; sending waits for the paint.
    expect(steps).toEqual([]);
    await afterPaint();
    expect(ctrl.data.message).toBe('');
    expect(steps).toEqual([
      ['sendMessage', 7, 'Hello there'],
      ['scrollToTop', 300],
    ]);
    const [sending] = ctrl.pending;
    // The server gives out the id, so a message on its way has none. Its author and time are
    // filled in locally so that it can be drawn like the others.
    expect(sending.get('id')).toBeUndefined();
    expect(sending.get('user')?.get('id')).toBe(5);
    expect(sending.get('created_at')).toBeInstanceOf(Date);

    // The reload after the send brought the server's copy, which takes its place.
    sends[0].resolve(new MessageCollection([{ id: 8, body: 'Hello there', user: { id: 5 } }]));
    // Lets the promise callbacks run, since the pending row is only removed after the send has
    // resolved.
    await settle();
    expect(ctrl.pending).toEqual([]);
    expect(ctrl.notice).toBe('');
    // Still just the send and the one scroll: the arrival of the server's copy neither scrolls
    // again nor logs anything.
    expect(steps).toHaveLength(2);
  });

  it('a second tap of "Send" before the field has emptied sends nothing more', async () => {
    ctrl.data.message = 'Hello there';
    ctrl.sendFromButton();
    // The field still holds the text at this moment, because it is emptied only after the paint.
    // Without a guard this tap would send the same message twice.
    ctrl.sendFromButton();
    expect(pendingTexts()).toEqual(['Hello there']);
    await afterPaint();
    expect(steps.filter(([step]) => step === 'sendMessage')).toHaveLength(1);
    expect(ctrl.data.message).toBe('');

    // Typed again once it has emptied, the same text goes again.
    ctrl.data.message = 'Hello there';
    // The guard must not compare texts alone: once the field has been emptied, the same words are
    // a new message, and both rows stay pending.
    ctrl.sendFromButton();
    expect(pendingTexts()).toEqual(['Hello there', 'Hello there']);
    await afterPaint();
    expect(steps.filter(([step]) => step === 'sendMessage')).toHaveLength(2);
  });

  it('takes out only the message whose send failed; the others stay on their way', async () => {
    ctrl.data.message = 'first';
    ctrl.sendFromButton();
    // A different text before the paint is a message of its own, unlike a repeated tap with the
    // same one.
    ctrl.data.message = 'second';
    ctrl.sendFromButton();
    expect(pendingTexts()).toEqual(['second', 'first']);
    await afterPaint();

    // Rejects the older send while the newer one is open, which shows that a failure is matched to
    // its own message and not to the top row.
    sends[0].reject({ status: 0, data: null, headers: {} });
    await settle();
    expect(pendingTexts()).toEqual(['second']);
    // The field had been emptied after both sends, so there is room for the failed text to return.
    expect(ctrl.data.message).toBe('first');
    expect(ctrl.notice).toBe(NOT_SENT);

    sends[1].resolve(new MessageCollection());
    await settle();
    expect(ctrl.pending).toEqual([]);
  });

  it.each([
    ['the post fails', false, 'Hello there', NOT_SENT, [], []],
    ['the post is accepted and its reload fails', true, '', '', ['Hello there'], [SENT]],
  ])(
    'when %s: the field, the line, the rows on show and what screen readers hear',
    async (_case, posted, field, notice, shown, heard) => {
      ctrl.data.message = 'Hello there';
      ctrl.sendFromButton();
      await afterPaint();
      // Running the callback before the rejection is the only difference between the two rows.
      // With it the message counts as sent: the field stays empty, no line appears and the row
      // remains, now among the posted ones. Without it the text comes back with the notice.
      if (posted) accepted[0]?.();
      sends[0].reject({ status: 0, data: null, headers: {} });
      await settle();

      expect(ctrl.data.message).toBe(field);
      expect(ctrl.notice).toBe(notice);
      expect(pendingTexts()).toEqual(shown);
      // Shown as sent, not as on its way: nothing asks for it to be sent again.
      expect([...ctrl.posted].map((message) => message.get('body'))).toEqual(shown);
      expect(announced.map(([text]) => text)).toEqual(heard);
    },
  );

  it('tells screen readers that a message went (the screen says it when it did not)', async () => {
    ctrl.data.message = 'Hello there';
    ctrl.sendFromButton();
    await afterPaint();
    sends[0].resolve(new MessageCollection());
    await settle();
    // No urgency is passed along with the announcement.
    expect(announced).toEqual([[SENT, undefined]]);

    ctrl.data.message = 'Are you there?';
    ctrl.sendFromButton();
    await afterPaint();
    sends[1].reject({ status: 0, data: null, headers: {} });
    await settle();
    // The list has not grown: the failure is told by the notice alone.
    expect(announced).toEqual([[SENT, undefined]]);
    expect(ctrl.notice).toBe(NOT_SENT);
  });

  it('Enter in the field sends the text it hands over and empties the field', async () => {
    ctrl.data.message = 'typed';
    ctrl.sendFromField('typed');
    // Checked before the paint: Enter empties the field at once, whereas the button leaves the
    // text there until the row is painted.
    expect(ctrl.data.message).toBe('');
    await afterPaint();
    expect(steps[0]).toEqual(['sendMessage', 7, 'typed']);
  });

  it.each([
    ['an empty text', ''],
    ['blanks alone', '  \n '],
    ['no text', undefined],
    ['null', null],
  ])('sends nothing for %s', async (_case, text) => {
    // Called directly first, because null and undefined can reach sendMessage but not the text
    // field. The button is then tried with the same text, or with an empty one in their place.
    await ctrl.sendMessage(text);
    ctrl.data.message = typeof text === 'string' ? text : '';
    ctrl.sendFromButton();
    await afterPaint();
    expect(steps).toEqual([]);
    expect(ctrl.pending).toEqual([]);
    // Blanks are cleared from the field as well, although nothing was sent.
    expect(ctrl.data.message).toBe('');
  });

  it('a failed send brings the text back into the empty field and says it was not sent', async () => {
    ctrl.data.message = 'Are you there?';
    ctrl.sendFromButton();
    await afterPaint();
    sends[0].reject({ status: 0, data: null, headers: {} });
    await settle();

    expect(ctrl.data.message).toBe('Are you there?');
    expect(ctrl.notice).toBe(NOT_SENT);
    expect(ctrl.pending).toEqual([]);
    expect(steps).toEqual([
      ['sendMessage', 7, 'Are you there?'],
      ['scrollToTop', 300],
    ]);

    // Sent again, successfully: the line goes.
    ctrl.sendFromButton();
    // The old line goes as soon as the next try begins, before the paint and before the outcome is
    // known.
    expect(ctrl.notice).toBe('');
    await afterPaint();
    sends[1].resolve(new MessageCollection());
    await settle();
    expect(ctrl.data.message).toBe('');
    expect(ctrl.notice).toBe('');
  });

  it('a failed send leaves alone what the member has typed since, and still says so', async () => {
    ctrl.data.message = 'first';
    ctrl.sendFromButton();
    // Typed between the tap and the paint, so neither the delayed emptying nor the returning text
    // may overwrite it.
    ctrl.data.message = 'second, not sent yet';
    await afterPaint();
    // An answer with status 500 leads to the same notice as status 0 in the other tests.
    sends[0].reject({ status: 500, data: { message: 'Internal server error' }, headers: {} });
    await settle();

    expect(ctrl.data.message).toBe('second, not sent yet');
    expect(ctrl.notice).toBe(NOT_SENT);
  });

  it('a text typed and wiped again since counts as nothing new', async () => {
    ctrl.data.message = 'keep me';
    ctrl.sendFromButton();
    ctrl.data.message = 'x';
    // What counts is the content of the field when the send fails, not whether it was edited. It
    // is empty again, so the unsent text may return.
    ctrl.data.message = '';
    await afterPaint();
    sends[0].reject({ status: 0, data: null, headers: {} });
    await settle();
    expect(ctrl.data.message).toBe('keep me');
  });
});
