import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MessageCollection } from '../../../records';
import { ChatMessages } from './chat-messages';

const PHOTO = { set: { original: 'https://photos.example/p.png' } };

describe('ChatMessages', () => {
  let fixture: ComponentFixture<ChatMessages>;
  let messages: MessageCollection;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    fixture = TestBed.createComponent(ChatMessages);
    messages = new MessageCollection([
      { id: 3, body: 'Mine, newest', user: { id: 5, photo: PHOTO } },
      { id: 2, body: '<img src=x onerror=alert(1)>', user: { id: 9 }, created_at: null },
      { id: 1, body: 'Odd author', user: 'not a member' },
    ]);
    fixture.componentRef.setInput('messages', messages);
    fixture.componentRef.setInput('ownId', 5);
  });

  function rows(): HTMLElement[] {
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
    messages.add({ id: 4, body: 'no author id', user: {} });
    expect(rows().filter((row) => row.classList.contains('kesvo-own'))).toHaveLength(0);
  });

  it('a reload with the same ids keeps every row and shows the new texts; a new id adds one row', () => {
    const before = rows();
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

    const held = messages.toJSON() as object[];
    messages.reset().add([{ id: 4, body: 'new', user: { id: 9 } }, ...held]);
    const grown = rows();
    expect(grown).toHaveLength(4);
    expect(grown.slice(1)).toEqual(after);
  });
});
