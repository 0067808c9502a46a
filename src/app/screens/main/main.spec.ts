import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideToolkit } from '../../wiring/start-up/provide-toolkit';
import { UserManager } from '../../account/user-manager';
import { User } from '../../records';
import { settle } from '../../testing/settle';
import { MainView } from './main';
import { SideMenuView } from './side-menu/side-menu';

@Component({ selector: 'app-sidemenu', template: 'entries' })
class SideMenuStandIn {}

describe('MainView', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    TestBed.configureTestingModule({
      providers: [
        provideToolkit(),
        provideRouter([]),
        { provide: UserManager, useValue: { currentUser: new User() } },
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
    expect(idle).toHaveLength(1);
    idle[0]();
    await settle();
    expect(menu()?.textContent).toBe('entries');
  });

  it('builds it at once when the menu starts to open first', async () => {
    const { menu, host } = render();
    await settle();
    host.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await settle();
    expect(menu()).not.toBeNull();
  });
});
