// Named routes with an argument held in memory, as pushed pages hold theirs: the path
// carries only the key of the opening. After a reload the memory is empty and the page is told.
// An argument is let go once its page's history entry is gone (Back past it, or a push or
// replace over it), not when the page unmounts: a locale change remounts every page.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { noteShownEntry } from '../../platform/back_button';
import { SIGN_KEY } from './page_address';
import { historyKey, noteTrail } from './page_trail';

const ARGUMENT_PARAM = 'arg';
const argumentsByKey = new Map<string, unknown>();
/** The path of each held opening. */
const pathOfKey = new Map<string, string>();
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

/**
 * The paths a named page shows under: its name alone, and its name with the key of one
 * opening. Each opening has a path of its own, so the router never shows a page it kept
 * from an earlier opening.
 */
export function namedRoutePaths(name: string): readonly string[] {
  return [name, `${name}/:${ARGUMENT_PARAM}`];
}

/** The path of one opening of a named route, its argument (none too) held under the opening's key. */
export function namedPath(name: string, argument: unknown): string {
  lastKey += 1;
  const key = String(lastKey);
  const path = `${name}/${key}`;
  argumentsByKey.set(key, argument);
  pathOfKey.set(key, path);
  return path;
}

/** Opens a path over the current page. */
export function pushRoute(path: string): void {
  if (push === undefined) throw new RouterNotReadyError(path);
  push(path);
}

/** Opens a named route over the current page, afresh for its argument. */
export function pushNamed(name: string, argument?: unknown): void {
  if (push === undefined) throw new RouterNotReadyError(name);
  push(namedPath(name, argument));
}

/** The path of the page on screen; during a history Back still the page being left. */
export function shownRoute(): string | undefined {
  return shownPath;
}

/** The position of the shown entry in the window's history, as the router numbers them. */
export function historyEntry(): number | undefined {
  const entry: unknown = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof entry === 'number' ? entry : undefined;
}

/** The bool argument held under an opening's key, if any. */
export function heldFlag(key: string): boolean | undefined {
  const argument = routeArgumentOf(key);
  return argument.kind === 'held' && typeof argument.value === 'boolean' ? argument.value : undefined;
}

/**
 * Lends the router to `pushNamed` and follows the page on screen, noting in the tab's trail
 * where it leads back to (`ownAddress` gives a page's own address); shown once inside the router.
 */
export function NamedRouteBinding({ ownAddress }: { readonly ownAddress: (pathname: string) => string | undefined }): ReactElement | null {
  const router = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    shownPath = location.pathname;
    noteTrail(historyKey(), ownAddress(location.pathname));
    const entry = historyEntry();
    if (entry === undefined) return;
    noteShownEntry(entry);
    followShownEntry(entry, location.pathname);
  }, [location, ownAddress]);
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

/** The key of the held opening a shown path is; none for any other path (a pushed page's too). */
function heldKeyOf(pathname: string): string | undefined {
  const key = pathname.slice(pathname.lastIndexOf('/') + 1);
  return pathOfKey.get(key) === pathname ? key : undefined;
}

/**
 * History entry `entry` is shown at `pathname`. The entries from it on held other pages,
 * which are now closed for good (left by Back, or pushed or replaced over): their arguments go.
 */
export function followShownEntry(entry: number, pathname: string): void {
  const key = heldKeyOf(pathname);
  for (const [held, at] of entryOfKey) {
    if (at < entry || held === key) continue;
    entryOfKey.delete(held);
    argumentsByKey.delete(held);
    pathOfKey.delete(held);
  }
  if (key !== undefined) entryOfKey.set(key, entry);
}

/** The argument of an opening's key; none when the page was reached by its name alone, false by its desk-sign address. */
export function routeArgumentOf(key: string | undefined): RouteArgument {
  if (key === undefined) return { kind: 'none' };
  if (key === SIGN_KEY) return { kind: 'held', value: false };
  if (!argumentsByKey.has(key)) return { kind: 'lost' };
  const value = argumentsByKey.get(key);
  return value === undefined ? { kind: 'none' } : { kind: 'held', value };
}

/** A page's bool argument, true when the page is reached by its name alone; none when lost or not a bool. */
export function addressFlag(argument: RouteArgument): boolean | undefined {
  if (argument.kind === 'none') return true;
  return argument.kind === 'held' && typeof argument.value === 'boolean' ? argument.value : undefined;
}

/** The argument of the page's own opening; a page still leaving after its argument went keeps the one it found. */
export function useRouteArgument(): RouteArgument {
  const key = useParams<Record<string, string | undefined>>()[ARGUMENT_PARAM];
  const found = useRef<{ readonly key: string | undefined; readonly argument: RouteArgument } | null>(null);
  const onScreen = key !== undefined && window.location.pathname.endsWith(`/${key}`);
  if (found.current === null || found.current.key !== key || onScreen) found.current = { key, argument: routeArgumentOf(key) };
  return found.current.argument;
}

/**
 * The argument the named page was opened with, kept from its mount. None when the page was
 * mounted while another one shows (the router keeps pages of its stack mounted); such a page
 * should start nothing.
 */
export function useOpeningArgument(name: string): RouteArgument | undefined {
  const argument = useRouteArgument();
  const own = useNamedPath(name);
  const [opening] = useState(() => (window.location.pathname === own ? argument : undefined));
  return opening;
}

/** The path the named page shows under: its name, and the key of its opening if it has one. */
export function useNamedPath(name: string): string {
  const key = useParams<Record<string, string | undefined>>()[ARGUMENT_PARAM];
  return key === undefined ? name : `${name}/${key}`;
}
