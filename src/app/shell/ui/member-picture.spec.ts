/*
 * Renders `MemberPicture` through a small host component and checks the `img` or placeholder it
 * leaves in the DOM. Most cases go through `render`, which hands back the element and a `refresh`
 * that runs change detection again. The later cases change the same `User` object and then
 * refresh, so they cover what is read anew on each check, not a change of input. No picture has to
 * load: a failed load and the return of the connection are both played by dispatched events.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { User } from '../../records';
import { MemberPicture } from './member-picture';

@Component({
  imports: [MemberPicture],
  template: `<app-member-picture [member]="member" />`,
})
class Host {
  member: unknown = null;
}

describe('MemberPicture', () => {
  function render(member: unknown): { element: HTMLElement; host: Host; refresh: () => void } {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first `detectChanges`, so the first render already has the member.
    fixture.componentInstance.member = member;
    fixture.detectChanges();
    return {
      element: fixture.nativeElement as HTMLElement,
      host: fixture.componentInstance,
      refresh: () => {
        fixture.detectChanges();
      },
    };
  }

  it('shows the active picture, lazily unless asked otherwise, and with its size fixed', () => {
    const { element } = render(
      new User({ id: 1, photo: { set: { original: 'https://img.kesvo.test/1.jpg' } } }),
    );
    const image = element.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://img.kesvo.test/1.jpg');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('width')).toBe('320');
    expect(image.getAttribute('height')).toBe('320');
    expect(element.querySelector('[data-testid="picture-placeholder"]')).toBeNull();
  });

  it('loads at once when asked to', () => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    // `render` is not used here: the template has to be replaced before the host is created, and
    // `render` creates it straight away.
    TestBed.overrideTemplate(Host, `<app-member-picture [member]="member" [eager]="true" />`);
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.member = new User({
      id: 1,
      photo: { set: { original: 'https://img.kesvo.test/1.jpg' } },
    });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('img')!.getAttribute('loading')).toBe('eager');
  });

  it.each([
    ['a member without a photo', new User({ id: 1 })],
    ['a photo of null', new User({ id: 1, photo: null })],
    ['a photo without an address', new User({ id: 1, photo: { set: {} } })],
    ['a script address', new User({ id: 1, photo: { set: { original: 'javascript:alert(1)' } } })],
    ['no member at all (held as sent)', null],
  ])('shows the placeholder for %s and loads nothing', (_, member) => {
    const { element } = render(member);
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();
  });

  it.each([
    [
      'the first name',
      new User({
        id: 1,
        first_name: 'Ada',
        photo: { set: { original: 'https://img.kesvo.test/1.jpg' } },
      }),
      'Ada',
    ],
    [
      'nothing for a member without a name',
      new User({ id: 1, photo: { set: { original: 'https://img.kesvo.test/1.jpg' } } }),
      '',
    ],
  ])('names the picture with %s', (_, member, name) => {
    const { element } = render(member);
    // A member without a name must still get an `alt` attribute, only empty: `getAttribute` would
    // give null for a missing one, and `toBe('')` would fail.
    expect(element.querySelector('img')!.getAttribute('alt')).toBe(name);
  });

  it('follows the member record when it is refreshed in place', () => {
    const member = new User({ id: 1 });
    const { element, refresh } = render(member);
    // The host keeps the same object, so the input never changes; the picture appears only because
    // the template calls `address()` on each check.
    member.update({ id: 1, photo: { set: { original: 'https://img.kesvo.test/2.jpg' } } });
    refresh();
    expect(element.querySelector('img')!.getAttribute('src')).toBe('https://img.kesvo.test/2.jpg');
  });

  it('a picture that cannot be loaded gives way to the placeholder, and is tried again once back online', () => {
    const member = new User({
      id: 1,
      first_name: 'Ada',
      photo: { set: { original: 'https://img.kesvo.test/gone.jpg' } },
    });
    const { element, refresh } = render(member);
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    refresh();
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();

    // Another picture of the member is not held against them.
    member.update({ id: 1, photo: { set: { original: 'https://img.kesvo.test/new.jpg' } } });
    refresh();
    expect(element.querySelector('img')!.getAttribute('src')).toBe(
      'https://img.kesvo.test/new.jpg',
    );

    // Back to the address that failed: the failure is remembered by address, so showing `new.jpg`
    // in between has not cleared it. Only after the `online` event does `gone.jpg` get an `img`
    // again.
    member.update({ id: 1, photo: { set: { original: 'https://img.kesvo.test/gone.jpg' } } });
    refresh();
    expect(element.querySelector('img')).toBeNull();
    window.dispatchEvent(new Event('online'));
    refresh();
    expect(element.querySelector('img')!.getAttribute('src')).toBe(
      'https://img.kesvo.test/gone.jpg',
    );
  });
});
