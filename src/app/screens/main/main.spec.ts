/*
 * Checks the member's frame around its side menu: when the menu's content is built, when the
 * counts load, and how the covered screen becomes inert. Idle callbacks are caught in `idle` and
 * run when a test calls them, so "the browser is idle" is a step the test takes. The services
 * behind the counts write their names to `loads` instead of asking a server. The tests then play
 * the menu's opening and closing by dispatching the toolkit's events on the ion-menu element.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideToolkit } from '../../wiring/start-up/provide-toolkit';
import { UserManager } from '../../account/user-manager';
import { Chats } from '../../matching/chats';
import { QUESTION_PUSH_EVENT } from '../../matching/data-manager';
import { LocationTracker } from '../../matching/location-tracker';
import { Questions } from '../../matching/questions';
import { Question, User } from '../../records';
import { EventBus } from '../../shell/event-bus';
import { StateNavigator } from '../../shell/navigation/state-navigator';
import { settle } from '../../testing/settle';
import { MainView } from './main';
import { SideMenuView } from './side-menu/side-menu';

/**
 * Has the selector of the real side menu, so the frame's template builds it in the same place
 * without the menu's own dependencies.
 */
@Component({ selector: 'app-sidemenu', template: 'entries' })
class SideMenuStandIn {}

describe('MainView', () => {
  // Work handed to requestIdleCallback; it waits here until a test runs it.
  let idle: (() => void)[];
  /** The loads that the services behind the menu's counts were asked for, in order. */
  let loads: string[];

  function load(name: string): () => Promise<void> {
    return () => {
      loads.push(name);
      return Promise.resolve();
    };
  }

  beforeEach(() => {
    idle = [];
    loads = [];
    // Stubbed before the frame is created, since the frame asks for idle time by itself.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    TestBed.configureTestingModule({
      providers: [
        provideToolkit(),
        provideRouter([]),
        {
          provide: UserManager,
          useValue: { currentUser: new User({ id: 1, questions: [{ id: 8, question: 'Mine?' }] }) },
        },
        {
          provide: Questions,
          useValue: {
            load: load('questions'),
            // The question's id goes into the name, so the current user's one question, with id 8,
            // shows up as "answers to 8".
            loadAnswers: (question: Question) => load(`answers to ${String(question.get('id'))}`)(),
          },
        },
        { provide: Chats, useValue: { loadConnections: load('conversations') } },
        { provide: LocationTracker, useValue: {} },
        { provide: StateNavigator, useValue: { go: () => Promise.resolve('entered') } },
      ],
    });
    TestBed.overrideComponent(MainView, {
      remove: { imports: [SideMenuView] },
      add: { imports: [SideMenuStandIn] },
    });
  });

  afterEach(() => {
    // The frame cancels its idle work as it goes, so it goes while the stand-ins are in place.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  // Creates the frame with automatic change detection. `menu` is a function because the element
  // appears later: each call looks again.
  function render(): { menu: () => Element | null; host: HTMLElement } {
    const fixture = TestBed.createComponent(MainView);
    fixture.autoDetectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { menu: () => host.querySelector('app-sidemenu'), host };
  }

  it('builds the closed menu only once the frame is on show and the browser is idle', async () => {
    const { menu } = render();
    await settle();
    expect(menu()).toBeNull();
    // One piece of work is waiting, and the menu is missing until it runs.
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(menu()?.textContent).toBe('entries');
  });

  it('builds it at once when the menu starts to open first', async () => {
    const { menu, host } = render();
    await settle();
    // The idle work is never run in this test, so the menu can come from the opening event alone.
    host.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await settle();
    expect(menu()).not.toBeNull();
  });

  it('starts the counts and hears question pushes from its first moment, before the menu is built', async () => {
    const { menu } = render();
    // Checked without waiting: AppCtrl starts the loads in its constructor, so they are recorded
    // by the time the frame has been created.
    expect(loads).toEqual(['questions', 'conversations', 'answers to 8']);
    TestBed.inject(EventBus).broadcast(QUESTION_PUSH_EVENT, {
      payload: { type: 'question', meta: {} },
      foreground: true,
    });
    // The push adds one more load of the questions; the conversations and the answers are not
    // asked for again at this point.
    expect(loads).toEqual(['questions', 'conversations', 'answers to 8', 'questions']);
    await settle();
    expect(menu()).toBeNull();
    // Building the menu loads nothing again.
    idle[0]();
    await settle();
    expect(menu()).not.toBeNull();
    expect(loads).toHaveLength(4);
  });

  it('makes the screen it covers inert from the start of its opening to the start of its closing', async () => {
    const { host } = render();
    await settle();
    const menu = host.querySelector('ion-menu');
    const covered = host.querySelector('#kesvo-frame-content');
    expect(covered?.hasAttribute('inert')).toBe(false);
    // In the same turn as the toolkit's own restyle of the screen, not at a later change
    // detection: one style pass covers both.
    menu?.dispatchEvent(new CustomEvent('ionWillOpen'));
    // There is no wait between the event and this check, so the attribute has to be set inside the
    // event's handler. The check after settle() then shows that later change detection does not
    // take it away.
    expect(covered?.hasAttribute('inert')).toBe(true);
    await settle();
    expect(covered?.hasAttribute('inert')).toBe(true);
    menu?.dispatchEvent(new CustomEvent('ionWillClose'));
    expect(covered?.hasAttribute('inert')).toBe(false);
    await settle();
    expect(covered?.hasAttribute('inert')).toBe(false);
  });

  it('runs no change detection as a built menu opens and closes', async () => {
    const { host } = render();
    await settle();
    // The menu is built beforehand because opening an unbuilt one has to create it, which needs
    // change detection.
    idle[0]();
    await settle();
    // A handler in Angular's zone starts a turn of it, which ends in a check of the whole app.
    let turns = 0;
    // onUnstable emits when a turn of Angular's zone begins. Subscribing after settle() keeps the
    // turns of the building out of the count.
    const watch = TestBed.inject(NgZone).onUnstable.subscribe(() => turns++);
    const menu = host.querySelector('ion-menu');
    menu?.dispatchEvent(new CustomEvent('ionWillOpen'));
    menu?.dispatchEvent(new CustomEvent('ionWillClose'));
    await settle();
    watch.unsubscribe();
    expect(turns).toBe(0);
    // With no turn counted, the inert attribute was still put on and taken off again, so it does
    // not depend on change detection.
    expect(host.querySelector('#kesvo-frame-content')?.hasAttribute('inert')).toBe(false);
  });
});
