// The app-wide Back guard. Android: the back button reaches the page through the app
// plugin and the toolkit's back-button event, where the guard sits above every other
// handler. Browser: a history back is undone before the router sees it.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Above the toolkit's overlays (100) and menus (99). */
export const BACK_GUARD_PRIORITY = 1000;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** While `refuse()` holds, Back does nothing; installed once, for the whole run. */
export function installBackGuard(refuse: () => boolean): void {
  const onIonBack = (ev: Event): void => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_GUARD_PRIORITY, (next) => {
      if (!refuse()) next();
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => undefined);

  // A refused history back is followed by a forward step, which is swallowed as well.
  let undoing = false;
  const onPop = (ev: PopStateEvent): void => {
    if (undoing) {
      undoing = false;
      ev.stopImmediatePropagation();
      return;
    }
    if (!refuse()) return;
    ev.stopImmediatePropagation();
    undoing = true;
    history.go(1);
  };
  window.addEventListener('popstate', onPop, { capture: true });
}
