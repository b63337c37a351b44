// The addresses of the pages that have one of their own and take a bool argument: the route
// name alone for door tags, and the name with the segment "/sign" for desk signs.

/** The key, in place of an opening's, of a page's desk-sign address. */
export const SIGN_KEY = 'sign';

/** The address of a page for door tags (true) or desk signs. */
export function pageAddress(name: string, isTAG: boolean): string {
  return isTAG ? name : `${name}/${SIGN_KEY}`;
}
