/** What the toolkit's menu controller asks every menu before it opens or closes one. */
interface ReadinessAnswer {
  componentOnReady?: () => Promise<HTMLElement>;
}

/**
 * Lets the toolkit's menu controller find a loaded menu ready at once. Before it opens or closes
 * a menu the controller waits for every menu to be ready, and an element of the toolkit's
 * custom-element build has no readiness promise to ask, so it waits for the next animation
 * frame instead, each time: a tap on a menu button waits two frames (the menu is looked up, then
 * another open menu is looked for) before the menu starts to slide. The menu answers here:
 * ready at once when its first render is done (the toolkit marks the element `hydrated` then),
 * and otherwise after the next frame, as the controller would have waited. A menu of a build
 * that answers for itself is left alone.
 */
export function answerMenuReadiness(menu: HTMLElement): void {
  const answer = menu as HTMLElement & ReadinessAnswer;
  if (answer.componentOnReady !== undefined) {
    return;
  }
  Object.defineProperty(menu, 'componentOnReady', {
    configurable: true,
    value: (): Promise<HTMLElement> =>
      menu.classList.contains('hydrated')
        ? Promise.resolve(menu)
        : new Promise((resolve) => {
            requestAnimationFrame(() => {
              resolve(menu);
            });
          }),
  });
}
