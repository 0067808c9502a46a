import {
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { cycleTabWithin } from '../../shell/ui/tab-cycle';
import { whenIdle } from '../../shell/ui/when-idle';
import { AppCtrl } from './app-ctrl';
import { SIDE_MENU_ID } from './side-menu-id';
import { SideMenuView } from './side-menu/side-menu';

/**
 * The layout "/views/main": the frame around every screen of a signed-in member, with the side
 * menu on the left, which only the menu button opens. The navigation bar (FrameNavBar) sits in
 * each screen's own header.
 *
 * The menu is closed when the frame first shows, so its entries are built only once the frame
 * is on show and the browser is idle (or as the menu starts to open, if that comes first): the
 * member's first screen does not wait for them. The frame's controller, and with it the counts
 * and the pushes that change them, starts with the frame. While the menu is open, what it covers
 * is inert and the tab key goes round its entries.
 *
 * The toolkit marks the screen behind as the menu starts to move (its classes and `aria-hidden`
 * on the outlet), in a style pass it forces at once to measure the menu; the frame's styles keep
 * those classes from restyling the screen's elements, and the screen's `inert` is set and taken
 * off in the same turn, so that it falls in that pass rather than at the next change detection,
 * which would restyle the whole screen again in the next frame.
 * The frame hears the menu's start of opening and closing outside Angular's zone: covering the
 * screen changes the page alone, and a check of the whole app would fall in the slide's frames.
 */
@Component({
  selector: 'app-main',
  imports: [IonMenu, IonRouterOutlet, SideMenuView],
  providers: [AppCtrl],
  // The toolkit takes a closed menu out of the layout, so its first opening would lay out the
  // whole menu inside the tap. Kept laid out but hidden (off the screen, out of reach of the
  // pointer, the keyboard and assistive technology, as before), it is laid out once, at build.
  //
  // As the menu starts to open, the toolkit also gives the screen behind a pointer cursor, takes
  // pointer events from it and stops its content scrolling (a custom property): each of those
  // restyles every element of the screen in the style pass that holds up the slide's first frame.
  // Here the menu's backdrop covers the screen and the screen is inert, so none of them changes
  // what the member can do; the screen keeps its own values and only `inert` restyles it.
  styles: `
    ion-menu:not(.show-menu) {
      display: block;
      visibility: hidden;
    }
    #kesvo-frame-content.menu-content-open {
      cursor: inherit;
      pointer-events: inherit;
    }
    #kesvo-frame-content.menu-content-open ::ng-deep ion-content {
      --overflow: auto;
    }
  `,
  template: `
    <ion-menu
      side="start"
      type="overlay"
      [menuId]="menuId"
      contentId="kesvo-frame-content"
      [swipeGesture]="false"
      (keydown)="cycleTab($event)"
    >
      @if (menuBuilt()) {
        <app-sidemenu />
      }
    </ion-menu>
    <ion-router-outlet id="kesvo-frame-content" />
  `,
})
export class MainView {
  protected readonly menuId = SIDE_MENU_ID;
  protected readonly menuBuilt = signal(false);
  /**
   * While the menu is open (from the start of its slide in to the start of its slide out) the
   * screen it covers is inert: the toolkit only hides it from screen readers, and its controls
   * would stay in the tab order behind the menu.
   */
  private menuOpen = false;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly menu = viewChild.required<IonMenu, ElementRef<HTMLElement>>(IonMenu, {
    read: ElementRef,
  });

  constructor() {
    inject(AppCtrl);
    let cancel = (): void => undefined;
    const opening = (): void => {
      this.menuOpening();
    };
    const closing = (): void => {
      this.coverScreen(false);
    };
    afterNextRender(() => {
      const menu = this.menu().nativeElement;
      this.zone.runOutsideAngular(() => {
        menu.addEventListener('ionWillOpen', opening);
        menu.addEventListener('ionWillClose', closing);
      });
      cancel = whenIdle(() => {
        this.zone.run(() => {
          this.buildMenu();
        });
      });
    });
    inject(DestroyRef).onDestroy(() => {
      cancel();
    });
  }

  private buildMenu(): void {
    this.menuBuilt.set(true);
  }

  private menuOpening(): void {
    if (!this.menuBuilt()) {
      // Opened before the browser was idle: the entries are built now.
      this.zone.run(() => {
        this.buildMenu();
      });
    }
    this.coverScreen(true);
  }

  private coverScreen(covered: boolean): void {
    this.menuOpen = covered;
    const screen = this.host.nativeElement.querySelector<HTMLElement>('#kesvo-frame-content');
    screen?.toggleAttribute('inert', covered);
  }

  protected cycleTab(event: KeyboardEvent): void {
    if (this.menuOpen) {
      cycleTabWithin(this.menu().nativeElement, event);
    }
  }
}
