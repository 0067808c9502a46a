/*
 * Checks which console methods `Log` calls for a given APP_DEBUG. Each test builds its logger
 * through `logWith` and swaps the console methods for silent spies, which are restored after the
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { KESVO_CONFIG } from './kesvo-config';
import { Log } from './log';
import { TEST_CONFIG } from '../testing/test-config';

describe('Log', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function logWith(appDebug: boolean): Log {
    // The flag has to be in the configuration before `Log` is injected: the service reads
    // APP_DEBUG once, at construction, so a later change would go unseen.
    const config = { ...TEST_CONFIG, APP_DEBUG: appDebug };
    TestBed.configureTestingModule({ providers: [{ provide: KESVO_CONFIG, useValue: config }] });
    return TestBed.inject(Log);
  }

  it.each([
    [false, 0],
    [true, 1],
  ])('with APP_DEBUG %s writes %i debug lines', (appDebug, lines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    logWith(appDebug).debug('Add file: %s', 'x');
    expect(debug).toHaveBeenCalledTimes(lines);
  });

  it('always writes the other levels', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Debug is off here, which shows that the flag holds back none of these three levels.
    const logger = logWith(false);
    logger.log('a');
    logger.warn('b');
    logger.error('c');
    expect([log.mock.calls, warn.mock.calls, error.mock.calls]).toEqual([
      [['a']],
      [['b']],
      [['c']],
    ]);
  });
});
