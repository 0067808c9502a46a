import { Injectable } from '@angular/core';
import { Subject, filter } from 'rxjs';
import { AppEvents } from './app-events';

/** The payload argument of an event: optional where the event may carry none. */
type PayloadArgument<P> = undefined extends P ? [payload?: P] : [payload: P];

/**
 * Events by name, each name with its own payload type. A Subject delivers synchronously, so every
 * listener has run by the time `broadcast` returns; the session relies on that (a purge finishes
 * within the broadcaster's turn).
 */
export class EventChannel<Events extends object> {
  private readonly events = new Subject<{
    readonly name: keyof Events;
    readonly payload: unknown;
  }>();

  broadcast<N extends keyof Events>(name: N, ...[payload]: PayloadArgument<Events[N]>): void {
    this.events.next({ name, payload });
  }

  /** Listens to one event name; the returned function stops listening. */
  on<N extends keyof Events>(name: N, listener: (payload: Events[N]) => void): () => void {
    const subscription = this.events
      .pipe(filter((event) => event.name === name))
      .subscribe((event) => {
        // Only `broadcast` puts events in, each with the payload type of its name.
        listener(event.payload as Events[N]);
      });
    return () => {
      subscription.unsubscribe();
    };
  }
}

/** The app-wide event bus, over the events of `AppEvents`. */
@Injectable({ providedIn: 'root' })
export class EventBus extends EventChannel<AppEvents> {}
