// Decoded pictures shared by the views that show the same picture bytes: devices of a capture
// run read their template's picture each time, but it is decoded once while its bytes stay the same.
import { canvasFactory, type DrawPicture } from '../../platform/canvas_host';

interface Shared {
  readonly bytes: Uint8Array;
  readonly picture: Promise<DrawPicture>;
  users: number;
  /** Replaced by other bytes or dropped from the kept ones: released when its last user is done. */
  retired: boolean;
}

/** Pictures kept without users, the most recent last. */
const KEPT = 4;
const shared = new Map<string, Shared>();

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function release(s: Shared): void {
  if (s.users === 0 && s.retired) void s.picture.then((p) => p.close(), () => undefined);
}

function retire(key: string, s: Shared): void {
  if (shared.get(key) === s) shared.delete(key);
  s.retired = true;
  release(s);
}

/**
 * The decoded picture of `bytes` read from the source `key`; its `close` ends this use. A
 * picture whose decoding failed is not kept.
 */
export async function sharedPicture(key: string, bytes: Uint8Array, mime: string | undefined): Promise<DrawPicture> {
  let s = shared.get(key);
  if (s !== undefined && !sameBytes(s.bytes, bytes)) {
    retire(key, s);
    s = undefined;
  }
  if (s === undefined) {
    s = { bytes: bytes.slice(), picture: canvasFactory().decode(bytes, mime), users: 0, retired: false };
    const made = s;
    made.picture.catch(() => retire(key, made));
  }
  shared.delete(key);
  shared.set(key, s);
  for (const [k, old] of shared) {
    if (shared.size <= KEPT) break;
    retire(k, old);
  }
  s.users += 1;
  const use = s;
  const picture = await use.picture.catch((e: unknown) => {
    use.users -= 1;
    throw e;
  });
  let done = false;
  return {
    width: picture.width,
    height: picture.height,
    source: picture.source,
    close: () => {
      if (done) return;
      done = true;
      use.users -= 1;
      release(use);
    },
  };
}
