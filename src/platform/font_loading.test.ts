/*
 * Checks when a font load counts as settled, with a host that only records the family names it is
 * given. One test holds the bytes back to look at the state in between, the other lets reading
 * them fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fontLoadsSettled, loadFontFamily, setFontHost, type FontHost } from './font_loading';

describe('loadFontFamily', () => {
  const registered: string[] = [];
  const recordingHost: FontHost = {
    register: async (family: string) => {
      registered.push(family);
    },
  };

  afterEach(() => {
    // Emptied in place because recordingHost keeps writing to this same array.
    registered.length = 0;
  });

  it('counts a load as begun while its bytes are still being read', async () => {
    setFontHost(recordingHost);
    let deliver: (b: Uint8Array) => void = () => undefined;
    const bytes = new Promise<Uint8Array>((ok) => {
      deliver = ok;
    });
    const load = loadFontFamily('font_reading', bytes);
    let settled = false;
    const waiting = fontLoadsSettled('font_reading').then(() => {
      settled = true;
    });
    // One turn of the microtask queue gives a too early settling the chance to show.
    await Promise.resolve();
    expect(settled).toBe(false);
    deliver(new Uint8Array([1, 2, 3]));
    await load;
    await waiting;
    expect(registered).toEqual(['font_reading']);
  });

  it('fails clearly when the bytes cannot be read, and still settles', async () => {
    setFontHost(recordingHost);
    const load = loadFontFamily('font_missing', Promise.reject(new Error('no such file')));
    await expect(load).rejects.toThrow(/font_missing cannot be read/);
    await fontLoadsSettled('font_missing');
    expect(registered).toEqual([]);
  });
});
