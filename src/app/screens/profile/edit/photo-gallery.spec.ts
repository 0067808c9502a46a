/*
 * Renders the gallery with three photos and checks what a member meets: button names, pressed
 * states, the live announcement, the image addresses and the photo emitted by a tap. A shared
 * render helper sets the inputs, runs change detection and collects the emitted photos.
 */
import { TestBed } from '@angular/core/testing';
import type { MemberPhoto } from '../../../account/user-manager';
import { PhotoGallery } from './photo-gallery';

/**
 * The second and third addresses must never reach an img element. The third photo also has no
 * active flag at all, which has to count the same as false.
 */
const PHOTOS: MemberPhoto[] = [
  { id: 3, active: false, set: { original: 'http://server.test/photos/a.jpg' } },
  { id: 4, active: true, set: { original: 'javascript:alert(1)' } },
  { id: 5, set: { original: '<img src=x onerror=alert(1)>' } },
];

describe('PhotoGallery', () => {
  function render(selectedId?: number) {
    const fixture = TestBed.createComponent(PhotoGallery);
    fixture.componentRef.setInput('photos', PHOTOS);
    fixture.componentRef.setInput('selectedId', selectedId);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tapped: MemberPhoto[] = [];
    // Subscribed before the test clicks, since an output does not repeat earlier emissions to a
    // later subscriber.
    fixture.componentInstance.photoTapped.subscribe((photo) => tapped.push(photo));
    return { element, tapped, buttons: Array.from(element.querySelectorAll('button')) };
  }

  it('shows each photo as a named toggle button, the main one named so', () => {
    const { buttons } = render(4);

    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Photo 1',
      'Photo 2, main picture',
      'Photo 3',
    ]);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it('announces the selection, and nothing without one', () => {
    expect(render(4).element.querySelector('[aria-live]')?.textContent.trim()).toBe(
      'Photo 2, main picture selected',
    );
    // Destroys the first fixture, so the second gallery is rendered in a fresh module.
    TestBed.resetTestingModule();
    expect(render(undefined).element.querySelector('[aria-live]')?.textContent.trim()).toBe('');
  });

  it('loads only safe addresses; the others show the placeholder', () => {
    const { buttons } = render();

    expect(
      buttons.map((button) => button.querySelector('img')?.getAttribute('src') ?? null),
    ).toEqual(['http://server.test/photos/a.jpg', null, null]);
    expect(buttons[1].querySelector('.kesvo-picture-placeholder')).not.toBeNull();
  });

  it('hands the tapped photo over', () => {
    const { buttons, tapped } = render();

    buttons[2].click();

    expect(tapped).toEqual([PHOTOS[2]]);
  });
});
