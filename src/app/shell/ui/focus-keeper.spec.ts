/*
 * Plays the toolkit's menu, overlay and screen events on a small page and checks where the
 * keyboard focus ends up. `page` builds the elements and hands out the set of those on show; a
 * test changes that set as screens and menu come and go, fires events in the toolkit's order, and
 * reads the result through `focused`. The keeper repairs the focus after a paint, so `fire` also
 * runs the fake timers before a test looks.
 */
import { TestBed } from '@angular/core/testing';
import { FocusKeeper } from './focus-keeper';

/**
 * The page as the keeper sees it: a frame with two screens, each with its menu button and its
 * title, and the side menu with one entry. jsdom lays nothing out, so what is shown is told.
 */
function page(): { shown: Set<Element>; elements: Record<string, HTMLElement> } {
  document.body.innerHTML = `
    <ion-menu><button id="entry">Chat</button></ion-menu>
    <div id="search"><ion-menu-button id="searchMenu"></ion-menu-button>
      <ion-title id="searchTitle" role="heading" aria-level="1">Search</ion-title></div>
    <div id="chats"><ion-menu-button id="chatsMenu"></ion-menu-button>
      <ion-title id="chatsTitle" role="heading" aria-level="1">Chats</ion-title></div>`;
  const elements: Record<string, HTMLElement> = {};
  for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('[id]'))) {
    elements[element.id] = element;
  }
  const searchMenu = elements['searchMenu'];
  // The keeper focuses the button inside a menu button's shadow root, so both menu buttons need
  // one here.
  searchMenu.attachShadow({ mode: 'open' }).innerHTML = '<button>menu</button>';
  elements['chatsMenu'].attachShadow({ mode: 'open' }).innerHTML = '<button>menu</button>';
  // The spy below reads this set at each call, so adding or deleting an element takes effect at
  // once, also for everything inside it.
  const shown = new Set<Element>();
  vi.spyOn(HTMLElement.prototype, 'checkVisibility').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isInside(this, shown);
  });
  return { shown, elements };
}

