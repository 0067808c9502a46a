import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { afterNextPaint } from './after-next-paint';

/** The toolkit's events after which the focus may have been left on nothing. */
const FOCUS_RETURNS = [
  'ionDidClose',
  'ionLoadingDidDismiss',
  'ionPopoverDidDismiss',
  'ionAlertDidDismiss',
] as const;

/** What keeps the focus inside itself while it is on show. */
const HOLDS_FOCUS =
  'ion-menu.show-menu, ion-loading:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden)';

/** Each screen's title, and the login screen's logo, carry this role. */
const SCREEN_TITLE = '[role="heading"][aria-level="1"], h1';

/**
 * Keeps the keyboard focus somewhere useful. The toolkit moves it to the new screen's title
 * after each change of screen (the focus manager in app.config.ts), but the side menu holds the
 * focus while it closes, and a busy overlay that goes gives it back to the control that had it
 * before, which may sit on a screen no longer on show: the focus would land on nothing. A screen
 * that enters while the menu slides out (one of its entries opened it) makes that menu inert
 * until it has closed: the menu would pull the focus back from the new title into itself, and a
 * screen reader would read the title, an entry of the closing menu, then the title again. After
 * the menu closes and after an overlay goes, a focus left on nothing moves to the menu button
 * that opened the menu, while that menu's screen is still on show, or else to the title of the
 * screen on show.
 *
 * None of this may cost the tap that opens the menu a layout pass: the opener is the menu button
 * the tap pressed (looked for among the buttons on show only when the menu opened otherwise, and
 * only once it has closed), and the repair runs after the frame that follows the close, when
 * the page's layout is already current.
 */
@Injectable({ providedIn: 'root' })
export class FocusKeeper {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  /**
   * The menu button on show when the menu last opened ("look up" when the menu opened without
   * one being pressed: it is the first one on show); none once another screen has entered.
   */
  private opener: HTMLElement | 'look up' | null = null;
  /** The menu button of the last press, until the menu opens. */
  private pressed: HTMLElement | null = null;
  /** The menu sliding out, from the start of its close to its end. */
  private closingMenu: HTMLElement | null = null;
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const document = this.document;
    this.zone.runOutsideAngular(() => {
      document.addEventListener(
        'click',
        (event) => {
          this.pressed = menuButtonOf(event);
        },
        true,
      );
      document.addEventListener(
        'ionWillOpen',
        (event) => {
          // A close cut short leaves no menu inert.
          menuOf(event)?.toggleAttribute('inert', false);
          this.opener = this.pressed ?? 'look up';
          this.pressed = null;
        },
        true,
      );
      document.addEventListener(
        'ionWillClose',
        (event) => {
          this.closingMenu = menuOf(event);
        },
        true,
      );
      document.addEventListener(
        'ionViewWillEnter',
        () => {
          // Made inert in the new screen's own style pass, not in the tap that closes the menu.
          this.closingMenu?.toggleAttribute('inert', true);
        },
        true,
      );
      document.addEventListener(
        'ionDidClose',
        (event) => {
          const menu = menuOf(event);
          if (menu !== null && menu === this.closingMenu) {
            menu.toggleAttribute('inert', false);
            this.closingMenu = null;
          }
        },
        true,
      );
      document.addEventListener(
        'ionViewDidEnter',
        () => {
          this.opener = null;
          this.pressed = null;
        },
        true,
      );
      for (const name of FOCUS_RETURNS) {
        // After the toolkit's own return of the focus, which runs in the same turn.
        document.addEventListener(
          name,
          () => {
            afterNextPaint(() => {
              this.repair();
            });
          },
          true,
        );
      }
    });
  }

  /** Moves a focus left on nothing (or on a control no longer shown) to a useful place. */
  repair(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && active !== this.document.body && isShown(active)) {
      return;
    }
    if (this.document.querySelector(HOLDS_FOCUS)) {
      // An open menu or a presented overlay holds the focus; its close comes back here.
      return;
    }
    const opener =
      this.opener === 'look up'
        ? firstShown(this.document.querySelectorAll<HTMLElement>('ion-menu-button'))
        : this.opener;
    const target =
      opener !== null && isShown(opener)
        ? opener
        : firstShown(
            this.document.querySelectorAll<HTMLElement>(SCREEN_TITLE),
            (element) => element.closest('ion-menu') === null,
          );
    if (target !== null) {
      focusElement(target);
    }
  }
}

/** The side menu that sent the event; null for anything else. */
function menuOf(event: Event): HTMLElement | null {
  const target = event.target;
  return target instanceof HTMLElement && target.tagName === 'ION-MENU' ? target : null;
}

/** The menu button an event happened in, through the toolkit's shadow roots. */
function menuButtonOf(event: Event): HTMLElement | null {
  for (const target of event.composedPath()) {
    if (target instanceof HTMLElement && target.tagName === 'ION-MENU-BUTTON') {
      return target;
    }
  }
  return null;
}

function firstShown(
  elements: NodeListOf<HTMLElement>,
  accept: (element: HTMLElement) => boolean = () => true,
): HTMLElement | null {
  return Array.from(elements).find((element) => isShown(element) && accept(element)) ?? null;
}

function isShown(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    // The closed side menu is kept laid out but hidden: hidden counts as not shown.
    return element.checkVisibility({ visibilityProperty: true });
  }
  return element.getClientRects().length > 0;
}

/** A toolkit button takes the focus on its inner native button; a title needs a tab stop. */
function focusElement(element: HTMLElement): void {
  const native = element.shadowRoot?.querySelector<HTMLElement>('button');
  if (native) {
    native.focus();
    return;
  }
  if (!element.hasAttribute('tabindex')) {
    element.tabIndex = -1;
  }
  element.focus();
}
