/*
 * Renders the conversations list once and feeds it generated server answers, then checks that a
 * good list still shows. feedScreen gets the fixture, the HTTP testing controller and a load
 * callback. That callback runs the resolve of "app.chats", so an answer passes through the service
 * into the shared list that the view reads.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PATHS } from '../../../server/resources';
import { feedScreen } from '../../../testing/hostile-screen';
import { memoryKeyValueBackend } from '../../../testing/memory-key-value-backend';
import { provideScreenOverServer } from '../../../testing/screen-over-server';
import { chatsListDataResolve } from './chats-list-resolves';
import { ChatsListView } from './list';

/**
 * The attributes of a conversation that the list's template reads to draw one row.
 */
const CONNECTION_KEYS = ['id', 'user', 'last_message', 'last_message_sent_at', 'has_new'];

describe('the conversations list fed with generated server answers', () => {
  it('shows any answer without an error, and the next good list afterwards', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: provideScreenOverServer(memoryKeyValueBackend(), {
        name: 'app.chats',
        params: {},
        resolved: {},
      }),
    });
    const fixture = TestBed.createComponent(ChatsListView);
    fixture.detectChanges();
    await feedScreen({
      suite: 'conversations list',
      fixture: () => fixture,
      server: TestBed.inject(HttpTestingController),
      families: [
        {
          path: PATHS.connections,
          keys: CONNECTION_KEYS,
          good: [
            { id: 4, last_message: 'See you at eight', has_new: true, user: { id: 9 } },
            { id: 5, last_message: null },
          ],
        },
      ],
      // The resolve calls inject() itself, so it needs an injection context. It takes no argument,
      // so an empty object will do.
      load: () => TestBed.runInInjectionContext(() => chatsListDataResolve({} as never)),
      showsGood: (page) => {
        const entries = page.querySelectorAll('[data-testid="conversation"]');
        // Two good records give one entry: conversation 5 has a null last message, so shown()
        // leaves it out.
        expect(entries.length).toBe(1);
        expect(entries[0].textContent).toContain('See you at eight');
        expect(entries[0].textContent).toContain('New');
      },
    });
  }, 300_000);
});
