/*
 * Checks that `runGuarded` passes a synchronous throw and a later rejection to its handler, in
 * that order.
 */
import { describe, expect, it } from 'vitest';
import { runGuarded } from './zone';

describe('runGuarded', () => {
  it('hands a synchronous throw and an async rejection to the handler with a stack', async () => {
    const seen: Array<[unknown, string]> = [];
    const boom = new Error('boom');
    runGuarded(() => {
      throw boom;
    }, (e, s) => seen.push([e, s]))();
    const later = new Error('later');
    const stop = runGuarded(async () => {
      await Promise.resolve();
      throw later;
    }, (e, s) => seen.push([e, s]));
    // A macrotask later the rejection has reached the handler; `runGuarded` returns no promise to
    // await.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(seen.map(([e]) => e)).toEqual([boom, later]);
    expect(seen[0][1]).toContain('boom');
  });
});
