/*
 * Checks how closeAfterSlide reacts to a close that is accepted or refused, using a fake
 * controller in place of the toolkit. The fake keeps a list of the ids passed to close, so the
 * length of that list tells a single close from a repeated one. One table covers a menu at rest,
 * the other a menu in mid-slide, whose end the test announces itself by dispatching an event.
 */
import { settle } from '../../../testing/settle';
import { MenuCloser, closeAfterSlide } from './close-after-slide';

/** A menu controller whose first close is answered `firstAnswer`, every later one true. */
function controller(
  firstAnswer: boolean,
  state: { animating: boolean; open: boolean; menu: boolean },
) {
  // A real EventTarget, so listeners are added, removed and called as on an element.
  const menu = Object.assign(new EventTarget(), {
    isOpen: () => Promise.resolve(state.open),
  });
  const closes: string[] = [];
  const fake = {
    close: (id?: string) => {
      closes.push(id ?? '');
      // The id is pushed before the length is read, so length 1 means this is the first call.
      return Promise.resolve(closes.length === 1 ? firstAnswer : true);
    },
    get: () => Promise.resolve(state.menu ? menu : undefined),
    isAnimating: () => Promise.resolve(state.animating),
  };
  return { closer: fake as unknown as MenuCloser, menu, closes };
}

describe('closeAfterSlide', () => {
  it.each([
    ['accepted at once: closed once', true, { animating: false, open: true, menu: true }, 1],
    [
      'refused, the menu already closed: nothing more',
      false,
      { animating: false, open: false, menu: true },
      1,
    ],
    [
      'refused, the slide over by the time it is asked: closed again',
      false,
      { animating: false, open: true, menu: true },
      2,
    ],
    [
      'refused, no such menu: nothing more',
      false,
      { animating: false, open: false, menu: false },
      1,
    ],
  ])('%s', async (_case, firstAnswer, state, closeCount) => {
    const { closer, closes } = controller(firstAnswer, state);
    await closeAfterSlide(closer, 'side');
    expect(closes).toEqual(Array<string>(closeCount).fill('side'));
  });

  it.each([
    ['sliding in: closed once the slide has ended', 'ionDidOpen', 2],
    ['sliding out: left to close', 'ionDidClose', 1],
  ])('refused while %s', async (_case, slideEnd, closeCount) => {
    // The menu reports itself as not open throughout, so a second close can only come from the
    // ionDidOpen event.
    const { closer, menu, closes } = controller(false, {
      animating: true,
      open: false,
      menu: true,
    });
    let done = false;
    void closeAfterSlide(closer, 'side').then(() => {
      done = true;
    });
    // Lets the pending promises run, to show that the call is still waiting for the slide's end
    // after its refused close.
    await settle();
    expect(closes).toEqual(['side']);
    expect(done).toBe(false);

    menu.dispatchEvent(new Event(slideEnd));
    await settle();
    expect(done).toBe(true);
    expect(closes).toEqual(Array<string>(closeCount).fill('side'));
    // The next slides are none of its business.
    menu.dispatchEvent(new Event('ionDidOpen'));
    await settle();
    expect(closes).toHaveLength(closeCount);
  });
});
