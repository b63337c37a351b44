// The app-wide Back handlers. Android: the back button reaches the page through the app
// plugin and the toolkit's back-button event, where these sit above every other handler.
// Browser: a history back that a handler takes is undone before the router sees it.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Above the toolkit's overlays (100) and menus (99). */
export const BACK_GUARD_PRIORITY = 1000;

/** A Back handler: true when it took the Back, so that nothing below it sees it. */
export type BackHandler = () => boolean;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

const handlers: Array<{ readonly rank: number; readonly take: BackHandler }> = [];
/** The router's number of the history entry on screen, as the router last told. */
let shownEntry: number | undefined;

/** Tells which history entry the router shows, so that a step forward is not taken for a Back. */
export function noteShownEntry(entry: number): void {
  shownEntry = entry;
}

function isForward(ev: PopStateEvent): boolean {
  const to: unknown = (ev.state as { idx?: unknown } | null)?.idx;
  return typeof to === 'number' && shownEntry !== undefined && to > shownEntry;
}

/** Whether one of the handlers, highest rank first, takes this Back. */
export function takeBack(): boolean {
  return handlers.some((h) => h.take());
}

function install(): void {
  const onIonBack = (ev: Event): void => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_GUARD_PRIORITY, (next) => {
      if (!takeBack()) next();
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  if (Capacitor.isNativePlatform()) void App.addListener('backButton', () => undefined);

  // A taken history back is followed by a forward step, which is swallowed as well.
  let undoing = false;
  const onPop = (ev: PopStateEvent): void => {
    if (undoing) {
      undoing = false;
      ev.stopImmediatePropagation();
      return;
    }
    if (isForward(ev) || !takeBack()) return;
    ev.stopImmediatePropagation();
    undoing = true;
    history.go(1);
  };
  window.addEventListener('popstate', onPop, { capture: true });
}

/** Adds a handler for the whole run; a higher rank is asked first. */
export function addBackHandler(rank: number, take: BackHandler): void {
  if (handlers.length === 0 && typeof window !== 'undefined') install();
  handlers.push({ rank, take });
  handlers.sort((a, b) => b.rank - a.rank);
}
