/*
 * Exercises the registry through its public functions, with two small classes as keys. The maps
 * behind those functions belong to the module, so the cases share them and each one has to leave
 * them empty for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { find, isRegistered, put, remove, resetRegistry, ServiceNotFoundError, whenRegistered } from './registry';

class PageController {
  constructor(readonly page: string) {}
}
class DevUpdateController {}

afterEach(() => resetRegistry());

describe('registry', () => {
  it('finds an instance by its class; a later put replaces it', () => {
    const first = put(PageController, new PageController('a'));
    expect(find(PageController)).toBe(first);
    put(PageController, new PageController('b'));
    expect(find(PageController).page).toBe('b');
  });

  it('removes page entries but keeps permanent ones unless forced', () => {
    put(PageController, new PageController('a'));
    put(DevUpdateController, new DevUpdateController(), { permanent: true });
    // A refused removal and a missing entry both give false, so the next line asks isRegistered
    // which of the two it was.
    expect([remove(PageController), remove(DevUpdateController)]).toEqual([true, false]);
    expect([isRegistered(PageController), isRegistered(DevUpdateController)]).toEqual([false, true]);
    expect(remove(DevUpdateController, { force: true })).toBe(true);
    expect(remove(DevUpdateController)).toBe(false);
  });

  it('fails to find a class that is not registered, naming it', () => {
    expect(() => find(PageController)).toThrow(new ServiceNotFoundError('PageController'));
    expect(() => find(PageController)).toThrow('PageController is not registered');
  });

  it('hands an instance to those waiting for its class once it is put, and at once when it is there', async () => {
    const waited = [whenRegistered(PageController), whenRegistered(PageController)];
    // Waiters are kept per class, so putting another class must leave both promises pending.
    put(DevUpdateController, new DevUpdateController());
    const first = put(PageController, new PageController('a'));
    // The first put already settled both waiters and dropped their list, so this one changes only
    // what later callers get.
    put(PageController, new PageController('b'));
    expect(await Promise.all(waited)).toEqual([first, first]);
    expect((await whenRegistered(PageController)).page).toBe('b');
  });
});
