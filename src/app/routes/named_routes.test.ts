/*
 * Checks that an argument stays readable by its opening's key until the history entry of its page
 * is gone. The first test reads keys back through `routeArgumentOf`; the table replays sequences
 * of shown entries through `followShownEntry`, passing entry numbers directly instead of
 * navigating. The key counter and the maps behind these functions are module state shared by the
 * tests, so paths are compared with each other or matched as digits, not against a fixed issued
 * key.
 */
import { describe, expect, it } from 'vitest';
import { followShownEntry, namedPath, namedRoutePaths, pushNamed, routeArgumentOf, RouterNotReadyError } from './named_routes';

const keyOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

describe('named routes', () => {
  it('holds the argument in memory under the key of its opening, each opening a path of its own', () => {
    const argument = { isTAG: true };
    const path = namedPath('/template_create', argument);
    const again = namedPath('/template_create', argument);
    expect(again).not.toBe(path);
    const [, name, key] = path.split('/');
    expect(`/${name ?? ''}`).toBe('/template_create');
    const held = routeArgumentOf(key);
    expect(held.kind === 'held' && held.value).toBe(argument);
    expect(namedPath('/template_create', undefined)).toMatch(/^\/template_create\/\d+$/);
    expect(routeArgumentOf(namedPath('/template_create', undefined).split('/')[2])).toEqual({ kind: 'none' });
    expect(routeArgumentOf(undefined)).toEqual({ kind: 'none' });
    // Keys count up by one for each opening, so this one is not reached here. A key that is absent
    // reads as lost, while a key held with undefined reads as none.
    expect(routeArgumentOf('999999')).toEqual({ kind: 'lost' });
    // a page's desk-sign address holds false for good
    expect(routeArgumentOf('sign')).toEqual({ kind: 'held', value: false });
    expect(namedRoutePaths('/template_create')).toEqual(['/template_create', '/template_create/:arg']);
    // No binding has been mounted to lend a router, and that check comes before a key is issued.
    expect(() => pushNamed('/template_create')).toThrow(RouterNotReadyError);
  });

  // Pages a and b are pushed at history entries 1 and 2 over the start page at 0; then `then` is shown.
  it.each([
    { case: 'Back from b to a', then: [[1, 'a']], held: ['a'], lost: ['b'] },
    { case: 'Back past both to the start', then: [[0, '']], held: [], lost: ['a', 'b'] },
    { case: 'Back to a, then another push over it', then: [[1, 'a'], [2, 'c']], held: ['a', 'c'], lost: ['b'] },
    { case: 'b replaced (lost argument, back to the start)', then: [[2, '']], held: ['a'], lost: ['b'] },
    { case: 'a pushed page over b', then: [[3, '']], held: ['a', 'b'], lost: [] },
    { case: 'b shown again (the outlet remounts on a locale change)', then: [[2, 'b'], [2, 'b']], held: ['a', 'b'], lost: [] },
    { case: 'a pushed page whose key is that of a, over b, then Back to b', then: [[3, 'pushed a'], [2, 'b']], held: ['a', 'b'], lost: [] },
  ] as const)('$case', ({ then, held, lost }) => {
    const paths = new Map(['a', 'b', 'c'].map((page) => [page, namedPath(`/${page}`, { page })]));
    // A page such as 'pushed a' ends in the key of a but starts with /page/, so only a comparison
    // of whole paths tells them apart. The empty name is not in the map and becomes the start
    // page.
    const pathOf = (page: string): string => (page.startsWith('pushed ') ? `/page/${keyOf(paths.get(page.slice(7)) ?? '')}` : (paths.get(page) ?? '/'));
    const show = (entry: number, page: string): void => followShownEntry(entry, pathOf(page));
    show(0, '');
    show(1, 'a');
    show(2, 'b');
    // For Back from b to a, entry 1 is shown at a's path: a is skipped as the shown key, and b,
    // noted at 2, is dropped because 2 is not below 1.
    for (const [entry, page] of then) show(entry, page);
    for (const page of held) expect(routeArgumentOf(keyOf(paths.get(page) ?? ''))).toEqual({ kind: 'held', value: { page } });
    for (const page of lost) expect(routeArgumentOf(keyOf(paths.get(page) ?? ''))).toEqual({ kind: 'lost' });
  });
});
