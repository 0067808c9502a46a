/** The id of the member's side menu, by which its menu button and its controller find it. */
export const SIDE_MENU_ID = 'kesvo-side-menu';
