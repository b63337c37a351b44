// The address the app starts on (typed, or reloaded): a page reached by its address opens
// over the main page, as it would have been opened from it, so that the main page starts
// the device link under it and Back leads there.
import { useEffect } from 'react';
import { pushRoute } from './named_routes';

/**
 * What the start does with the address: shows it as it is (the start route itself, or no
 * page), opens the first page instead (a page's opening whose argument went with the reload,
 * or any page while the first page is the intro), or opens the page over the first page.
 */
export type StartAddress = { readonly kind: 'shown' } | { readonly kind: 'first' } | { readonly kind: 'over-first'; readonly page: string };

/**
 * `first` is the start route, `main` the main page's route, `pages` every page's route name,
 * `rebuilt` those of them that find a lost argument again: their opening opens as their name.
 */
export function startAddress(pathname: string, first: string, main: string, pages: readonly string[], rebuilt: readonly string[] = []): StartAddress {
  if (pathname === '/' || pathname === first) return { kind: 'shown' };
  const page = rebuilt.find((p) => pathname.startsWith(`${p}/`)) ?? pathname;
  if (pages.includes(page)) return first === main ? { kind: 'over-first', page } : { kind: 'first' };
  if (pages.some((p) => pathname.startsWith(`${p}/`))) return { kind: 'first' };
  return { kind: 'shown' };
}

/** Makes the window's address the first page's, keeping its query and fragment, before the router reads it. */
export function startOnFirst(first: string): void {
  window.history.replaceState(null, '', `${first}${window.location.search}${window.location.hash}`);
}

/**
 * Opens the start address's page over the first page once the router is up and `ready` has
 * settled (the registry the page lists has loaded); shown once inside the router.
 */
export function ReopenAtStart({ page, ready }: { readonly page: string | undefined; readonly ready: Promise<unknown> }): null {
  useEffect(() => {
    if (page === undefined) return undefined;
    let left = false;
    void ready.then(() => {
      if (!left) pushRoute(page);
    });
    return () => {
      left = true;
    };
  }, [page, ready]);
  return null;
}
