// A page's controller: made when the page opens, registered by its class while the
// page is open, and closed and removed with the page unless it is permanent.
import { useEffect, useRef, useState } from 'react';
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { find, isRegistered, put, remove } from '../../platform/registry';
import { historyEntry } from './named_routes';

/** What a controller may do when its page opens and closes; both are optional. */
export interface PageController {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a valid key
type ControllerType<T> = abstract new (...args: any[]) => T;

export interface PageControllerOptions {
  /** Stays registered and open after its page has closed. */
  readonly permanent?: boolean;
}

/** One opening of a page: its controller, and the step that ends it. */
export interface PageLease<T> {
  readonly controller: T;
  isOpen(): boolean;
  close(): void;
}

/**
 * Makes and registers the controller, then runs its `onInit`. Closing runs `onClose` and
 * removes it from the registry, once; a permanent one is left as it is.
 */
export function openPageController<T extends object>(type: ControllerType<T>, make: () => T, options: PageControllerOptions = {}): PageLease<T> {
  const permanent = options.permanent ?? false;
  const controller = put(type, make(), { permanent });
  const steps = controller as PageController;
  void steps.onInit?.();
  let open = true;
  return {
    controller,
    isOpen: () => open,
    close: () => {
      if (!open || permanent) return;
      open = false;
      steps.onClose?.();
      // a later opening of the same page keeps its own controller
      if (isRegistered(type) && find(type) === controller) remove(type);
    },
  };
}

/**
 * The page's controller for as long as the page is open; the page's first render already finds it
 * registered. It closes when the page is left by Back (the router keeps the page mounted until its
 * next navigation) or unmounted, and stays open under a page pushed over it. Shown again after
 * that (by Forward), the page opens afresh.
 */
export function usePageController<T extends object>(type: ControllerType<T>, make: () => T, options: PageControllerOptions = {}): T {
  const [lease, setLease] = useState(() => openPageController(type, make, options));
  const current = useRef(lease);
  current.current = lease;
  const shownAt = useRef<number | undefined>(undefined);
  // the router takes these once, at mount: they read the lease of the moment
  useIonViewDidEnter(() => {
    shownAt.current = historyEntry();
    if (!current.current.isOpen()) setLease(openPageController(type, make, options));
  });
  useIonViewDidLeave(() => {
    const at = shownAt.current;
    const now = historyEntry();
    if (at !== undefined && now !== undefined && now < at) current.current.close();
  });
  useEffect(() => () => lease.close(), [lease]);
  return lease.controller;
}
