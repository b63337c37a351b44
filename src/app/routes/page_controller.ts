// A page's controller: made when the page opens, registered by its class while the
// page is open, and closed and removed with the page unless it is permanent.
import { useEffect, useState } from 'react';
import { find, isRegistered, put, remove } from '../../platform/registry';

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
    close: () => {
      if (!open || permanent) return;
      open = false;
      steps.onClose?.();
      // a later opening of the same page keeps its own controller
      if (isRegistered(type) && find(type) === controller) remove(type);
    },
  };
}

/** The page's controller for as long as the page is shown; the page's first render already finds it registered. */
export function usePageController<T extends object>(type: ControllerType<T>, make: () => T, options: PageControllerOptions = {}): T {
  const [lease] = useState(() => openPageController(type, make, options));
  useEffect(() => () => lease.close(), [lease]);
  return lease.controller;
}
