import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppFs } from '../../../platform/app_fs';
import { setAppFs } from '../../../platform/app_fs_host';
import { loadPicture, PictureDecodeError } from './picture_loader';

const fs = { readFile: async () => new Uint8Array([1, 2, 3]) } as unknown as AppFs;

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
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close: () => undefined }));
    const p = await loadPicture('/support/ok.png');
    expect([p.width, p.height]).toEqual([4000, 3000]);
  });
});
