import { TestBed } from '@angular/core/testing';
import { UserManager } from '../../../account/user-manager';
import { Chats } from '../../../matching/chats';
import { Connection, MessageCollection, User } from '../../../records';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { Deferred } from '../../../testing/deferred';
import { settle } from '../../../testing/settle';
import { ChatCtrl, NOT_SENT } from './chat-ctrl';

describe('ChatCtrl', () => {
  let steps: unknown[][];
  let sends: Deferred<MessageCollection>[];
  let resolved: Record<string, unknown> | undefined;
  let connection: Connection;
  let ctrl: ChatCtrl;

  beforeEach(() => {
    steps = [];
    sends = [];
    connection = new Connection({ id: 7, last_message: 'hi' });
    resolved = { connection, data: connection.get('messages') };
    TestBed.configureTestingModule({
      providers: [
        ChatCtrl,
        { provide: UserManager, useValue: { currentUser: new User({ id: 5 }) } },
        {
          provide: Chats,
          useValue: {
            sendMessage: (to: Connection, text: string) => {
              steps.push(['sendMessage', to.get('id'), text]);
              const sent = new Deferred<MessageCollection>();
              sends.push(sent);
              return sent.promise;
            },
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
    const rebuilt = new Connection({ id: 7 });
    resolved = { connection: rebuilt };
    ctrl.enter();
    expect(ctrl.connection).toBe(rebuilt);
    resolved = undefined;
    ctrl.enter();
    expect(ctrl.connection).toBe(rebuilt);
  });

  it('"Send" empties the field at once, sends, and goes to the top once the messages are in', async () => {
    ctrl.data.message = 'Hello there';
    ctrl.sendFromButton();
    expect(ctrl.data.message).toBe('');
    expect(steps).toEqual([['sendMessage', 7, 'Hello there']]);

    sends[0].resolve(new MessageCollection());
    await settle();
    expect(steps).toEqual([
      ['sendMessage', 7, 'Hello there'],
      ['scrollToTop', 300],
    ]);
    expect(ctrl.notice).toBe('');
  });

  it('Enter in the field sends the text it hands over and empties the field', () => {
    ctrl.data.message = 'typed';
    ctrl.sendFromField('typed');
    expect(ctrl.data.message).toBe('');
    expect(steps).toEqual([['sendMessage', 7, 'typed']]);
  });

  it.each([
    ['an empty text', ''],
    ['blanks alone', '  \n '],
    ['no text', undefined],
    ['null', null],
  ])('sends nothing for %s', async (_case, text) => {
    await ctrl.sendMessage(text);
    ctrl.data.message = typeof text === 'string' ? text : '';
    ctrl.sendFromButton();
    expect(steps).toEqual([]);
    expect(ctrl.data.message).toBe('');
  });

  it('a failed send brings the text back into the empty field and says it was not sent', async () => {
    ctrl.data.message = 'Are you there?';
    ctrl.sendFromButton();
    sends[0].reject({ status: 0, data: null, headers: {} });
    await settle();

    expect(ctrl.data.message).toBe('Are you there?');
    expect(ctrl.notice).toBe(NOT_SENT);
    expect(steps).toEqual([['sendMessage', 7, 'Are you there?']]);

    // Sent again, successfully: the line goes.
    ctrl.sendFromButton();
    expect(ctrl.notice).toBe('');
    sends[1].resolve(new MessageCollection());
    await settle();
    expect(ctrl.data.message).toBe('');
    expect(ctrl.notice).toBe('');
  });

  it('a failed send leaves alone what the member has typed since, and still says so', async () => {
    ctrl.data.message = 'first';
    ctrl.sendFromButton();
    ctrl.data.message = 'second, not sent yet';
    sends[0].reject({ status: 500, data: { message: 'Internal server error' }, headers: {} });
    await settle();

    expect(ctrl.data.message).toBe('second, not sent yet');
    expect(ctrl.notice).toBe(NOT_SENT);
  });

  it('a text typed and wiped again since counts as nothing new', async () => {
    ctrl.data.message = 'keep me';
    ctrl.sendFromButton();
    ctrl.data.message = 'x';
    ctrl.data.message = '';
    sends[0].reject({ status: 0, data: null, headers: {} });
    await settle();
    expect(ctrl.data.message).toBe('keep me');
  });
});
