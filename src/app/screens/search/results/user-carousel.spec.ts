/*
 * Mounts the carousel with a real Swiper inside a small host and checks the slides that reach the
 * page, their accessible names and the picture loading. The host's fields stand for the search
 * screen's state: a test changes them, runs change detection, waits for stability and reads the
 * DOM. Tests that look only at the first rendering share `build`, while those that move the
 * carousel or shorten the list keep the fixture to do so.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { SearchResultsCollection } from '../../../records';
import { UserCarousel } from './user-carousel';

/**
 * Binds the list as the array inside the collection, and the position both ways, just as a screen
 * would; changing either field takes effect at the next `detectChanges`.
 */
@Component({
  imports: [UserCarousel],
  template: `<app-user-carousel [users]="results.models" [(index)]="position" />`,
})
class Host {
  results = new SearchResultsCollection();
  position = 0;
}

// The page here has no layout, so where the slides stand is checked in the browser tests; this
// covers what the slides are and how many are built.
describe('UserCarousel', () => {
  async function build(members: object[]): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(Host);
    // The members go in before the first check, because Swiper is created after the first render
    // from the list bound at that moment.
    fixture.componentInstance.results = new SearchResultsCollection(members);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('starts at the first slide and builds it with the buffer after it only', async () => {
    const element = await build(
      Array.from({ length: 1000 }, (_, position) => ({ id: position + 1, first_name: 'M' })),
    );
    const indexes = [...element.querySelectorAll('.swiper-slide')].map((slide) =>
      Number(slide.getAttribute('data-swiper-slide-index')),
    );
    // At position 0 there is nothing to build before the slide. After it come the two slides of
    // `addSlidesAfter` (`BUFFER - 1`) and the one Swiper adds itself, so 0 to 3 out of 1000.
    expect(indexes).toEqual([0, 1, 2, 3]);
  });

  it('shows each member as text and names each slide for a screen reader', async () => {
    const now = new Date();
    // The birth year is counted back from today, so the expected age does not drift as years pass;
    // the label's pattern accepts 29 or 30. The markup in the name must come out as literal text,
    // and the `javascript:` picture must give a placeholder with no `img` element at all.
    const element = await build([
      {
        id: 1,
        first_name: '<img src=x onerror="alert(1)">Eve',
        birth_day: `${now.getFullYear() - 30}-01-01`,
        photo: { set: { original: 'javascript:alert(1)' } },
      },
      { id: 2, first_name: 'Bo', photo: { set: { original: 'https://img.kesvo.test/bo.jpg' } } },
    ]);
    const [first, second] = [...element.querySelectorAll<HTMLElement>('.swiper-slide')];
    expect(first.querySelector('.kesvo-slide-name')!.textContent).toBe(
      '<img src=x onerror="alert(1)">Eve',
    );
    expect(first.querySelector('.kesvo-slide-name img')).toBeNull();
    expect(first.querySelector('img')).toBeNull();
    expect(first.querySelector('[data-testid="picture-placeholder"]')).not.toBeNull();
    expect(first.getAttribute('role')).toBe('group');
    expect(first.getAttribute('aria-label')).toMatch(
      /^<img src=x onerror="alert\(1\)">Eve, (29|30) years old$/,
    );
    // Without a birthday the age line has nothing before " years old".
    expect(second.querySelector('.kesvo-slide-age')!.textContent.trim()).toBe('years old');
    expect(second.querySelector('.kesvo-slide-age span')!.textContent).toBe(' years old');
    expect(second.getAttribute('aria-label')).toBe('Bo');
    expect(second.querySelector('img')!.getAttribute('src')).toBe('https://img.kesvo.test/bo.jpg');
  });

  it('says which member of how many is on show, and hides the other slides from screen readers', async () => {
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(Host);
    // Three members fit within the buffer, so every slide stays in the page and the lists below
    // line up with the members.
    fixture.componentInstance.results = new SearchResultsCollection([
      { id: 1, first_name: 'Ann' },
      { id: 2, first_name: 'Bo' },
      { id: 3, first_name: 'Cy' },
    ]);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const region = element.querySelector('[aria-live="polite"]')!;
    // Queries the page afresh at each call, since a move may make the carousel render its slides
    // again. A null means the attribute is absent, which marks the slide on show.
    const hidden = () =>
      [...element.querySelectorAll('.swiper-slide')].map((slide) =>
        slide.getAttribute('aria-hidden'),
      );
    expect(region.textContent.trim()).toBe('Member 1 of 3: Ann');
    expect(hidden()).toEqual([null, 'true', 'true']);

    fixture.componentInstance.position = 1;
    fixture.detectChanges();
    await fixture.whenStable();
    // The carousel follows the bound position in `ngAfterViewChecked`, after the template was
    // checked, so one more pass lets the page settle before it is read.
    fixture.detectChanges();
    expect(region.textContent.trim()).toBe('Member 2 of 3: Bo');
    expect(hidden()).toEqual(['true', null, 'true']);

    // The member on show liked: the next one moves up into the place.
    fixture.componentInstance.results.remove(fixture.componentInstance.results.models[1]);
    // The bound position stays 1 while the length drops from 3 to 2. `ngDoCheck` compares the
    // length as well as the array, so a list shortened in place is noticed too, and 1 is still
    // within range: the second of two.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(region.textContent.trim()).toBe('Member 2 of 2: Cy');
  });

  it('loads the picture on show at once and the others as they come near', async () => {
    TestBed.configureTestingModule({
      providers: [provideZoneChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.results = new SearchResultsCollection(
      [1, 2, 3].map((id) => ({
        id,
        photo: { set: { original: `https://img.kesvo.test/${id}.jpg` } },
      })),
    );
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const loading = () =>
      [...element.querySelectorAll('.swiper-slide img')].map((image) =>
        image.getAttribute('loading'),
      );
    expect(loading()).toEqual(['eager', 'lazy', 'lazy']);

    // A jump over two slides keeps all three in the page, since the buffer reaches back to 0.
    // Eager loading therefore has to move with the position rather than stay with the slide that
    // was first.
    fixture.componentInstance.position = 2;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(loading()).toEqual(['lazy', 'lazy', 'eager']);
  });
});
