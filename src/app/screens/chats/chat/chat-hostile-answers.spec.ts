/*
 * Drives the conversation view and its controller over Angular's testing HTTP backend, and hands a
 * shared harness the two resources to answer for: the messages and the connection of conversation
 * 7. Each load enters the conversation through its resolver and sends a message as well, so entry,
 * send and reload all run under the generated answers. After good answers the page must hold
 * exactly the server's rows and no failure line.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Chats } from '../../../matching/chats';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { afterPaint } from '../../../testing/next-paint';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { ChatView } from './chat';
import { ChatCtrl } from './chat-ctrl';
import { chatDataResolve } from './chat-resolves';

const MESSAGE_KEYS = ['id', 'body', 'user', 'created_at'];
const CONNECTION_KEYS = ['id', 'user', 'last_message', 'last_message_sent_at', 'has_new'];
const GOOD_MESSAGES = [
  { id: 2, body: 'Shall we meet?', user: { id: 9 }, created_at: '2016-03-14T21:07:05Z' },
  { id: 1, body: 'Hello', user: { id: 5 }, created_at: '2016-03-14T21:06:05Z' },
];

describe('a conversation fed with generated server answers', () => {
  it('entered and sent to under any answer without an error, it shows the next good messages', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stand = { name: 'app.chat', params: { id: '7' }, resolved: {} };
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), stand),
    });
    const list = TestBed.inject(Chats).getConnections();
    list.add([{ id: 7, last_message: 'Hello', user: { id: 9 } }]);
    // The record comes from the injected list, so it can be set only once the module is
    // configured. It must be there before the view is created, because the controller's
    // constructor looks it up under 'app.chat'.
    stand.resolved = { 'app.chat': { connection: list.get(7) } };
    const fixture = TestBed.createComponent(ChatView);
    fixture.detectChanges();
    const chat = fixture.debugElement.injector.get(ChatCtrl);
    await feedScreen({
      suite: 'conversation',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        { path: PATHS.messages(7), keys: MESSAGE_KEYS, good: GOOD_MESSAGES },
        { path: PATHS.connection(7), keys: CONNECTION_KEYS, good: { id: 7 } },
      ],
      load: () => {
        const entry = TestBed.runInInjectionContext(
          () => chatDataResolve({ params: { id: '7' } } as never) as Promise<unknown>,
        );
        // An entry may reject under a bad answer; without this handler that would surface as an
        // unhandled rejection.
        entry.catch(() => undefined);
        void chat.sendMessage('Are you there?');
      },
      // The message goes out once its row has been painted.
      requestsOut: afterPaint,
      showsGood: (page) => {
        const bodies = Array.from(page.querySelectorAll('.kesvo-body'), (body) => body.textContent);
        // Exact equality also shows that no 'Are you there?' row is left, neither on its way nor
        // accepted.
        expect(bodies).toEqual(['Shall we meet?', 'Hello']);
        expect(chat.notice).toBe('');
        expect(list.get(7)?.get('has_new')).toBe(false);
      },
    });
  }, 300_000);
});
