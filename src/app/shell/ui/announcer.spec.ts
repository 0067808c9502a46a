/*
 * Follows announced texts into the live regions, which are looked up on the page by their
 * `data-announcer` attribute. Fake timers are needed because a region is emptied at once and
 * filled only 100 ms later. The regions hang on the document body, so each test removes them; one
 * left behind could be found in place of the next announcer's own.
 */
import { TestBed } from '@angular/core/testing';
import { Announcer } from './announcer';

describe('Announcer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const region of Array.from(document.querySelectorAll('[data-announcer]'))) {
      region.remove();
    }
  });

  function region(urgency: string): HTMLElement | null {
    return document.querySelector<HTMLElement>(`[data-announcer="${urgency}"]`);
  }

  it('says a text through a live region outside the screens, emptied first so a repeat is said again', () => {
    const announcer = TestBed.inject(Announcer);
    announcer.announce('Loading...');
    const polite = region('polite')!;
    expect(polite.parentElement).toBe(document.body);
    expect(polite.getAttribute('aria-live')).toBe('polite');
    vi.runAllTimers();
    expect(polite.textContent).toBe('Loading...');

    // The region still holds the same text here, so finding it empty before the timers run proves
    // the clearing step.
    announcer.announce('Loading...');
    expect(polite.textContent).toBe('');
    vi.runAllTimers();
    expect(polite.textContent).toBe('Loading...');
    expect(document.querySelectorAll('[data-announcer="polite"]')).toHaveLength(1);
  });

  it('keeps what went wrong apart from what is going on, so one does not cut the other short', () => {
    const announcer = TestBed.inject(Announcer);
    announcer.announce('The photo could not be uploaded', 'assertive');
    // Clears only the polite region's pending refill; the assertive text, still waiting, is
    // written too.
    announcer.announce('Loading...');
    vi.runAllTimers();
    expect(region('assertive')!.textContent).toBe('The photo could not be uploaded');
    expect(region('assertive')!.getAttribute('aria-live')).toBe('assertive');
    expect(region('polite')!.textContent).toBe('Loading...');
  });

  it('says only the last of texts that follow one another at once', () => {
    const announcer = TestBed.inject(Announcer);
    announcer.announce('Loading...');
    // Comes before the first refill is due and cancels it.
    announcer.announce('Saving...');
    vi.runAllTimers();
    expect(region('polite')!.textContent).toBe('Saving...');
  });
});
