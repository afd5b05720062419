/**
 * Shows and hides the main window's sidebar. The state lives in the sidebar element's display and
 * in a class of the window's root element, not in the store.
 */
import { AppContext } from '../../core/context';
import { hide, isShowing, replaceClassName, show } from '../../core/utils/DomUtils';

export const SIDEBAR_SHOWING = '__App_sidebar_showing';
export const SIDEBAR_HIDING = '__App_sidebar_hiding';

const sidebar = (): HTMLElement | null => AppContext.appSidebarRef;

export const SidebarToggler = {
  inited(): boolean {
    return sidebar() !== null;
  },

  isSidebarShowing(): boolean {
    const el = sidebar();
    return isShowing(el, 'flex');
  },

  show(): boolean {
    const el = sidebar();
    if (!el) return false;
    show(el, 'flex');
    if (AppContext.appRef) replaceClassName(AppContext.appRef, SIDEBAR_HIDING, SIDEBAR_SHOWING);
    return true;
  },

  hide(): boolean {
    const el = sidebar();
    if (!el) return false;
    hide(el);
    if (AppContext.appRef) replaceClassName(AppContext.appRef, SIDEBAR_SHOWING, SIDEBAR_HIDING);
    return true;
  },

  toggle(): void {
    if (!sidebar()) return;
    if (SidebarToggler.isSidebarShowing()) SidebarToggler.hide();
    else SidebarToggler.show();
  },
};

export default SidebarToggler;