/** Whether the element, or a host or parent of it, is one of the elements shown. */
function isInside(start: Element, shown: Set<Element>): boolean {
  for (let element: Element | null = start; element !== null;) {
    if (shown.has(element)) {
      return true;
    }
    // At the top of a shadow tree there is no parent element, so the climb goes on from the host;
    // at the top of the document it ends with null.
    const root = element.getRootNode();
    element = element.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return false;
}

function focused(): Element | null {
  let active = document.activeElement;
  // `document.activeElement` stops at the shadow host; the control that really has the focus is
  // found by going down through the shadow roots.
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active;
}

describe('FocusKeeper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // `vi.spyOn` can only wrap a method that exists, so one is put in place where the DOM lacks
    // it.
    if (typeof HTMLElement.prototype.checkVisibility !== 'function') {
      HTMLElement.prototype.checkVisibility = () => true;
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function start(): FocusKeeper {
    const keeper = TestBed.inject(FocusKeeper);
    keeper.start();
    return keeper;
  }

  function fire(name: string): void {
    // Sent from the body, the event carries no menu as its target: the keeper's listeners run, but
    // none takes it for the close of a particular menu.
    document.body.dispatchEvent(new CustomEvent(name, { bubbles: true }));
    vi.runAllTimers();
  }

  it('gives the focus back to the menu button when the menu closes on the same screen', () => {
    const { shown, elements } = page();
    shown.add(elements['search']);
    start();
    fire('ionWillOpen');
    shown.add(document.querySelector('ion-menu')!);
    // The entry has the focus when the menu goes, so the focus is left on an element no longer
    // shown, which is what calls for a repair.
    elements['entry'].focus();
    shown.delete(document.querySelector('ion-menu')!);
    fire('ionDidClose');
    // No button was pressed, so the keeper looks one up after the close and takes the first on
    // show.
    expect(focused()).toBe(elements['searchMenu'].shadowRoot!.querySelector('button'));
  });

  it('gives the focus back to the menu button that was pressed, without a layout as the menu opens', () => {
    const { shown, elements } = page();
    shown.add(elements['search']);
    // With both screens on show a lookup would find the search screen's button first. Only the
    // remembered press can lead to the chats button.
    shown.add(elements['chats']);
    start();
    const visibilityChecks = vi.mocked(HTMLElement.prototype.checkVisibility);
    // Forgets earlier calls, so the check below counts just those made from the press to the
    // opening of the menu.
    visibilityChecks.mockClear();
    elements['chatsMenu'].shadowRoot!.querySelector('button')!.click();
    fire('ionWillOpen');
    expect(visibilityChecks).not.toHaveBeenCalled();
    shown.add(document.querySelector('ion-menu')!);
    elements['entry'].focus();
    shown.delete(document.querySelector('ion-menu')!);
    fire('ionDidClose');
    expect(focused()).toBe(elements['chatsMenu'].shadowRoot!.querySelector('button'));
  });

  it('moves the focus to the title of the screen the menu opened', () => {
    const { shown, elements } = page();
    shown.add(elements['search']);
    start();
    fire('ionWillOpen');
    elements['entry'].focus();
    shown.delete(elements['search']);
    shown.add(elements['chats']);
    // The entering screen makes the keeper forget its opener, so the repair after the close goes
    // to a title instead of a menu button.
    fire('ionViewDidEnter');
    fire('ionDidClose');
    expect(focused()).toBe(elements['chatsTitle']);
    // A title takes no focus by itself; -1 lets a script focus it without adding it to the tab
    // order.
    expect(elements['chatsTitle'].tabIndex).toBe(-1);
  });

  it('makes a closing menu inert while the screen one of its entries opened enters, until it has closed', () => {
    const { shown, elements } = page();
    shown.add(elements['search']);
    start();
    const menu = document.querySelector('ion-menu')!;
    // The keeper learns which menu is closing from the event's target, so these events must come
    // from the menu itself.
    const fireAtMenu = (name: string) => {
      menu.dispatchEvent(new CustomEvent(name, { bubbles: true }));
      vi.runAllTimers();
    };
    fireAtMenu('ionWillOpen');
    // Closed on the same screen: the menu is left as it is.
    fireAtMenu('ionWillClose');
    expect(menu.hasAttribute('inert')).toBe(false);
    fireAtMenu('ionDidClose');

    fireAtMenu('ionWillOpen');
    fireAtMenu('ionWillClose');
    // This event does not bubble, yet the keeper hears it because it listens on the document in
    // the capture phase.
    elements['chats'].dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(menu.hasAttribute('inert')).toBe(true);
    fire('ionViewDidEnter');
    fireAtMenu('ionDidClose');
    expect(menu.hasAttribute('inert')).toBe(false);
  });

  it('after an overlay went, a focus left on a screen no longer on show goes to the title on show', () => {
    const { shown, elements } = page();
    shown.add(elements['chats']);
    start();
    // Without a tabindex the title could not take the focus, and the test would start with the
    // focus on the body instead of on a hidden screen.
    elements['searchTitle'].tabIndex = -1;
    elements['searchTitle'].focus();
    fire('ionLoadingDidDismiss');
    expect(focused()).toBe(elements['chatsTitle']);
  });

  it('leaves a focus that is on a control on show where it is', () => {
    const { shown, elements } = page();
    shown.add(elements['search']);
    start();
    const menuButton = elements['searchMenu'].shadowRoot!.querySelector('button')!;
    // The document sees the host as its active element, and that host is on show, so the repair
    // returns before it looks for a target.
    menuButton.focus();
    fire('ionLoadingDidDismiss');
    fire('ionPopoverDidDismiss');
    expect(focused()).toBe(menuButton);
  });
});
