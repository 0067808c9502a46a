/*
 * Runs the chat screen's two resolves and the list's resolve against fake services, and checks
 * what they load, in which order, and what a failure does to the entry. Each fake load or mark
 * hands back a pending promise that the test settles by its index, so the state between two steps
 * can be looked at. The fakes log into plain arrays, the service's calls in `steps` and the
 * overlay's in `spinner`, so an exact comparison also proves that nothing else was called.
 * Messages are asked for only after an asynchronous lookup, hence the `settle()` before a message
 * load is picked up.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Chats } from '../../../matching/chats';
import { Connection, ConnectionCollection, MessageCollection } from '../../../records';
import { Log } from '../../../shell/log';
import { ResolveContext, StateDefinition } from '../../../shell/navigation/state-definition';
import { Deferred } from '../../../testing/deferred';
import { settle } from '../../../testing/settle';
import { ChatOpener } from '../chat-opener';
import { KvSpinner } from '../../../shell/ui/kv-spinner';
import { chatsListDataResolve } from '../list/chats-list-resolves';
import { chatConnectionResolve, chatDataResolve } from './chat-resolves';

/** A fake conversations service whose answers the test hands out. */
class FakeChats {
  /**
   * Handed out as it is, not copied: a record that a test adds here is the very object a lookup
   * can return, which the `toBe` checks rely on.
   */
  readonly connections = new ConnectionCollection();
  readonly steps: unknown[][] = [];
  /**
   * One entry for each call, in call order, so `[0]` is the first load and is undefined until that
   * load has been asked for.
   */
  listLoads: Deferred<ConnectionCollection>[] = [];
  messageLoads: Deferred<MessageCollection>[] = [];
  seen: Deferred<Connection>[] = [];

  getConnections(): ConnectionCollection {
    return this.connections;
  }
  loadConnections(): Promise<ConnectionCollection> {
    this.steps.push(['loadConnections']);
    return this.deferred(this.listLoads);
  }
  loadMessages(connection: Connection): Promise<MessageCollection> {
    this.steps.push(['loadMessages', connection]);
    return this.deferred(this.messageLoads);
  }
  markAsSeen(connection: Connection): Promise<Connection> {
    this.steps.push(['markAsSeen', connection]);
    return this.deferred(this.seen);
  }
  /**
   * The promise stays pending until the test resolves or rejects the entry added to `list`.
   */
  private deferred<T>(list: Deferred<T>[]): Promise<T> {
    const next = new Deferred<T>();
    list.push(next);
    return next.promise;
  }
}

/** The resolves' services: the fake conversations, and an overlay that logs its showing and hiding. */
function configureResolves(
  chats: FakeChats,
  spinner: unknown[][],
  entryFailures: unknown[] = [],
): void {
  // `ConnectionLookup` is not replaced, so the resolves run with the real one on top of the fake
  // `Chats`.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ChatOpener,
        useValue: { entryFailed: (reason: unknown) => entryFailures.push(reason) },
      },
      { provide: Chats, useValue: chats },
      {
        provide: KvSpinner,
        useValue: {
          showDuring: (text: string, promise: Promise<unknown>) => {
            // The hiding is logged before the returned promise settles, so a test that has awaited
            // the data already finds 'hide' in the log.
            spinner.push(['show', text]);
            return promise.finally(() => spinner.push(['hide']));
          },
          // Logged alike: whether the overlay comes up depends on how long the load takes.
          showDuringFromNextFrame: (text: string, promise: Promise<unknown>) => {
            spinner.push(['show', text]);
            return promise.finally(() => spinner.push(['hide']));
          },
        },
      },
      { provide: Log, useValue: { debug: () => undefined } },
    ],
  });
}

