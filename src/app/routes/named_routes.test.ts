import { describe, expect, it } from 'vitest';
import { namedPath, pushNamed, routeArgumentOf, RouterNotReadyError } from './named_routes';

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
});
