import { TestBed } from '@angular/core/testing';
import { EventBus, EventChannel } from './event-bus';

/** Events of the tests' own, the way `AppEvents` declares the app's. */
interface TestEvents {
  readonly a: number | undefined;
  readonly b: undefined;
}

describe('EventBus', () => {
  let bus: EventChannel<TestEvents>;

  beforeEach(() => {
    bus = new EventChannel<TestEvents>();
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

  // The type-check runs over this file: each `@ts-expect-error` line must be refused by it, or the
  // build of the tests fails.
  it('takes only the events of the app, each with its own payload type', () => {
    const events = TestBed.inject(EventBus);
    const heard: unknown[] = [];
    events.on('pushNotificationReceived.message', (push) => heard.push(push));
    // @ts-expect-error a message push is a dispatched notification, not a number
    events.broadcast('pushNotificationReceived.message', 42);
    // @ts-expect-error a message push carries its notification
    events.broadcast('pushNotificationReceived.message');
    // @ts-expect-error no event of that name
    events.broadcast('pushNotificationReceived.mesage', 42);
    // @ts-expect-error a question push names no conversation
    events.on('pushNotificationReceived.question', (push) => heard.push(push.connectionId));
    // The sign-in event may come without the refused answer.
    events.broadcast('event:auth-loginRequired');
    // Past the type-check the bus delivers whatever it is given.
    expect(heard).toEqual([42, undefined]);
  });
});
