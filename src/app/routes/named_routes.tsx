// Named routes with an argument held in memory, as pushed pages hold theirs: the path
// carries only the argument's key. After a reload the memory is empty and the page is told.
// An argument is let go once its page's history entry is gone (Back past it, or a push or
// replace over it), not when the page unmounts: a locale change remounts every page.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';

const ARGUMENT_PARAM = 'arg';
const argumentsByKey = new Map<string, unknown>();
/** The history entry each shown argument's page stands at. */
const entryOfKey = new Map<string, number>();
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
  const location = useLocation();
  useEffect(() => {
    shownPath = location.pathname;
    const entry: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof entry === 'number') followShownEntry(entry, location.search);
  }, [location]);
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

function argumentKeyOf(search: string): string | null {
  return new URLSearchParams(search).get(ARGUMENT_PARAM);
}

/**
 * History entry `entry` is shown with `search`. The entries from it on held other pages,
 * which are now closed for good (left by Back, or pushed or replaced over): their arguments go.
 */
export function followShownEntry(entry: number, search: string): void {
  const key = argumentKeyOf(search);
  for (const [held, at] of entryOfKey) {
    if (at < entry || held === key) continue;
    entryOfKey.delete(held);
    argumentsByKey.delete(held);
  }
  if (key !== null && argumentsByKey.has(key)) entryOfKey.set(key, entry);
}

export function routeArgumentOf(search: string): RouteArgument {
  const key = argumentKeyOf(search);
  if (key === null) return { kind: 'none' };
  return argumentsByKey.has(key) ? { kind: 'held', value: argumentsByKey.get(key) } : { kind: 'lost' };
}

/** The argument as the page first found it: a page still leaving after its argument went keeps it. */
export function useRouteArgument(): RouteArgument {
  const { search } = useLocation();
  const found = useRef<{ readonly search: string; readonly argument: RouteArgument } | null>(null);
  if (found.current?.search !== search) found.current = { search, argument: routeArgumentOf(search) };
  return found.current.argument;
}

/**
 * The argument the named page was opened with, kept from its mount: a page the router keeps
 * mounted in its stack sees the locations of later pages. None when the page was mounted while
 * another one shows; such a page should start nothing.
 */
export function useOpeningArgument(name: string): RouteArgument | undefined {
  const argument = useRouteArgument();
  const [opening] = useState(() => (window.location.pathname === name ? argument : undefined));
  return opening;
}