describe('chat resolves', () => {
  let chats: FakeChats;
  let spinner: unknown[][];
  /** The reasons the entry left for the screen that asked for the chat. */
  let entryFailures: unknown[];

  beforeEach(() => {
    chats = new FakeChats();
    spinner = [];
    entryFailures = [];
    configureResolves(chats, spinner, entryFailures);
  });

  /** Starts the chat's resolves as the router does: all at once, in declaration order. */
  function enterChat(id: string): [Promise<unknown>, Promise<unknown>] {
    // The id is a string, as in a route, while the records hold numbers: '12' has to find record
    // 12. The state can be an empty object because both resolves read only `params`.
    const context: ResolveContext = { state: {} as StateDefinition, params: { id } };
    const injector = TestBed.inject(Injector);
    // Neither call is awaited before the other starts, so both look the conversation up at the
    // same time. `inject()` works only inside an injection context, which each call gets for its
    // synchronous part.
    return [
      runInInjectionContext(injector, () => chatConnectionResolve(context)) as Promise<unknown>,
      runInInjectionContext(injector, () => chatDataResolve(context)) as Promise<unknown>,
    ];
  }

  it('gives the listed conversation, loads its messages under "Loading...", then marks it seen unawaited', async () => {
    chats.connections.add([{ id: 3 }, { id: 12, has_new: true }]);
    const listed = chats.connections.get(12);
    const [connection, data] = enterChat('12');

    expect(await connection).toBe(listed);
    await settle();
    // With record 12 already listed, no 'loadConnections' may come before the message load.
    expect(chats.steps).toEqual([['loadMessages', listed]]);
    expect(spinner).toEqual([['show', 'Loading...']]);

    const messages = new MessageCollection([{ id: 1, body: 'hi' }]);
    chats.messageLoads[0].resolve(messages);
    // The entry goes on although the server has not answered the mark yet.
    expect(await data).toBe(messages);
    // The mark is sent in the same callback that passes the messages on, so it is logged by the
    // time the data arrives.
    expect(chats.steps).toEqual([
      ['loadMessages', listed],
      ['markAsSeen', listed],
    ]);
    expect(spinner).toEqual([['show', 'Loading...'], ['hide']]);
  });

  it('a failed load abandons the entry: the overlay goes and nothing is marked seen', async () => {
    chats.connections.add({ id: 12 });
    const [, data] = enterChat('12');
    await settle();
    const failure = { status: 500, data: null, headers: {} };
    chats.messageLoads[0].reject(failure);

    // The very same failure object must come through the lookup chain and the overlay.
    await expect(data).rejects.toBe(failure);
    expect(chats.steps.map(([name]) => name)).toEqual(['loadMessages']);
    expect(spinner).toEqual([['show', 'Loading...'], ['hide']]);
    // One reason, not two: only the data resolve reports to the opener, although both resolves
    // belong to the entry.
    expect(entryFailures).toEqual([failure]);
  });

  it('a mark the server refuses changes nothing for the entry', async () => {
    chats.connections.add({ id: 12 });
    const [, data] = enterChat('12');
    await settle();
    chats.messageLoads[0].resolve(new MessageCollection());
    await data;
    // The entry is over by now. The resolve catches this rejection itself; without that it would
    // surface as an unhandled one.
    chats.seen[0].reject({ status: 0, data: null, headers: {} });
    await settle();
    expect(spinner).toEqual([['show', 'Loading...'], ['hide']]);
  });

  it('loads the list once when it lacks the conversation, and both resolves get the same record', async () => {
    const [connection, data] = enterChat('12');
    await settle();
    // Two resolves asked for a missing conversation, yet there is one list load: the lookups share
    // it.
    expect(chats.steps).toEqual([['loadConnections']]);

    // The collection is filled before its load resolves, since the waiting lookups search it as
    // soon as they go on.
    chats.connections.reset().add([{ id: 12 }]);
    chats.listLoads[0].resolve(chats.connections);
    const found = await connection;
    expect(found).toBe(chats.connections.get(12));
    await settle();
    expect(chats.steps).toEqual([['loadConnections'], ['loadMessages', found]]);
    chats.messageLoads[0].resolve(new MessageCollection());
    await data;
  });

  it.each([
    ['a conversation the reloaded list does not hold either', '99'],
    ['an id that is no number', 'abc'],
  ])('rejects %s, so the screen on show stays', async (_case, id) => {
    chats.connections.add({ id: 12 });
    const [connection, data] = enterChat(id);
    await settle();
    // Optional, because a case may be turned down without any list load, which leaves the array
    // empty.
    chats.listLoads[0]?.resolve(chats.connections);
    await expect(connection).rejects.toThrow();
    await expect(data).rejects.toThrow();
    expect(chats.steps.map(([name]) => name)).not.toContain('loadMessages');
    // The overlay spans the lookup as well as the messages, so it shows and hides even though no
    // messages were asked for.
    expect(spinner).toEqual([['show', 'Loading...'], ['hide']]);
  });
});

describe('conversations list resolve', () => {
  it('reloads the list under "Loading..." and does not hold the entry, even when the load fails', async () => {
    const chats = new FakeChats();
    const spinner: unknown[][] = [];
    configureResolves(chats, spinner);
    const context: ResolveContext = { state: {} as StateDefinition, params: {} };
    const value = runInInjectionContext(TestBed.inject(Injector), () =>
      chatsListDataResolve(context),
    );

    // Checked without awaiting anything: an undefined value gives the router nothing to wait for,
    // while the load has already begun.
    expect(value).toBeUndefined();
    expect(chats.steps).toEqual([['loadConnections']]);
    chats.listLoads[0].reject({ status: 0, data: null, headers: {} });
    await settle();
    expect(spinner).toEqual([['show', 'Loading...'], ['hide']]);
  });
});
