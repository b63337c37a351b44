/*
 * Checks how loadPicture ends: with a decoded size, or with a PictureDecodeError of the right
 * kind. Each case installs its own file system and replaces createImageBitmap, so decoding can
 * hang, fail or return any size without a real image. The later cases tell apart a refusal by the
 * header from one made after decoding.
 */
import { encode } from 'fast-png';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFs } from '../../../platform/app_fs';
import { setAppFs } from '../../../platform/app_fs_host';
import { NodeAppFs } from '../../../platform/app_fs_node';
import { loadPicture, PictureDecodeError } from './picture_loader';

/**
 * Three bytes that declare no picture size, so the loader goes on to the stubbed decoder.
 */
const fs = { readFile: async () => new Uint8Array([1, 2, 3]) } as unknown as AppFs;

// Undoes the fake clock and the stubbed decoder, which would otherwise carry over into the next
// case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('loadPicture', () => {
  it('gives up on a picture that never decodes', async () => {
    vi.useFakeTimers();
    setAppFs(fs);
    vi.stubGlobal('createImageBitmap', () => new Promise(() => undefined));
    const loading = loadPicture('/support/never.png', 1000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(loading).rejects.toMatchObject({ name: 'PictureDecodeError', kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('reports a file that is not a picture', async () => {
    setAppFs(fs);
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    const e = await loadPicture('/support/x.png').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PictureDecodeError);
    expect(e).toMatchObject({ kind: 'undecodable', message: '/support/x.png is not a picture that can be decoded' });
  });

  it('hands over the decoded size', async () => {
    setAppFs(fs);
    // 4000 x 3000 is 12000000 pixels, within the limit of 40000000.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close: () => undefined }));
    const p = await loadPicture('/support/ok.png');
    expect([p.width, p.height]).toEqual([4000, 3000]);
  });
});

describe('loadPicture of a picture past the pixel limit', () => {
  // A PNG that declares 8000 x 8000 in its header; a JPEG whose frame declares 9000 x 6000.
  const png = encode({ width: 1, height: 1, data: Uint8Array.of(0), channels: 1, depth: 8 });
  // A PNG keeps its width and height as big-endian 32-bit numbers from offset 16; 0x1f40 is 8000.
  png.set([0, 0, 0x1f, 0x40, 0, 0, 0x1f, 0x40], 16);
  // A JPEG frame gives the height before the width: 0x1770 is 6000 and 0x2328 is 9000.
  const jpeg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0x17, 0x70, 0x23, 0x28, 1, 1, 0x11, 0);

  it.each([
    ['PNG', png, { width: 8000, height: 8000 }],
    ['JPEG', jpeg, { width: 9000, height: 6000 }],
  ])('refuses a %s by its header, before decoding', async (_, bytes, size) => {
    const files = new NodeAppFs();
    setAppFs(files);
    await files.writeFile('/cache/picked_1.img', bytes);
    // This decoder would succeed, so the refusal can be pinned on the header only by checking that
    // it was not called.
    const decode = vi.fn(async () => ({ ...size, close: () => undefined }));
    vi.stubGlobal('createImageBitmap', decode);
    const e = await loadPicture('/cache/picked_1.img').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(PictureDecodeError);
    expect(e).toMatchObject({ kind: 'too-large', size, message: `/cache/picked_1.img has ${size.width} x ${size.height} pixels, more than the 40000000 a picture may have` });
    expect(decode).not.toHaveBeenCalled();
  });

  it('lets go of a picture of another format that decodes past the limit', async () => {
    const files = new NodeAppFs();
    setAppFs(files);
    await files.writeFile('/cache/picked_2.img', new TextEncoder().encode('GIF89a'));
    const close = vi.fn();
    // 7000 x 7000 is 49000000 pixels, over the limit, but known only once decoded; the bitmap must
    // then be closed exactly once.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 7000, height: 7000, close }));
    await expect(loadPicture('/cache/picked_2.img')).rejects.toMatchObject({ kind: 'too-large', size: { width: 7000, height: 7000 } });
    expect(close).toHaveBeenCalledOnce();
  });
});
