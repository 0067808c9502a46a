/*
 * Checks the message list through its rendered rows: the side, picture and text of each message,
 * which row elements survive a reload, and how messages on their way give place to server copies.
 * One collection and one fixture are rebuilt for each test, and a test changes the collection in
 * place or sets inputs, then reads the page through helpers that run change detection first. The
 * long-conversation tests add a fake scroll view and work out positions from the estimated row
 * height, so they also pin down which rows are built and where the view is moved.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Message, MessageCollection } from '../../../records';
import { ChatMessages, SENDING, ScrollHost } from './chat-messages';
import { ROW_ESTIMATE_PX } from './message-window';

const PHOTO = { set: { original: 'https://photos.example/p.png' } };

describe('ChatMessages', () => {
  let fixture: ComponentFixture<ChatMessages>;
  let messages: MessageCollection;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    fixture = TestBed.createComponent(ChatMessages);
    // The three records cover the member's own message with a picture, another member's with
    // markup as text and no date, and one whose user is not an object at all.
    messages = new MessageCollection([
      { id: 3, body: 'Mine, newest', user: { id: 5, photo: PHOTO } },
      { id: 2, body: '<img src=x onerror=alert(1)>', user: { id: 9 }, created_at: null },
      { id: 1, body: 'Odd author', user: 'not a member' },
    ]);
    fixture.componentRef.setInput('messages', messages);
    fixture.componentRef.setInput('ownId', 5);
  });

  function rows(): HTMLElement[] {
    // Inputs and collection changes reach the page only here, so rows taken before a change must
    // be held in a variable to be compared with those after it.
    fixture.detectChanges();
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.kesvo-message'),
    );
  }

  it('shows the messages in order, the own on the right, texts as text', () => {
    const [mine, theirs, odd] = rows();
    expect(rows().map((row) => row.querySelector('.kesvo-body')?.textContent)).toEqual([
      'Mine, newest',
      '<img src=x onerror=alert(1)>',
      'Odd author',
    ]);
    expect(mine.classList).toContain('kesvo-own');
    expect(theirs.classList).not.toContain('kesvo-own');
    expect(odd.classList).not.toContain('kesvo-own');
    // Markup in a body must stay characters: an img element here would mean the text had been
    // parsed as HTML.
    expect(theirs.querySelector('.kesvo-body img')).toBeNull();
    expect(theirs.querySelector('.kesvo-time')?.textContent).toBe('');
  });

  it('shows the author picture when there is one, else the placeholder', () => {
    const [mine, theirs, odd] = rows();
    expect(mine.querySelector('img')?.getAttribute('src')).toBe(PHOTO.set.original);
    expect(mine.querySelector('.kesvo-avatar-placeholder')).toBeNull();
    for (const row of [theirs, odd]) {
      expect(row.querySelector('img')).toBeNull();
      expect(row.querySelector('.kesvo-avatar-placeholder')).not.toBeNull();
    }
  });

  it('without the member id nobody is taken for the member', () => {
    fixture.componentRef.setInput('ownId', undefined);
    // Both ids are undefined here, so a bare equality check between author and member would call
    // this message the member's own.
    messages.add({ id: 4, body: 'no author id', user: {} });
    expect(rows().filter((row) => row.classList.contains('kesvo-own'))).toHaveLength(0);
  });

  it('a reload with the same ids keeps every row and shows the new texts; a new id adds one row', () => {
    const before = rows();
    // The reset and add build new records in a new list, but row keys come from the ids 3, 2 and
    // 1, so the template's tracking finds the same elements and only their texts change.
    messages.reset().add([
      { id: 3, body: 'Mine, edited', user: { id: 5 } },
      { id: 2, body: 'b', user: { id: 9 } },
      { id: 1, body: 'c', user: { id: 9 } },
    ]);
    const after = rows();
    expect(after).toHaveLength(3);
    after.forEach((row, index) => {
      expect(row).toBe(before[index]);
    });
    expect(after[0].querySelector('.kesvo-body')?.textContent).toBe('Mine, edited');

    // The records are copied out before the reset, since the reset empties the very collection
    // they are read from.
    const held = messages.toJSON() as object[];
    messages.reset().add([{ id: 4, body: 'new', user: { id: 9 } }, ...held]);
    const grown = rows();
    expect(grown).toHaveLength(4);
    expect(grown.slice(1)).toEqual(after);
  });

  it('shows a message on its way above the others, marked, until the server copy takes its place', () => {
    const before = rows();
    // With no id, this message gets a key made for it alone, while its server copy is keyed by id
    // 4. That is why the copy arrives as a different element and the three older rows stay the
    // same ones.
    const sending = new Message({ body: 'On its way', user: { id: 5 }, created_at: new Date() });
    fixture.componentRef.setInput('pending', [sending]);
    const [shown, ...others] = rows();
    expect(shown.classList).toContain('kesvo-sending');
    expect(shown.classList).toContain('kesvo-own');
    expect(shown.querySelector('.kesvo-body')?.textContent).toBe('On its way');
    expect(shown.querySelector('.kesvo-time')?.textContent).toBe(SENDING);
    expect(others).toEqual(before);

    const held = messages.toJSON() as object[];
    messages.reset().add([{ id: 4, body: 'On its way', user: { id: 5 } }, ...held]);
    // Emptying the list stands for what the controller does once the reload after a send has
    // succeeded.
    fixture.componentRef.setInput('pending', []);
    const [copy, ...kept] = rows();
    expect(copy).not.toBe(shown);
    expect(copy.classList).not.toContain('kesvo-sending');
    expect(copy.querySelector('.kesvo-time')?.textContent).not.toBe(SENDING);
    expect(kept).toEqual(before);
  });

  it('shows a message on its way once when a load brings its server copy before the send ends', () => {
    const sending = new Message({ body: 'Mine, newest', user: { id: 5 } });
    fixture.componentRef.setInput('pending', [sending]);
    // An older message of the member's with the same text is not its copy.
    expect(rows().map((row) => row.classList.contains('kesvo-sending'))).toEqual([
      true,
      false,
      false,
      false,
    ]);

    // A push reloads the conversation while the send waits for its own reload.
    const held = messages.toJSON() as object[];
    // Id 5 is new, has the same text and is by the member, so it replaces the row on its way. Id 4
    // has the same text but another author and must not count as the copy. The three equal bodies
    // expected are therefore ids 5, 4 and 3.
    messages
      .reset()
      .add([
        { id: 5, body: 'Mine, newest', user: { id: 5 } },
        { id: 4, body: 'Mine, newest', user: { id: 9 } },
        ...held,
      ]);
    const shown = rows();
    expect(shown.map((row) => row.querySelector('.kesvo-body')?.textContent)).toEqual([
      'Mine, newest',
      'Mine, newest',
      'Mine, newest',
      '<img src=x onerror=alert(1)>',
      'Odd author',
    ]);
    expect(shown.some((row) => row.classList.contains('kesvo-sending'))).toBe(false);
  });

  it('shows a message the server accepted, as sent, until the next load of the conversation', () => {
    const sent = new Message({
      body: 'Went, not reloaded',
      user: { id: 5 },
      created_at: new Date(),
    });
    fixture.componentRef.setInput('pending', [sent]);
    // The message stays in the pending list as well: being in both is what makes the row show a
    // time instead of the sending text.
    fixture.componentRef.setInput('posted', new Set([sent]));
    const [first] = rows();
    expect(first.querySelector('.kesvo-body')?.textContent).toBe('Went, not reloaded');
    expect(first.classList).not.toContain('kesvo-sending');
    expect(first.querySelector('.kesvo-time')?.textContent.trim()).not.toBe(SENDING);

    const held = messages.toJSON() as object[];
    // The same three records come back without a copy of the sent message; the new list alone
    // counts as the next load and ends the row.
    messages.reset().add(held);
    expect(rows().map((row) => row.querySelector('.kesvo-body')?.textContent)).not.toContain(
      'Went, not reloaded',
    );
  });

  describe('a long conversation', () => {
    /** Messages newest first, as the server sends them: ids `count` down to 1. */
    function conversation(count: number, newest = count): object[] {
      // Ids fall from the newest, so conversation(2, 1_002) gives 1002 and 1001, ready to be put
      // above an existing thousand. Authors alternate, starting with the member.
      return Array.from({ length: count }, (_, index) => ({
        id: newest - index,
        body: `#${String(newest - index)}`,
        user: { id: index % 2 === 0 ? 5 : 9 },
      }));
    }

    /** A scroll view the test moves, as the member would. */
    function scrollView(height: number): ScrollHost & { scrolled(): void } {
      // A plain object fires no scroll event when its position is set, so a test assigns scrollTop
      // and then calls scrolled() to run the listeners the list has registered.
      const listeners: (() => void)[] = [];
      const host = {
        scrollTop: 0,
        clientHeight: height,
        addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
        removeEventListener: () => undefined,
        scrolled: () => {
          listeners.forEach((listener) => {
            listener();
          });
        },
      };
      return host as unknown as ScrollHost & { scrolled(): void };
    }

    function bodies(): (string | null | undefined)[] {
      return rows().map((row) => row.querySelector('.kesvo-body')?.textContent);
    }

    function elementCount(): number {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelectorAll('*').length;
    }

    it('builds about as many elements for 1,000 messages as for 50', () => {
      messages.reset().add(conversation(50));
      const forFifty = elementCount();
      messages.reset().add(conversation(1_000));
      const forThousand = elementCount();
      // No scroll host has been given, so the list builds only the first screens' rows; the other
      // 950 messages add height to the spacer below, not elements.
      expect(forThousand).toBeLessThanOrEqual(forFifty);
      expect(rows().length).toBeLessThan(50);
      expect(bodies()[0]).toBe('#1000');
    });

    it('keeps the member’s place when new messages arrive above it, and follows a scroll', () => {
      messages.reset().add(conversation(1_000));
      const view = scrollView(600);
      fixture.detectChanges();
      fixture.componentInstance.useScrollHost(view);

      // The member scrolls down to message #500, the 501st row, 20 px into it.
      view.scrollTop = 500 * ROW_ESTIMATE_PX + 20;
      view.scrolled();
      expect(bodies()).toContain('#500');
      expect(bodies()).not.toContain('#1000');

      const held = messages.toJSON() as object[];
      // Two rows come in above, so #500 moves from index 500 to 502. The check relays the rows,
      // and the view is moved after they are in the page, with the 20 px into the row kept.
      messages.reset().add([...conversation(2, 1_002), ...held]);
      fixture.detectChanges();
      expect(view.scrollTop).toBe(502 * ROW_ESTIMATE_PX + 20);
      expect(bodies()).toContain('#500');
    });

    it('lays out a message sent or loaded without reading the view, which would force a layout', () => {
      messages.reset().add(conversation(1_000));
      const view = scrollView(600);
      let reads = 0;
      let top = 300 * ROW_ESTIMATE_PX;
      // The accessors replace the plain properties on the same object, so each read of position or
      // height is counted, while writes only move the view.
      const counted = Object.defineProperties(view, {
        scrollTop: {
          get: () => (reads++, top),
          set: (value: number) => (top = value),
        },
        clientHeight: { get: () => (reads++, 600) },
      });
      fixture.detectChanges();
      fixture.componentInstance.useScrollHost(counted);
      // Handing over the host reads the view once on purpose; counting starts after that, so only
      // reads made during the checks remain.
      reads = 0;

      const sending = new Message({ body: 'On its way', user: { id: 5 } });
      fixture.componentRef.setInput('pending', [sending]);
      fixture.detectChanges();
      // The new #1001 is not a copy of the message on its way, so both rows stay above the old
      // ones: #700 goes from index 300 to 301 with the send, and to 302 with this load.
      messages.reset().add(conversation(1, 1_001)).add(conversation(1_000));
      fixture.detectChanges();

      expect(reads).toBe(0);
      // The place read at the last scroll is kept: two rows came in above it.
      expect(top).toBe(302 * ROW_ESTIMATE_PX);
      expect(bodies()).toContain('#700');
    });

    it('at the very top, shows new messages as they arrive', () => {
      messages.reset().add(conversation(1_000));
      const view = scrollView(600);
      fixture.detectChanges();
      fixture.componentInstance.useScrollHost(view);

      const held = messages.toJSON() as object[];
      messages.reset().add([...conversation(1, 1_001), ...held]);
      // Position 0 is the exception to keeping the place: holding #1000 still would hide the new
      // row above the view.
      expect(bodies()[0]).toBe('#1001');
      expect(view.scrollTop).toBe(0);
    });
  });
});
