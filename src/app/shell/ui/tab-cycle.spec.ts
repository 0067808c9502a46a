/*
 * Checks that cycleTabWithin moves the focus only at the two ends of a region and leaves other key
 * presses alone. The region holds a disabled button between two enabled ones, so its stops are
 * "first" and "last", at indexes 0 and 2 of `buttons`.
 */
import { cycleTabWithin } from './tab-cycle';

describe('cycleTabWithin', () => {
  let region: HTMLElement;
  let buttons: HTMLButtonElement[];

  beforeEach(() => {
    region = document.createElement('nav');
    // Lets the region take the focus itself, which the Shift+Tab case on the region needs.
    region.tabIndex = 0;
    region.innerHTML = '<button>first</button><button disabled>off</button><button>last</button>';
    document.body.append(region);
    buttons = Array.from(region.querySelectorAll('button'));
    // jsdom lays nothing out: every control counts as shown
    for (const element of [region, ...buttons]) {
      element.getClientRects = () => [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
    }
  });

  afterEach(() => {
    region.remove();
  });

  function press(from: HTMLElement, init: KeyboardEventInit): KeyboardEvent {
    from.focus();
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true, ...init });
    cycleTabWithin(region, event);
    return event;
  }

  it.each([
    ['Tab on the last control goes to the first', 2, {}, 'first'],
    ['Shift+Tab on the first goes to the last', 0, { shiftKey: true }, 'last'],
  ])('%s', (_case, from, init, to) => {
    const event = press(buttons[from], init);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement?.textContent).toBe(to);
  });

  it('Shift+Tab on the region itself goes to its last control', () => {
    press(region, { shiftKey: true });
    expect(document.activeElement?.textContent).toBe('last');
  });

  it.each([
    ['Tab inside the region', 0, {}],
    ['Shift+Tab inside the region', 2, { shiftKey: true }],
    ['another key', 2, { key: 'Enter' }],
    ['Ctrl+Tab', 2, { ctrlKey: true }],
  ])('leaves %s to the browser', (_case, from, init) => {
    const event = press(buttons[from], init);
    expect(event.defaultPrevented).toBe(false);
    // A dispatched or hand-made key event does not move the focus by itself, so it stays where
    // press put it.
    expect(document.activeElement).toBe(buttons[from]);
  });
});
