// Where each history entry of the tab leads back to after a reload: the address of the page
// the user was on, its own for a page that has one, else that of the page it was opened from.
// Kept for the tab, keyed by the router's key of each entry.
import { keepTabValue, tabValue } from '../../platform/tab_session';

const TRAIL_KEY = 'page-trail';
/** The entries remembered; older ones are let go first. */
const TRAIL_LENGTH = 200;

export interface PageTrail {
  /** The address each entry leads back to, by the entry's key, oldest first. */
  readonly homes: ReadonlyArray<readonly [string, string]>;
  /** The address the page shown last leads back to: that of an entry without a key (a typed address). */
  readonly last?: string;
}

/** The address an entry leads back to; an entry without a key (typed) leads where the tab was last. */
export function trailHome(trail: PageTrail, key: string | undefined): string | undefined {
  if (key === undefined) return trail.last;
  return trail.homes.find(([k]) => k === key)?.[1];
}

/**
 * The trail once an entry is shown: `own` is the page's own address, none for a page without
 * one, which leads back where its entry already led, or else where the page before it led.
 */
export function followTrail(trail: PageTrail, key: string | undefined, own: string | undefined): PageTrail {
  const home = own ?? (key === undefined ? undefined : trailHome(trail, key)) ?? trail.last;
  if (key === undefined || home === undefined) return { homes: trail.homes, last: home };
  const homes = [...trail.homes.filter(([k]) => k !== key), [key, home] as const].slice(-TRAIL_LENGTH);
  return { homes, last: home };
}

function isTrail(value: unknown): value is PageTrail {
  if (typeof value !== 'object' || value === null) return false;
  const { homes, last } = value as { homes?: unknown; last?: unknown };
  const entry = (e: unknown): boolean => Array.isArray(e) && e.length === 2 && e.every((part) => typeof part === 'string');
  return Array.isArray(homes) && homes.every(entry) && (last === undefined || typeof last === 'string');
}

/** The tab's trail, as the pages before a reload left it. */
export function tabTrail(): PageTrail {
  const kept = tabValue(TRAIL_KEY);
  return isTrail(kept) ? kept : { homes: [] };
}

/** Notes the entry shown in the tab's trail. */
export function noteTrail(key: string | undefined, own: string | undefined): void {
  keepTabValue(TRAIL_KEY, followTrail(tabTrail(), key, own));
}

/** The router's key of the history entry shown; none for an entry the router has not made (typed). */
export function historyKey(): string | undefined {
  const key: unknown = (window.history.state as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : undefined;
}
