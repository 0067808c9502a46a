import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject } from 'rxjs';
import { Log } from '../log';
import { Announcer } from './announcer';
import { KvSpinner } from './kv-spinner';
import { settle } from '../../testing/settle';

class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  /**
   * The text is a public, writable field because a later show changes it on the overlay already
   * up.
   */
  constructor(public message: string) {}
  present = vi.fn(() => {
    this.presented = true;
    return Promise.resolve();
  });
  dismiss = vi.fn(() => {
    this.dismissed = true;
    return Promise.resolve(true);
  });
  /**
   * Kept apart from `dismiss`, so a test can tell an overlay discarded before it was presented
   * from one taken down.
   */
  remove = vi.fn(() => {
    this.removed = true;
  });
}

describe('KvSpinner', () => {
  let overlays: FakeOverlay[];
  let spinner: KvSpinner;
  let announced: string[];
  let routerEvents: Subject<Event>;

  beforeEach(() => {
    overlays = [];
    announced = [];
    // Nothing is sent unless a test does so, which leaves the tests outside the navigation group
    // with no entry at all.
    routerEvents = new Subject<Event>();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: routerEvents } },
        {
          provide: LoadingController,
          useValue: {
            create: ({ message }: { message: string }) => {
              const overlay = new FakeOverlay(message);
              overlays.push(overlay);
              // Even a ready overlay arrives through a promise, so there is a gap between the show
              // and the overlay in which a hide or a navigation can fall.
              return Promise.resolve(overlay);
            },
          },
        },
        { provide: Log, useValue: { error: vi.fn() } },
        { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
      ],
    });
    spinner = TestBed.inject(KvSpinner);
  });

  /** The text on show, or null when no overlay is up. */
  async function onShow(): Promise<string | null> {
    await settle();
    // An overlay counts as down from the call of `dismiss`, not from the end of its departure.
    const up = overlays.filter((overlay) => overlay.presented && !overlay.dismissed);
    // Checked at each look, so a second overlay up at the same time fails whichever test causes
    // it.
    expect(up.length).toBeLessThanOrEqual(1);
    return up[0]?.message ?? null;
  }

  it('puts the overlay up with the text and takes it down on hide', async () => {
    spinner.show('Loading...');
    expect(await onShow()).toBe('Loading...');
    spinner.hide();
    expect(await onShow()).toBeNull();
  });

  it('takes the overlay down with one hide however many shows came before', async () => {
    spinner.show('Loading...');
    await onShow();
    spinner.show('Saving...');
    expect(await onShow()).toBe('Saving...');
    // The second show changed the text of the overlay already up instead of making another. Shows
    // are not counted, so the single hide below is enough.
    expect(overlays).toHaveLength(1);
    spinner.hide();
    expect(await onShow()).toBeNull();
  });

  it('makes no overlay when the hide comes while its code loads, and presents none made meanwhile', async () => {
    spinner.show('Loading...');
    // Comes in the same turn as the show, before any overlay has been asked for.
    spinner.hide();
    expect(await onShow()).toBeNull();
    expect(overlays).toEqual([]);

    let made!: (overlay: FakeOverlay) => void;
    // Holds the creation open, so the hide can fall between the request for an overlay and its
    // arrival.
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(
      () =>
        new Promise<HTMLIonLoadingElement>((resolve) => {
          made = (overlay) => {
            resolve(overlay as unknown as HTMLIonLoadingElement);
          };
        }),
    );
    spinner.show('Saving...');
    // Lets the spinner reach `create`; `made` is assigned only there, and without this wait the
    // case would be the one above again.
    await settle();
    spinner.hide();
    const late = new FakeOverlay('Saving...');
    made(late);
    expect(await onShow()).toBeNull();
    // An overlay that arrives too late is discarded rather than presented.
    expect(late.removed).toBe(true);
    expect(late.presented).toBe(false);
  });

  it('shares one overlay between overlapping waits: the latest text, down at the first settle', async () => {
    let finishLoading!: (value: string) => void;
    const loading = spinner.showDuring(
      'Loading...',
      new Promise<string>((resolve) => (finishLoading = resolve)),
    );
    // This wait does not end, so only the first one can take the shared overlay down.
    const sending = spinner.showDuring('Sending...', new Promise<never>(() => undefined));
    expect(await onShow()).toBe('Sending...');

    finishLoading('users');
    expect(await loading).toBe('users');
    // The overlay goes although "Sending..." is still pending: the first wait to settle hides it
    // for both.
    expect(await onShow()).toBeNull();
    void sending;
  });

  it('makes the next overlay only once the one taken down has gone', async () => {
    let left!: () => void;
    spinner.show('Uploading...');
    await onShow();
    // The departure now lasts until the test calls `left`, while the overlay already counts as
    // down.
    overlays[0].dismiss.mockImplementation(() => {
      overlays[0].dismissed = true;
      return new Promise<boolean>((resolve) => {
        left = () => {
          resolve(true);
        };
      });
    });
    spinner.hide();
    spinner.show('Loading...');
    await onShow();
    // The new show is waiting for the old overlay to leave. The look above gave a second overlay
    // the time to appear, had one been made too early.
    expect(overlays).toHaveLength(1);

    left();
    expect(await onShow()).toBe('Loading...');
    expect(overlays).toHaveLength(2);
  });

  it('passes a rejection on unchanged once the overlay is down', async () => {
    const reason = { status: 500 };
    // A failed request rejects with its API response, which is no Error.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    const sent = spinner.showDuring('Sending...', Promise.reject(reason));
    // `toBe` asks for the very same object, so callers can still read the status of the reason
    // they get.
    await expect(sent).rejects.toBe(reason);
    expect(await onShow()).toBeNull();
  });

  it('says each text to screen readers once while it is up, and again after the overlay went', async () => {
    spinner.show('Loading...');
    spinner.show('Loading...');
    spinner.show('Saving...');
    await onShow();
    // The repeated "Loading..." is left out, while a changed text is said again.
    expect(announced).toEqual(['Loading...', 'Saving...']);
    spinner.hide();
    spinner.show('Saving...');
    // Read without any wait: the announcement is made within the show itself, not when the overlay
    // comes up. The hide made the spinner forget the last text, so "Saving..." counts as new.
    expect(announced).toEqual(['Loading...', 'Saving...', 'Saving...']);
  });

  it('says nothing while disabled', () => {
    // The text is held back from screen readers as well as from the screen.
    spinner.disable();
    spinner.show('Uploading...');
    expect(announced).toEqual([]);
  });

  describe('bound to the screen it was shown for', () => {
    // The id ties the events of one navigation together: an entry begins with `start` and finishes
    // with either `end` or `abandon` of the same number.
    const start = (id: number) => {
      routerEvents.next(new NavigationStart(id, `/screen-${id}`));
    };
    const end = (id: number) => {
      routerEvents.next(new NavigationEnd(id, `/screen-${id}`, `/screen-${id}`));
    };
    // Finishes an entry without a new screen, so the screen before it stays on show.
    const abandon = (id: number) => {
      routerEvents.next(new NavigationCancel(id, `/screen-${id}`, 'refused by a resolve'));
    };

    it('goes once the next screen is on show, though its promise never settles', async () => {
      start(1);
      end(1);
      // A request answered 401 waits for the next sign-in, and so does its promise.
      void spinner.showDuring('Loading...', new Promise<never>(() => undefined));
      expect(await onShow()).toBe('Loading...');
      start(2);
      // The start of the next entry alone changes nothing, as the old screen is still the one on
      // show.
      expect(await onShow()).toBe('Loading...');
      end(2);
      expect(await onShow()).toBeNull();
    });

    it("stays while its own screen's entry ends, and goes with the entry after it", async () => {
      start(1);
      // A resolve that loads without holding the entry: its overlay carries on into the screen.
      void spinner.showDuring('Loading...', new Promise<never>(() => undefined));
      end(1);
      // The overlay was put up during entry 1, so the end of that same entry leaves it alone.
      expect(await onShow()).toBe('Loading...');
      start(2);
      end(2);
      expect(await onShow()).toBeNull();
    });

    it('goes with a superseded entry, once the one that replaced it ends', async () => {
      start(1);
      void spinner.showDuring('Loading...', new Promise<never>(() => undefined));
      // Entry 1 gets neither an end nor a cancel of its own; the end of entry 2 has to be enough.
      start(2);
      end(2);
      expect(await onShow()).toBeNull();
    });

    it('never comes up from the next frame when another entry has ended by then', async () => {
      start(1);
      // A member screen's resolve, whose load is held for the next sign-in...
      void spinner.showDuringFromNextFrame('Loading...', new Promise<never>(() => undefined));
      // ...while its entry gives way to the sign-in screen before the next frame.
      start(2);
      // Both events come in the same turn as the call above, so the entry the wait belongs to is
      // already over when the frame arrives.
      end(2);
      // Real time passes here, enough for the overlay to be due, so its absence means it was
      // dropped and not just late.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(await onShow()).toBeNull();
      expect(overlays).toHaveLength(0);
      expect(announced).toEqual([]);
      // The screen on show keeps its own overlays.
      spinner.show('Sending...');
      expect(await onShow()).toBe('Sending...');
    });

    it('comes up from the next frame while the entry that replaces its own is still running, and goes when it ends', async () => {
      start(1);
      void spinner.showDuringFromNextFrame('Loading...', new Promise<never>(() => undefined));
      start(2);
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Entry 2 has started but not ended, so no other screen is on show yet and the overlay may
      // still come up.
      expect(await onShow()).toBe('Loading...');
      end(2);
      expect(await onShow()).toBeNull();
    });

    it('goes with an entry that is abandoned, and only with its own', async () => {
      start(1);
      end(1);
      spinner.show('Sending...');
      // An entry tried and refused while the screen on show waits: that screen keeps its overlay.
      start(2);
      // The overlay was shown after entry 1 had ended and before entry 2 began, so the cancel of
      // entry 2 does not concern it.
      abandon(2);
      expect(await onShow()).toBe('Sending...');
      spinner.hide();
      start(3);
      void spinner.showDuring('Loading...', new Promise<never>(() => undefined));
      // This time the overlay was put up during the very entry that is cancelled, and goes with
      // it.
      abandon(3);
      expect(await onShow()).toBeNull();
    });

    it('never comes up from the next frame for an entry abandoned by then', async () => {
      start(1);
      end(1);
      // Back into a member screen after the sign-out: its load is held, its entry refused, and
      // the sign-in screen stays on show without a navigation of its own.
      start(2);
      void spinner.showDuringFromNextFrame('Loading...', new Promise<never>(() => undefined));
      // The cancel comes before the frame, so the wait loses its entry while there is still no
      // overlay to take down.
      abandon(2);
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(await onShow()).toBeNull();
      expect(overlays).toHaveLength(0);
    });

    it('never comes up when the next screen shows while the overlay is being made', async () => {
      start(1);
      spinner.show('Sending...');
      // No wait separates the show from this navigation, so the overlay is still being made when
      // the screen changes.
      start(2);
      end(2);
      expect(await onShow()).toBeNull();
      // Holds whether no overlay was made or one was made and dropped; what matters is that none
      // was presented.
      expect(overlays.every((overlay) => !overlay.presented)).toBe(true);
    });
  });

  describe('disabled', () => {
    // Each row gives the steps, run in one turn, and the text expected once the spinner is enabled
    // again. While it is disabled, all rows must show nothing.
    it.each<[string, (spinner: KvSpinner) => void, string | null]>([
      [
        'a show while disabled comes up on enable',
        (s) => {
          s.disable();
          s.show('Uploading...');
        },
        'Uploading...',
      ],
      [
        'a show before disable does not come back',
        (s) => {
          s.show('Loading...');
          // Disabling drops what was asked for earlier; only a show made during the disabled time
          // is kept for later.
          s.disable();
        },
        null,
      ],
      [
        'a show while disabled followed by a hide does not come back',
        (s) => {
          s.disable();
          s.show('Loading...');
          // The hide cancels the remembered show, so enabling finds nothing to put up.
          s.hide();
        },
        null,
      ],
    ])('%s', async (_case, steps, expected) => {
      steps(spinner);
      expect(await onShow()).toBeNull();
      spinner.enable();
      expect(await onShow()).toBe(expected);
    });

    it('takes an overlay on show down and keeps it down', async () => {
      spinner.show('Loading...');
      // Makes sure an overlay is really up, so that disabling has one to take down.
      await onShow();
      spinner.disable();
      spinner.show('Sending...');
      expect(await onShow()).toBeNull();
    });

    it('enable without disable changes nothing', async () => {
      spinner.show('Loading...');
      spinner.hide();
      // With nothing disabled, this must not bring back the text hidden just before.
      spinner.enable();
      expect(await onShow()).toBeNull();
    });
  });

  describe('for a wait the screen does not hang on', () => {
    /** Until the frame after this one has been painted (the fallback of a page with no frames). */
    const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 150));

    it('shows nothing, and says nothing, when the wait is over before the next frame', async () => {
      await expect(spinner.showDuringFromNextFrame('Loading...', Promise.resolve(3))).resolves.toBe(
        3,
      );
      // The wait is long over, but the frame has to pass before the absence of an overlay proves
      // anything.
      await nextFrame();
      expect(await onShow()).toBeNull();
      expect(overlays).toHaveLength(0);
      expect(announced).toEqual([]);
    });

    it('puts the overlay up from the next frame on while the wait lasts, and takes it down after', async () => {
      // Starts as a function that does nothing, and is replaced as soon as the promise below is
      // built.
      let finish: (value: string) => void = () => undefined;
      const waited = spinner.showDuringFromNextFrame(
        'Loading...',
        new Promise<string>((resolve) => (finish = resolve)),
      );
      // Read in the same turn as the call, before a frame could have passed.
      expect(overlays).toHaveLength(0);
      await nextFrame();
      expect(await onShow()).toBe('Loading...');
      // The announcement is held back together with the overlay, and made once.
      expect(announced).toEqual(['Loading...']);
      finish('done');
      await expect(waited).resolves.toBe('done');
      expect(await onShow()).toBeNull();
    });

    it('passes a rejection on, with the overlay down', async () => {
      const failed = spinner.showDuringFromNextFrame(
        'Loading...',
        nextFrame().then(() => {
          throw new Error('offline');
        }),
      );
      await expect(failed).rejects.toThrow('offline');
      expect(await onShow()).toBeNull();
    });
  });
});
