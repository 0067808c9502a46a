/*
 * Records the calls that reach StateRouter in one shared list, so that their order counts as well
 * as their arguments: clearCache has to come before the move to 'app.search'.
 */
import { TestBed } from '@angular/core/testing';
import { callRecorder } from '../../testing/call-recorder';
import { StateRouter } from '../navigation/state-router';
import { PrevHistoryStack } from './prev-history-stack';

describe('PrevHistoryStack', () => {
  it('drops the kept screens before it opens the search', () => {
    const { calls, record } = callRecorder();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StateRouter,
          useValue: { clearCache: record('clearCache'), go: record('go', Promise.resolve(true)) },
        },
      ],
    });
    TestBed.inject(PrevHistoryStack).go();
    expect(calls).toEqual([['clearCache'], ['go', 'app.search']]);
  });
});
