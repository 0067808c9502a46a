import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Chats } from '../../../matching/chats';
import { ConnectionCollection } from '../../../records';
import { Log } from '../../../shell/log';
import { StateRouter } from '../../../shell/navigation/state-router';
import { ChatOpener } from '../chat-opener';
import { afterPaint } from '../../../testing/next-paint';
import { ChatsListView } from './list';

const HELP = 'When you like someone and you or they answer a question you can begin to chat!';
const PHOTO = { set: { original: 'https://photos.example/p.png' } };

describe('ChatsListView', () => {
  let connections: ConnectionCollection;
  // The arguments of each call to the router's go, in order.
  let goes: unknown[][];
  /** What the chat's entry does when asked for: entered by default. */
  let enter: () => boolean;
  let fixture: ComponentFixture<ChatsListView>;

  beforeEach(() => {
    connections = new ConnectionCollection();
    goes = [];
    enter = () => true;
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        { provide: Chats, useValue: { getConnections: () => connections } },
        {
          provide: StateRouter,
          useValue: {
            go: (...args: unknown[]) => {
              goes.push(args);
              return Promise.resolve(enter());
            },
          },
        },
        { provide: Log, useValue: { error: () => undefined } },
      ],
    });
    fixture = TestBed.createComponent(ChatsListView);
  });

  // Runs change detection and returns the host element. The element is the same on each call, so a
  // `page` kept from an earlier call shows the later state too.
  function render(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const entries = (page: HTMLElement) =>
    Array.from(page.querySelectorAll<HTMLElement>('[data-testid="conversation"]'));

  // The help text depends on the size of the whole collection, the entries on the last message.
  // Records 2 and 3 without a last message give size 2 and no entry, so neither help text nor
  // entries appear.
  it.each([
    ['no conversations: heading and help text', [], 0, true],
    [
      'two, one without a last message: one entry, no help text',
      [
        { id: 1, last_message: 'Hi' },
        { id: 2, last_message: null },
      ],
      1,
      false,
    ],
    ['only some without a last message: the heading alone', [{ id: 2 }, { id: 3 }], 0, false],
  ])('%s', (_case, data, count, help) => {
    connections.add(data);
    const page = render();
    expect(page.textContent).toContain('List of your conversations:');
    expect(entries(page)).toHaveLength(count);
    expect(page.textContent.includes(HELP)).toBe(help);
  });

  it('shows text, medium time, picture or placeholder and the new mark, following the shared list', () => {
    connections.add([
      {
        id: 1,
        last_message: 'See you <b>soon</b>',
        last_message_sent_at: new Date(2016, 2, 14, 21, 7, 5).toISOString(),
        has_new: true,
        user: { id: 9, photo: PHOTO },
      },
      { id: 2, last_message: 'No time here', user: { id: 8, photo: null } },
      {
        id: 3,
        last_message: 'Odd picture',
        user: { id: 7, photo: { set: { original: 'javascript:alert(1)' } } },
      },
    ]);
    const page = render();
    const [first, second, third] = entries(page);

    // The message is interpolated as text: its tags show as characters and make no element.
    expect(first.querySelector('.kesvo-last-message')?.textContent).toBe('See you <b>soon</b>');
    expect(first.querySelector('b')).toBeNull();
    // The date is built from local fields and written in local time, so the text does not depend
    // on the time zone. Month index 2 gives "Mar", hour 21 gives 21 % 12 = 9 and PM, and minute 7
    // and second 5 are padded to two digits.
    expect(first.querySelector('.kesvo-sent-at')?.textContent).toBe('Mar 14, 2016 9:07:05 PM');
    expect(first.querySelector('img')?.getAttribute('src')).toBe(PHOTO.set.original);
    expect(first.querySelector('.kesvo-avatar-placeholder')).toBeNull();
    expect(first.querySelector('.kesvo-new')?.textContent).toBe('New');

    expect(second.querySelector('.kesvo-sent-at')).toBeNull();
    expect(second.querySelector('img')).toBeNull();
    expect(second.querySelector('.kesvo-avatar-placeholder')).not.toBeNull();
    expect(second.querySelector('.kesvo-new')).toBeNull();

    // A picture address with a script scheme is not shown; the entry falls back to the
    // placeholder, as one without a photo does.
    expect(third.querySelector('img')).toBeNull();
    expect(third.querySelector('.kesvo-avatar-placeholder')).not.toBeNull();

    // Marked seen in the shared record: the mark goes on the next check.
    connections.get(1)?.set('has_new', false);
    expect(entries(render())[0].querySelector('.kesvo-new')).toBeNull();
  });

  it('a tap opens the conversation by its id once the frame after it is painted', async () => {
    connections.add([{ id: 12, last_message: 'Hi' }]);
    entries(render())[0].click();
    // The click has returned, yet nothing was asked of the router: open() puts the entry off until
    // after the next frame.
    expect(goes).toEqual([]);
    await afterPaint();
    expect(goes).toEqual([['app.chat', { id: 12 }]]);
  });

  it.each([
    ['that the server cannot be reached', { status: 0, data: '' }, 'The server cannot be reached'],
    ["the server's message", { status: 404, data: { message: 'Not yours' } }, 'Not yours'],
  ])(
    'a conversation whose messages cannot be loaded stays closed, and the line says %s',
    async (_name, reason, line) => {
      connections.add([{ id: 12, last_message: 'Hi' }]);
      // Plays a failing entry: the reason reaches the opener before go answers false, so the
      // opener can turn it into the line that the controller stores in openFailure. The component
      // provides just its controller, so this is the same opener the controller uses.
      enter = () => {
        TestBed.inject(ChatOpener).entryFailed(reason);
        return false;
      };
      const page = render();
      entries(page)[0].click();
      await afterPaint();
      // The line is set in a promise callback and this fixture does not detect changes by itself,
      // so the footer needs another pass.
      fixture.detectChanges();
      const alert = () => page.querySelector('ion-footer [role="alert"]')!.textContent.trim();
      expect(alert()).toBe(line);

      // Opened the next time, the line goes.
      enter = () => true;
      entries(render())[0].click();
      await afterPaint();
      fixture.detectChanges();
      expect(alert()).toBe('');
    },
  );
});
