import { Injectable, inject } from '@angular/core';
import { Chats } from '../../matching/chats';
import { Connection } from '../../records';

/**
 * Finds the conversation a chat is entered with, by the text of its `id` parameter. Normally the
 * list holds it already (the list, an answer and a message push all lead here from it). When it
 * does not, the list is loaded once, shared by the resolves of one entry, so that all of them
 * hold the same record and not two built by two loads.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionLookup {
  private readonly chats = inject(Chats);
  private listLoad: Promise<unknown> | null = null;

  find(idParam: string | undefined): Promise<Connection> {
    const id = Number(idParam);
    const held = this.held(id);
    if (held !== undefined) {
      return Promise.resolve(held);
    }
    if (this.listLoad === null) {
      const load = this.chats.loadConnections();
      this.listLoad = load;
      const done = (): void => {
        if (this.listLoad === load) {
          this.listLoad = null;
        }
      };
      load.then(done, done);
    }
    return this.listLoad.then(() => {
      const loaded = this.held(id);
      return loaded ?? Promise.reject(new Error(`No conversation ${String(idParam)}`));
    });
  }

  private held(id: number): Connection | undefined {
    return Number.isFinite(id) ? this.chats.getConnections().get(id) : undefined;
  }
}
