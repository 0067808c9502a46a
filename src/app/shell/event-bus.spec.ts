import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => {
    bus = TestBed.inject(EventBus);
  });

  it('calls every listener of the name within the broadcast, in subscription order', () => {
    const calls: string[] = [];
    bus.on('a', (payload) => calls.push(`first ${String(payload)}`));
    bus.on('b', () => calls.push('other event'));
    bus.on('a', (payload) => calls.push(`second ${String(payload)}`));

    bus.broadcast('a', 7);

    expect(calls).toEqual(['first 7', 'second 7']);
  });

  it('delivers an absent payload as undefined', () => {
    const listener = vi.fn();
    bus.on('a', listener);
    bus.broadcast('a');
    expect(listener).toHaveBeenCalledWith(undefined);
  });

  it('stops calling a listener once it has unsubscribed', () => {
    const listener = vi.fn();
    const off = bus.on('a', listener);
    off();
    bus.broadcast('a');
    expect(listener).not.toHaveBeenCalled();
  });
});
