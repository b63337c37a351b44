/*
 * Holds the first lock open with a gate, so the order list shows who waits: the same name queues,
 * another name runs at once.
 */
import { describe, expect, it } from 'vitest';
import { withNamedLock } from './named_lock';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before the return.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('withNamedLock', () => {
  it('runs holders of one name one after another, even after a failure, and other names at once', async () => {
    const order: string[] = [];
    const gate = deferred();
    const first = withNamedLock('dev', async () => {
      order.push('a start');
      await gate.promise;
      order.push('a end');
      throw new Error('a failed');
    });
    const second = withNamedLock('dev', async () => {
      order.push('b');
      return 2;
    });
    const other = withNamedLock('other', async () => {
      order.push('c');
    });
    await other;
    // No 'b' yet: the second holder waits for the gate.
    expect(order).toEqual(['a start', 'c']);
    gate.resolve();
    // The failure reaches its own caller only; the next holder still runs.
    await expect(first).rejects.toThrow('a failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['a start', 'c', 'a end', 'b']);
  });
});
