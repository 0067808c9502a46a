import { TestBed } from '@angular/core/testing';
import { Event, NavigationError, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { PAGE_EVENTS } from '../platform/page-events';
import { settle } from '../../testing/settle';
import { RELOAD, SCREEN_NOT_LOADED, ScreenLoadFailure } from './screen-load-failure';

interface AlertOptions {
  header: string;
  buttons: { text: string; handler?: () => void }[];
}

describe('ScreenLoadFailure', () => {
  let events: Subject<Event>;
  let shown: AlertOptions[];
  let load: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    events = new Subject();
    shown = [];
    load = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        {
          provide: AlertController,
          useValue: {
            create: (options: AlertOptions) => {
              shown.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => new Promise(() => undefined),
              });
            },
          },
        },
        { provide: PAGE_EVENTS, useValue: { onBackOrOnline: vi.fn(), load } },
      ],
    });
    TestBed.inject(ScreenLoadFailure);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    'Failed to fetch dynamically imported module: http://127.0.0.1/chunk-X.js',
    'error loading dynamically imported module',
    'Importing a module script failed.',
  ])('a screen whose code fails to load (%s) is told about once, with a reload', async (text) => {
    events.next(new NavigationError(1, '/chats', new TypeError(text)));
    events.next(new NavigationError(2, '/chats', new TypeError(text)));
    await settle();
    expect(shown.map((alert) => alert.header)).toEqual([SCREEN_NOT_LOADED]);
    shown[0].buttons.find((button) => button.text === RELOAD)?.handler?.();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('another navigation error shows nothing', async () => {
    events.next(new NavigationError(1, '/chats', new Error('State "x" is not known')));
    await settle();
    expect(shown).toEqual([]);
  });
});
