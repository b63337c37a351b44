/*
 * Walks one in-process holder through a refused second hold, a take-over that waits for the
 * release, and a plain hold after that.
 */
import { describe, expect, it } from 'vitest';
import { processStoreHolder } from './store_holder';

describe('processStoreHolder', () => {
  it('holds once at a time; a take-over asks the holder and holds only once it has let go', async () => {
    const holder = processStoreHolder();
    const first = await holder.tryHold();
    expect(first).toBeDefined();
    expect(await holder.tryHold()).toBeUndefined();

    let asked = false;
    void first!.asked.then(() => (asked = true));
    let taken = false;
    const taking = holder.takeOver().then((h) => ((taken = true), h));
    await first!.asked;
    // The callback that sets asked was registered before the await above on the same promise, so
    // it has already run; taken still waits for release().
    expect([asked, taken]).toEqual([true, false]);
    first!.release();
    const second = await taking;
    expect(await holder.tryHold()).toBeUndefined();

    // a hold let go unasked leaves the store to the next page at once
    second.release();
    const third = await holder.tryHold();
    expect(third).toBeDefined();
    third!.release();
  });
});
