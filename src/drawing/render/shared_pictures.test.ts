import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { canvasFactory, PictureDecodeError, setCanvasFactory, type CanvasFactory, type DrawPicture } from '../../platform/canvas_host';
import { sharedPicture } from './shared_pictures';

// Decodes the first byte as the picture's width; a 0 is no picture. Counts decodes and releases.
let decoded: number[] = [];
let closed: number[] = [];
let host: CanvasFactory;

beforeAll(() => {
  host = canvasFactory();
  setCanvasFactory({
    ...host,
    decode: async (bytes): Promise<DrawPicture> => {
      const width = bytes[0];
      if (width === 0) throw new PictureDecodeError('no picture');
      decoded.push(width);
      const source = Object.assign(new EventTarget(), { width, height: 1, close: () => closed.push(width) }) as unknown as DrawPicture['source'];
      return { width, height: 1, source, close: () => source.close() };
    },
  });
});

afterAll(() => setCanvasFactory(host));

beforeEach(() => {
  decoded = [];
  closed = [];
});

describe('sharedPicture', () => {
  it('decodes the same bytes of a source once, and again once they change, releasing the old picture after its last use', async () => {
    // Pictures kept by earlier cases may be released as this one is added.
    const own = (): number[] => closed.filter((w) => w <= 2);
    const a = await sharedPicture('one', Uint8Array.of(1, 9), undefined);
    const b = await sharedPicture('one', Uint8Array.of(1, 9), undefined);
    a.close();
    b.close();
    const c = await sharedPicture('one', Uint8Array.of(1, 9), undefined);
    expect([decoded, own(), c.source]).toEqual([[1], [], b.source]);
    // New bytes: the old picture stays drawable until its use ends.
    const d = await sharedPicture('one', Uint8Array.of(2, 9), undefined);
    expect([decoded, own(), d.width]).toEqual([[1, 2], [], 2]);
    c.close();
    c.close();
    await Promise.resolve();
    expect(own()).toEqual([1]);
    d.close();
  });

  it('keeps no failed decoding', async () => {
    await expect(sharedPicture('bad', Uint8Array.of(0), undefined)).rejects.toBeInstanceOf(PictureDecodeError);
    await expect(sharedPicture('bad', Uint8Array.of(0), undefined)).rejects.toBeInstanceOf(PictureDecodeError);
    const p = await sharedPicture('bad', Uint8Array.of(3), undefined);
    expect([decoded, p.width]).toEqual([[3], 3]);
    p.close();
  });

  it('keeps a few sources, releasing the least recent unused one beyond them', async () => {
    const used = await sharedPicture('s10', Uint8Array.of(10), undefined);
    for (const w of [11, 12, 13, 14, 15]) (await sharedPicture(`s${w}`, Uint8Array.of(w), undefined)).close();
    await Promise.resolve();
    // s10 is dropped from the kept ones but still in use; s11 is released (with any kept by earlier cases).
    expect([closed.includes(10), closed.includes(11), closed.includes(12)]).toEqual([false, true, false]);
    used.close();
    await Promise.resolve();
    expect(closed.includes(10)).toBe(true);
    (await sharedPicture('s15', Uint8Array.of(15), undefined)).close();
    expect(decoded).toEqual([10, 11, 12, 13, 14, 15]);
  });
});
