/*
 * Starts from the recorder that the module creates on first use in Node and reads its count, then
 * swaps in a rejecting host.
 */
import { describe, expect, it } from 'vitest';
import { haptics, heavyImpact, RecordingHaptics, setHaptics } from './haptics';

describe('heavy haptic pulse', () => {
  it('is recorded in Node, and a host that refuses is no error', async () => {
    const host = haptics();
    expect(host).toBeInstanceOf(RecordingHaptics);
    await heavyImpact();
    await heavyImpact();
    expect((host as RecordingHaptics).pulses).toBe(2);
    // Stays installed after the test, so pulses are counted before it.
    setHaptics({ heavyImpact: () => Promise.reject(new Error('no vibrator')) });
    await expect(heavyImpact()).resolves.toBeUndefined();
  });
});
