/*
 * Checks AnalyticsTracker over a mocked backend: what reaches the backend, when a call is held
 * back, and how a failure ends up in the log. Each test builds its tracker through one helper,
 * which also replaces the shared backend and log records, so it has to run before a test touches
 * either.
 */
import { TestBed } from '@angular/core/testing';
import { ANALYTICS_BACKEND, AnalyticsBackend, AnalyticsTracker } from './analytics-tracker';
import { ANALYTICS_PROPERTY_ID } from '../kesvo-config';
import { Log } from '../log';

describe('AnalyticsTracker', () => {
  let backend: { [K in keyof AnalyticsBackend]: ReturnType<typeof vi.fn> };
  let logged: unknown[][];

  function trackerWith(propertyId: string): AnalyticsTracker {
    backend = { start: vi.fn(), trackView: vi.fn(), trackEvent: vi.fn(), setUserId: vi.fn() };
    logged = [];
    const log = { error: (...args: unknown[]) => logged.push(args), log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ANALYTICS_BACKEND, useValue: backend },
        { provide: ANALYTICS_PROPERTY_ID, useValue: propertyId },
        { provide: Log, useValue: log },
      ],
    });
    return TestBed.inject(AnalyticsTracker);
  }

  it('passes each call on to the backend, the user id as text', () => {
    const tracker = trackerWith('UA-1');
    tracker.startTrackerWithId('UA-1');
    tracker.trackView('Search');
    tracker.trackEvent('Search', 'Like', 'user', 3);
    // The number 42 goes in and the text '42' comes out, because the tracker converts the id
    // before passing it on.
    tracker.setUserId(42);
    expect(backend.start).toHaveBeenCalledWith('UA-1');
    expect(backend.trackView).toHaveBeenCalledWith('Search');
    expect(backend.trackEvent).toHaveBeenCalledWith('Search', 'Like', 'user', 3);
    expect(backend.setUserId).toHaveBeenCalledWith('42');
  });

  it('does nothing without a property id', () => {
    const tracker = trackerWith('');
    tracker.startTrackerWithId('');
    tracker.setUserId(1);
    expect(backend.start).not.toHaveBeenCalled();
    expect(backend.setUserId).not.toHaveBeenCalled();
  });

  it('logs only the message of an error thrown by the backend', () => {
    const tracker = trackerWith('UA-1');
    // Changing the mock after the tracker exists works because the tracker looks the method up on
    // this same object at each call.
    backend.trackView.mockImplementation(() => {
      throw new Error('tracker missing');
    });
    expect(() => {
      tracker.trackView('Search');
    }).not.toThrow();
    // Each entry is the argument list of one log call, so this pins a single call with the bare
    // message, not the Error object.
    expect(logged).toEqual([['tracker missing']]);
  });

  it('logs only the message of a promise the backend rejects', async () => {
    const tracker = trackerWith('UA-1');
    backend.setUserId.mockReturnValue(Promise.reject(new Error('not started')));
    tracker.setUserId(5);
    // The tracker attaches its catch during the call above, so its handler is queued ahead of
    // these awaits and has logged by the time the check runs.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged).toEqual([['not started']]);
  });
});
