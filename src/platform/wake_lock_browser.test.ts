/*
 * Drives `BrowserWakeLock` against a hand-made wake lock API and document, so that visibility
 * changes, browser releases and refusals happen exactly when a test wants them. Each test passes
 * its own fakes to the constructor and then reads `held`, the request count or the ids of released
 * locks. A return to the page is played by setting `visibilityState` first and calling the stored
 * listeners after, since the state is read inside the listener.
 */
import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wake_lock_browser';

function fakes() {
  const released: number[] = [];
  let n = 0;
  const releaseHandlers: (() => void)[] = [];
  const api = {
    request: async () => {
      // Ids count from 1, so the first lock's handler is `releaseHandlers[1]`.
      const id = ++n;
      return {
        release: async () => {
          released.push(id);
        },
        addEventListener: (_: 'release', l: () => void) => {
          releaseHandlers[id] = l;
        },
      };
    },
  };
  const listeners: (() => void)[] = [];
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
  };
  return { api, doc, released, releaseHandlers, listeners, requests: () => n };
}

describe('BrowserWakeLock', () => {
  it('takes the lock once, releases it on disable', async () => {
    const f = fakes();
    const lock = new BrowserWakeLock(f.api, f.doc as unknown as Document);
    await lock.enable();
    await lock.enable();
    expect(lock.held).toBe(true);
    expect(f.requests()).toBe(1);
    await lock.disable();
    expect(lock.held).toBe(false);
    expect(f.released).toEqual([1]);
  });

  it('takes the lock again when the page comes back after the browser released it', async () => {
    const f = fakes();
    const lock = new BrowserWakeLock(f.api, f.doc as unknown as Document);
    await lock.enable();
    f.doc.visibilityState = 'hidden';
    // Plays the browser's own release: just the handler runs, and `released` gets no entry.
    f.releaseHandlers[1]();
    expect(lock.held).toBe(false);
    f.doc.visibilityState = 'visible';
    f.listeners.forEach((l) => l());
    // The listener hands its promise to nobody, so one macrotask is waited for the request to
    // settle.
    await new Promise((r) => setImmediate(r));
    expect(lock.held).toBe(true);
    expect(f.requests()).toBe(2);
  });

  it('takes one lock for overlapping calls, and a disable during the request leaves none', async () => {
    const f = fakes();
    const lock = new BrowserWakeLock(f.api, f.doc as unknown as Document);
    await Promise.all([lock.enable(), lock.enable()]);
    expect(f.requests()).toBe(1);
    await lock.disable();
    // Not awaited, so the disable below clears `wanted` while the request is pending; once
    // answered, the request releases lock 2 itself.
    const late = lock.enable();
    await lock.disable();
    await late;
    expect(lock.held).toBe(false);
    expect(f.released).toEqual([1, 2]);
  });

  it('a refusal when the page comes back does not escape', async () => {
    const f = fakes();
    let refuse = false;
    const api = { request: () => (refuse ? Promise.reject(new Error('NotAllowedError')) : f.api.request()) };
    const lock = new BrowserWakeLock(api, f.doc as unknown as Document);
    await lock.enable();
    f.releaseHandlers[1]();
    refuse = true;
    f.listeners.forEach((l) => l());
    await new Promise((r) => setImmediate(r));
    expect(lock.held).toBe(false);
    refuse = false;
    await lock.enable();
    expect(lock.held).toBe(true);
  });

  it('holds nothing where the browser has no wake lock', async () => {
    const f = fakes();
    // Null is kept as given, while undefined would bring in the constructor's default lookup.
    const lock = new BrowserWakeLock(null, f.doc as unknown as Document);
    await lock.enable();
    expect(lock.held).toBe(false);
  });
});
