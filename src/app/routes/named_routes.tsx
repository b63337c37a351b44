// Named routes with an argument held in memory, as pushed pages hold theirs: the path
// carries only the argument's key. After a reload the memory is empty and the page is told.
import { useIonRouter } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';

const ARGUMENT_PARAM = 'arg';
const argumentsByKey = new Map<string, unknown>();
let lastKey = 0;
let push: ((path: string) => void) | undefined;
let shownPath: string | undefined;

export class RouterNotReadyError extends Error {
  constructor(readonly route: string) {
    super(`no router to open ${route}`);
    this.name = 'RouterNotReadyError';
  }
}

/** The path of a named route with the key of its argument. */
export function namedPath(name: string, argument: unknown): string {
  if (argument === undefined) return name;
  lastKey += 1;
  const key = String(lastKey);
  argumentsByKey.set(key, argument);
  return `${name}?${ARGUMENT_PARAM}=${key}`;
}

/** Opens a named route over the current page. */
export function pushNamed(name: string, argument?: unknown): void {
  if (push === undefined) throw new RouterNotReadyError(name);
  push(namedPath(name, argument));
}

/** The path of the page on screen; during a history Back still the page being left. */
export function shownRoute(): string | undefined {
  return shownPath;
}

/** Lends the router to `pushNamed` and follows the page on screen; shown once inside the router. */
export function NamedRouteBinding(): ReactElement | null {
  const router = useIonRouter();
  const { pathname } = useLocation();
  useEffect(() => {
    shownPath = pathname;
  }, [pathname]);
  useEffect(() => {
    push = (path) => router.push(path, 'forward', 'push');
    return () => {
      push = undefined;
    };
  }, [router]);
  return null;
}

/** The argument of the shown route: none without one, `lost` when its key is no longer held. */
export type RouteArgument = { readonly kind: 'none' } | { readonly kind: 'held'; readonly value: unknown } | { readonly kind: 'lost' };

export function routeArgumentOf(search: string): RouteArgument {
  const key = new URLSearchParams(search).get(ARGUMENT_PARAM);
  if (key === null) return { kind: 'none' };
  return argumentsByKey.has(key) ? { kind: 'held', value: argumentsByKey.get(key) } : { kind: 'lost' };
}

export function useRouteArgument(): RouteArgument {
  return routeArgumentOf(useLocation().search);
}
