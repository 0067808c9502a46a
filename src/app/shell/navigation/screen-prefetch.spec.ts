/*
 * Drives ScreenPrefetch with a fake router event stream, a fake navigator and a small state table
 * whose loaders record their names instead of loading anything. A test starts the prefetch for the
 * "app" frame, sends a NavigationEnd and runs the fake timers, since the fetch waits for a paint
 * and an idle moment. The shared list of fetched names then shows what was asked for and in which
 * order. The current state must be set before the event is sent, because the prefetch reads the
 * frame from it on arrival.
 */
import { TestBed } from '@angular/core/testing';
import { type Event, NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { LOADING_CONTROLLER } from '../ui/kv-spinner';
import { lazyResolve } from './lazy-resolve';
import { ScreenPrefetch } from './screen-prefetch';
import { StateDefinition } from './state-definition';
import { StateNavigator } from './state-navigator';
import { STATE_TABLE, StateTable } from './state-table';

describe('ScreenPrefetch', () => {
  let events: Subject<Event>;
  let current: string;
  /** What was fetched, in order: "<state>" for a layout, "<state>.<resolve>" for a resolve. */
  let fetched: string[];
  let failing: Set<string>;

  // The parent comes from the name: "app.chat" gets the parent "app", while "app" has no dot, so
  // its parent is null and it is abstract.
  function state(name: string, resolves: readonly string[] = []): StateDefinition {
    const parent = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null;
    // Looks at the failing set when the loader is called, so a test can still make a load fail
    // after the table has been built.
    const fetch = (what: string) => () => {
      fetched.push(what);
      return failing.has(what) ? Promise.reject(new Error('offline')) : Promise.resolve(Object);
    };
    return {
      name,
      url: `/${name}`,
      parent,
      abstract: parent === null,
      layout: { load: fetch(name) as () => Promise<never> },
      resolves: Object.fromEntries([
        ...resolves.map((key) => [
          key,
          lazyResolve(fetch(`${name}.${key}`) as () => Promise<never>),
        ]),
        // A resolve with no code of its own to fetch.
        ['ga', () => undefined],
      ]),
      analyticsView: null,
    };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    current = '';
    fetched = [];
    failing = new Set();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        {
          provide: StateNavigator,
          useValue: {
            // A getter, so that the prefetch sees the state set by the test and not the empty name
            // from the setup.
            get current() {
              return { name: current, params: {} };
            },
          },
        },
        {
          provide: STATE_TABLE,
          useValue: new StateTable([
            state('app'),
            state('app.search'),
            state('app.chats', ['data']),
            state('app.chat', ['connection', 'data']),
            state('secure'),
            state('secure.login'),
          ]),
        },
        {
          provide: LOADING_CONTROLLER,
          useValue: () => {
            fetched.push('overlay');
            return Promise.resolve({});
          },
        },
      ],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function enter(name: string): Promise<void> {
    current = name;
    events.next(new NavigationEnd(1, `/${name}`, `/${name}`));
    await vi.runAllTimersAsync();
  }

  it('fetches the code of every screen of the member frame once it is idle, once, and no other frame', async () => {
    TestBed.inject(ScreenPrefetch).start(['app']);
    current = 'app.search';
    events.next(new NavigationEnd(1, '/search', '/search'));
    expect(fetched).toEqual([]);
    await vi.runAllTimersAsync();
    // The overlay goes first, then the states in table order, each layout before its resolves. The
    // "ga" resolves add nothing, as they have no code to preload.
    expect(fetched).toEqual([
      'overlay',
      'app',
      'app.search',
      'app.chats',
      'app.chats.data',
      'app.chat',
      'app.chat.connection',
      'app.chat.data',
    ]);
    fetched = [];
    await enter('app.chats');
    expect(fetched).toEqual([]);
    // The prefetch was started for "app" alone, so entering another frame fetches nothing.
    await enter('secure.login');
    expect(fetched).toEqual([]);
  });

  it('leaves a failed fetch to the navigation that needs the code, and fetches the rest', async () => {
    TestBed.inject(ScreenPrefetch).start(['app']);
    failing.add('app.chats');
    await enter('app.search');
    // This is the frame's last load, so finding it shows that the rejection of "app.chats" stopped
    // nothing after it.
    expect(fetched).toContain('app.chat.data');
  });
});
