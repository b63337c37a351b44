// The address the app starts on (typed, or reloaded): a page reached by its address opens
// over the main page, as it would have been opened from it, so that the main page starts
// the device link under it and Back leads there. A page without an address of its own
// reopens as the page it was opened from.
import { useEffect } from 'react';
import { pushRoute } from './named_routes';
import { pageAddress, SIGN_KEY } from './page_address';

/**
 * What the start does with the address: shows it as it is (the start route itself, or no
 * page), opens the first page instead (the intro first, or a page without an address of its
 * own that leads back to the first page), or opens a page's address over the first page.
 */
export type StartAddress = { readonly kind: 'shown' } | { readonly kind: 'first' } | { readonly kind: 'over-first'; readonly page: string };

/** The pages by the kind of address they have. */
export interface AddressTable {
  /** Every page's route name. */
  readonly pages: readonly string[];
  /** Pages whose argument is a bool: their name is their door-tag address, with "/sign" their desk-sign one. */
  readonly addressed: readonly string[];
  /** Pages that find a lost argument again: their keyed address is their name's. */
  readonly rebuilt: readonly string[];
  /** Pages with no address of their own: shown only as opened from another page. */
  readonly unaddressed: readonly string[];
}

const baseOf = (path: string): string => `/${path.split('/')[1] ?? ''}`;

/**
 * The address of its own of a page on screen, none for a page that has none; `heldFlag` is
 * the bool argument held under an opening's key, if any.
 */
export function ownAddress(pathname: string, table: AddressTable, heldFlag: (key: string) => boolean | undefined = () => undefined): string | undefined {
  if (table.addressed.includes(pathname)) return pathname;
  const keyed = table.addressed.find((p) => pathname.startsWith(`${p}/`));
  if (keyed !== undefined) {
    const key = pathname.slice(keyed.length + 1);
    const flag = key === SIGN_KEY ? false : heldFlag(key);
    return flag === undefined ? undefined : pageAddress(keyed, flag);
  }
  const rebuilt = table.rebuilt.find((p) => pathname === p || pathname.startsWith(`${p}/`));
  if (rebuilt !== undefined) return rebuilt;
  return table.pages.includes(pathname) && !table.unaddressed.includes(pathname) ? pathname : undefined;
}

/**
 * `first` is the start route, `main` the main page's route; `home` is the address the
 * entry leads back to (the page the user was on), for a page without an address of its own.
 */
export function startAddress(pathname: string, first: string, main: string, table: AddressTable, home?: string): StartAddress {
  if (pathname === '/' || pathname === first) return { kind: 'shown' };
  const own = ownAddress(pathname, table);
  if (own !== undefined) return first === main ? { kind: 'over-first', page: own } : { kind: 'first' };
  if (!table.pages.some((p) => baseOf(p) === baseOf(pathname))) return { kind: 'shown' };
  return home !== undefined && home !== first && first === main ? { kind: 'over-first', page: home } : { kind: 'first' };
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
