/*
 * Checks that PopoverFactory keeps one wrapper per name, takes the latest registration and lets
 * calls queue up until the popover exists. The fake controller leaves each creation pending in
 * `created` until a test calls its `finish`, which supplies a FakePopover writing to the shared
 * `calls` list. Creation and queued operations run in promise callbacks, so tests wait with settle
 * before they look at either list.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Log } from '../log';
import {
  POPOVER_CONTROLLER,
  PopoverFactory,
  popoverFactoryProvider,
  popoverService,
} from './popover-factory';
import { settle } from '../../testing/settle';

@Component({ selector: 'app-test-menu', template: '' })
class MenuContent {}

class FakePopover {
  readonly calls: string[];
  private dismissed!: () => void;
  /**
   * The executor runs at once, so `dismissed` is set before dismiss can be called.
   */
  private readonly closed = new Promise<void>((resolve) => (this.dismissed = resolve));
  constructor(calls: string[]) {
    this.calls = calls;
  }
  present = vi.fn(() => {
    this.calls.push('present');
    return Promise.resolve();
  });
  /**
   * Also settles the promise behind onDidDismiss, so the wrapper hears of one closing twice: from
   * that promise and from its own hide.
   */
  dismiss = vi.fn(() => {
    this.calls.push('dismiss');
    this.dismissed();
    return Promise.resolve(true);
  });
  onDidDismiss = () => this.closed;
}

describe('PopoverFactory', () => {
  let calls: string[];
  let created: { options: Record<string, unknown>; finish: () => void }[];

  beforeEach(() => {
    calls = [];
    created = [];
    TestBed.configureTestingModule({
      providers: [
        popoverFactoryProvider.register('menu', { component: MenuContent }),
        popoverFactoryProvider.register('menu', {
          component: MenuContent,
          backdropClickToClose: true,
        }),
        {
          provide: POPOVER_CONTROLLER,
          useValue: {
            create: (options: Record<string, unknown>) =>
              new Promise((resolve) => {
                created.push({
                  options,
                  finish: () => {
                    resolve(new FakePopover(calls));
                  },
                });
              }),
          },
        },
        { provide: Log, useValue: { error: vi.fn() } },
      ],
    });
  });

  // get throws before it stores a wrapper, so a failed request leaves nothing behind that a second
  // one could return.
  it('throws for a name never registered, and again on the next request', () => {
    const factory = TestBed.inject(PopoverFactory);
    expect(() => factory.get('help')).toThrow('unknown popover "help"');
    expect(() => factory.get('help')).toThrow('unknown popover "help"');
  });

  it('gives the same wrapper on every request and as the "menuPopover" service', async () => {
    const factory = TestBed.inject(PopoverFactory);
    const wrapper = factory.get('menu');
    expect(factory.get('menu')).toBe(wrapper);
    expect(TestBed.inject(popoverService('menu'))).toBe(wrapper);
    await settle();
    expect(created).toHaveLength(1);
  });

  it('makes the popover from the latest registration, closing on the backdrop only when asked', async () => {
    TestBed.inject(PopoverFactory).get('menu');
    await settle();
    // The first registration would have given backdropDismiss false, as it leaves
    // backdropClickToClose out.
    expect(created[0].options).toEqual({ component: MenuContent, backdropDismiss: true });
  });

  it('runs calls made before the popover exists in call order once it does', async () => {
    const wrapper = TestBed.inject(PopoverFactory).get('menu');
    wrapper.show();
    wrapper.hide();
    wrapper.show();
    const shown = wrapper.isShown();
    await settle();
    expect(calls).toEqual([]);

    created[0].finish();
    await settle();
    // hide drops the first popover, so the second show asks the controller for another, which has
    // to be finished as well.
    created[1]?.finish();
    expect(await shown).toBe(true);
    expect(calls).toEqual(['present', 'dismiss', 'present']);
  });
});
