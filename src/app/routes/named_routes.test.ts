import { describe, expect, it } from 'vitest';
import { followShownEntry, namedPath, pushNamed, routeArgumentOf, RouterNotReadyError } from './named_routes';

const searchOf = (path: string): string => `?${path.split('?')[1] ?? ''}`;

describe('named routes', () => {
  it('holds the argument in memory under the key the path carries', () => {
    const argument = { isTAG: true };
    const path = namedPath('/template_create', argument);
    const [name, search] = path.split('?');
    expect(name).toBe('/template_create');
    const held = routeArgumentOf(`?${search ?? ''}`);
    expect(held.kind === 'held' && held.value).toBe(argument);
    expect(namedPath('/template_create', undefined)).toBe('/template_create');
    expect(routeArgumentOf('')).toEqual({ kind: 'none' });
    expect(routeArgumentOf('?arg=999999')).toEqual({ kind: 'lost' });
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
  ] as const)('$case', ({ then, held, lost }) => {
    const searches = new Map(['a', 'b', 'c'].map((page) => [page, searchOf(namedPath(`/${page}`, { page }))]));
    const show = (entry: number, page: string): void => followShownEntry(entry, searches.get(page) ?? '');
    show(0, '');
    show(1, 'a');
    show(2, 'b');
    for (const [entry, page] of then) show(entry, page);
    for (const page of held) expect(routeArgumentOf(searches.get(page) ?? '')).toEqual({ kind: 'held', value: { page } });
    for (const page of lost) expect(routeArgumentOf(searches.get(page) ?? '')).toEqual({ kind: 'lost' });
  });
});
