import { Injectable } from '@angular/core';
import { Subject, filter } from 'rxjs';

/** One app-wide event: a name and whatever the broadcaster sends with it. */
export interface AppEvent {
  readonly name: string;
  readonly payload?: unknown;
}

export type AppEventListener = (payload: unknown) => void;

/**
 * The app-wide event bus. A Subject delivers synchronously, so every listener has run by the time
 * `broadcast` returns; the session relies on that (a purge finishes within the broadcaster's turn).
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<AppEvent>();

  broadcast(name: string, payload?: unknown): void {
    this.events.next({ name, payload });
  }

  /** Listens to one event name; the returned function stops listening. */
  on(name: string, listener: AppEventListener): () => void {
    const subscription = this.events
      .pipe(filter((event) => event.name === name))
      .subscribe((event) => {
        listener(event.payload);
      });
    return () => {
      subscription.unsubscribe();
    };
  }
}
