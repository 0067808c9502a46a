/*
 * Checks that StateTable runs a layout's loader once however the state is reached, and that its
 * constructor refuses a parent that contradicts the name or is absent.
 */
import { Type } from '@angular/core';
import { StateDefinition } from './state-definition';
import { StateTable } from './state-table';

function state(name: string, parent: string | null, load: () => Promise<Type<unknown>>) {
  return {
    name,
    url: `/${name}`,
    parent,
    abstract: false,
    layout: { load },
    resolves: {},
    analyticsView: null,
  } satisfies StateDefinition;
}

class Screen {}

describe('StateTable', () => {
  it('asks for a layout once, whichever reader of the table asks first', async () => {
    const load = vi.fn(() => Promise.resolve<Type<unknown>>(Screen));
    const table = new StateTable([state('app', null, load)]);
    const fromTheList = table.states[0].layout.load();
    const byName = table.get('app').layout.load();
    // The very same promise, not merely an equal result: both readers share one load.
    expect(byName).toBe(fromTheList);
    await expect(byName).resolves.toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a parent other than its name says', state('app.chats', 'secure', vi.fn())],
    ['a parent missing from the table', state('app.chats', 'app', vi.fn())],
  ])('refuses a state with %s', (_case, child) => {
    // `secure` is in the table both times, so the first case fails on the name check and the
    // second on the lookup of `app`.
    expect(() => new StateTable([state('secure', null, vi.fn()), child])).toThrow(/app\.chats/);
  });
});
