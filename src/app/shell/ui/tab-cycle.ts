/** What takes the focus with the tab key inside a region: plain controls and the toolkit's. */
const TAB_STOPS = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'ion-button:not([disabled])',
  'ion-item[button]:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Keeps the tab key going round the controls of a region that covers the rest of the page (the
 * open side menu): Tab on its last control goes to its first, Shift+Tab on its first to its
 * last. What the region covers is inert, so without this the focus would leave the page.
 */
export function cycleTabWithin(region: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) {
    return;
  }
  const stops = Array.from(region.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(isShown);
  const first = stops.at(0);
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    return;
  }
  // A toolkit control holds the focus in its shadow root: the page sees the control itself.
  const focused = region.ownerDocument.activeElement;
  const onLast = focused === last || (focused !== null && last.contains(focused));
  const onFirst = focused === first || (focused !== null && first.contains(focused));
  if (event.shiftKey && (onFirst || focused === region)) {
    event.preventDefault();
    focusControl(last);
  } else if (!event.shiftKey && onLast) {
    event.preventDefault();
    focusControl(first);
  }
}

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** A toolkit control takes the focus on the native control in its shadow root. */
function focusControl(element: HTMLElement): void {
  const native = element.shadowRoot?.querySelector<HTMLElement>('button, a[href]');
  (native ?? element).focus();
}
