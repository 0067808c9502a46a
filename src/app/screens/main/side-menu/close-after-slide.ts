import type { MenuController } from '@ionic/angular/menu-controller';

/** What the close needs of the toolkit's menu controller. */
export type MenuCloser = Pick<MenuController, 'close' | 'get' | 'isAnimating'>;

/** The menu as far as the close watches it. */
type WatchedMenu = Pick<HTMLIonMenuElement, 'addEventListener' | 'removeEventListener' | 'isOpen'>;

/**
 * Closes the menu, also when it is still sliding in. The toolkit refuses a close while any menu
 * slides (it answers false and does nothing), so a control tapped before the slide has ended
 * would leave the menu open over the screen it opened. Such a close waits for the slide's end
 * and is made again; a close refused because the menu was already closed, or was sliding out,
 * does nothing more. Resolves once the menu is closing or closed.
 */
export async function closeAfterSlide(controller: MenuCloser, menuId: string): Promise<void> {
  if (await controller.close(menuId)) {
    return;
  }
  const menu: WatchedMenu | undefined = await controller.get(menuId);
  if (menu === undefined) {
    return;
  }
  let stop = (): void => undefined;
  // Listened for before the toolkit is asked, so that an end between the two is not missed.
  const slideEnd = new Promise<'open' | 'closed'>((resolve) => {
    const ended = (event: Event): void => {
      stop();
      resolve(event.type === 'ionDidOpen' ? 'open' : 'closed');
    };
    stop = () => {
      menu.removeEventListener('ionDidOpen', ended);
      menu.removeEventListener('ionDidClose', ended);
    };
    menu.addEventListener('ionDidOpen', ended);
    menu.addEventListener('ionDidClose', ended);
  });
  let open: boolean;
  if (await controller.isAnimating()) {
    open = (await slideEnd) === 'open';
  } else {
    stop();
    open = await menu.isOpen();
  }
  if (open) {
    await controller.close(menuId);
  }
}
