/*
 * Runs questionResolve against a fixed list of two questions and checks that it either returns a
 * record of that list or rejects. `load` is a spy that must stay uncalled in both outcomes.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Questions } from '../../../matching/questions';
import { QuestionCollection } from '../../../records';
import type { StateDefinition } from '../../../shell/navigation/state-definition';
import { questionResolve } from './question-resolve';

describe('questionResolve', () => {
  const questions = new QuestionCollection([
    { id: 7, question: 'Tea or coffee?' },
    { id: 9, question: 'Sea or mountains?' },
  ]);
  const load = vi.fn();

  function resolve(id: string | undefined): unknown {
    TestBed.configureTestingModule({
      providers: [{ provide: Questions, useValue: { get: () => questions, load } }],
    });
    // The resolve calls `inject`, which throws outside an injection context.
    return runInInjectionContext(TestBed.inject(Injector), () =>
      questionResolve({ state: {} as StateDefinition, params: { id } }),
    );
  }

  it('takes the question with the address’s id from the loaded list, without a request', () => {
    // The address gives the text "9"; it is converted to the number 9 before the lookup.
    expect(resolve('9')).toBe(questions.get(9));
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['an id that is not in the list', '8'],
    ['an id that is no number', 'abc'],
    ['a fractional id', '7.5'],
    ['no id', undefined],
  ])('holds the entry back for %s', async (_, id) => {
    // "abc" and undefined become NaN and "7.5" is not whole, so none of them reaches the list; 8
    // does and finds nothing. Without an id the message has two spaces in a row, which this
    // template string reproduces.
    await expect(resolve(id)).rejects.toThrow(`No question ${id ?? ''} to answer`);
    expect(load).not.toHaveBeenCalled();
  });
});
