/*
 * Sends navigation errors through a fake router and checks which of them make `ScreenLoadFailure`
 * show its notice. The page's `load` is a spy, so asking for a reload can be counted without
 * reloading the test page.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { PAGE_EVENTS } from '../platform/page-events';
import { ScreenLoadFailure } from './screen-load-failure';

describe('ScreenLoadFailure', () => {
  let events: Subject<Event>;
  let load: ReturnType<typeof vi.fn>;
  let failure: ScreenLoadFailure;

  beforeEach(() => {
    events = new Subject();
    load = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: PAGE_EVENTS, useValue: { onBackOrOnline: vi.fn(), load } },
      ],
    });
    // Has to come before any event is sent: the service subscribes in its constructor, and a
    // Subject does not replay earlier events.
    failure = TestBed.inject(ScreenLoadFailure);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    'Failed to fetch dynamically imported module: http://127.0.0.1/chunk-X.js',
    'error loading dynamically imported module',
    'Importing a module script failed.',
  ])('a screen whose code fails to load (%s) is told about, with a reload', (text) => {
    // Each wording matches a different engine's message; the first also carries an address, so the
    // match cannot be on the whole text.
    events.next(new NavigationError(1, '/chats', new TypeError(text)));
    expect(failure.failed).toBe(true);
    failure.reload();
    expect(load).toHaveBeenCalledTimes(1);
    failure.dismiss();
    expect(failure.failed).toBe(false);
  });

  it('another navigation error shows nothing', () => {
    // Neither the text nor the error's name matches a failed code load, so the flag stays false.
    events.next(new NavigationError(1, '/chats', new Error('State "x" is not known')));
    expect(failure.failed).toBe(false);
  });
});
