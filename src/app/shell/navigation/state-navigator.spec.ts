/*
 * Checks how StateNavigator turns the router's answer into an outcome: true becomes "entered",
 * false "not-entered", and a rejection "failed" with one logged line. The router and the log are
 * replaced by stubs, so no real navigation takes place.
 */
import { TestBed } from '@angular/core/testing';
import { Log } from '../log';
import { StateNavigator } from './state-navigator';
import { StateRouter } from './state-router';

describe('StateNavigator', () => {
  // The stub router calls this on each go, so a case can set it after the navigator has been
  // created.
  let answer: () => Promise<boolean>;
  let errors: string[];
  let navigator: StateNavigator;

  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: StateRouter, useValue: { go: () => answer() } },
        { provide: Log, useValue: { error: (line: string) => errors.push(line) } },
      ],
    });
    navigator = TestBed.inject(StateNavigator);
  });

  it.each([
    ['entered', () => Promise.resolve(true), []],
    ['not-entered', () => Promise.resolve(false), []],
    [
      'failed',
      () => Promise.reject(new Error('No state "app.chat"')),
      ['Navigation to app.chat failed: No state "app.chat"'],
    ],
    [
      'failed',
      () => Promise.reject(new Error('State "app.chat" needs the parameter "id"')),
      ['Navigation to app.chat failed: State "app.chat" needs the parameter "id"'],
    ],
  ] as const)(
    'tells a navigation %s, logging only a failure, once',
    async (outcome, go, logged) => {
      answer = go;
      // Even the rejecting cases must resolve here, because callers are promised an outcome and
      // attach no handler.
      await expect(navigator.go('app.chat', { id: 3 })).resolves.toBe(outcome);
      expect(errors).toEqual(logged);
    },
  );
});
