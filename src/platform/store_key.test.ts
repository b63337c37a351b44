// The key stores' failures reach the start as typed errors.
import { describe, expect, it, vi } from 'vitest';
import { androidStoreKeys, indexedDbStoreKeys, KEY_LOST_CODE, StoreKeyError, StoreKeyLostError } from './store_key';

/**
 * Without a code the error gets no code property at all, so the check for 'code' in e fails before
 * any comparison.
 */
const refusal = (message: string, code?: string): Error => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the phone key store', () => {
  it('reports a kept key that no longer opens as lost, and drops it only when asked to start empty', async () => {
    const plugin = { installKey: vi.fn(() => Promise.reject(refusal('its Keystore key is gone', KEY_LOST_CODE))), dropLostKey: vi.fn(() => Promise.resolve()) };
    // Catching the rejection as a value lets the type, the message and startEmpty be checked on
    // one error.
    const failed = await androidStoreKeys(plugin).installKey().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StoreKeyLostError);
    expect((failed as Error).message).toBe('its Keystore key is gone');
    expect(plugin.dropLostKey).not.toHaveBeenCalled();
    // installKey only hands over this callback; the plugin's dropLostKey runs when the caller
    // invokes it.
    await (failed as StoreKeyLostError).startEmpty();
    expect(plugin.dropLostKey).toHaveBeenCalledOnce();
  });

  it.each([
    ['another code', refusal('the key store failed: busy', 'OTHER')],
    ['no code', refusal('the key store failed: busy')],
  ])('passes any other refusal on as it is (%s)', async (_, error) => {
    const plugin = { installKey: () => Promise.reject(error), dropLostKey: vi.fn(() => Promise.resolve()) };
    // toBe compares identity, so the plugin's own error object must come out, not a StoreKeyError
    // wrapped around it.
    await expect(androidStoreKeys(plugin).installKey()).rejects.toBe(error);
  });
});

describe('the browser key store', () => {
  it('reports an IndexedDB that refuses to open as a key store error', async () => {
    // This open throws at once instead of firing onerror, so the failure takes the catch around
    // factory.open and never reaches done().
    const factory = {
      open: () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const failed = await indexedDbStoreKeys(factory).installKey().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(StoreKeyError);
    // The message embeds String(e), so the browser's own reason stays readable behind the prefix.
    expect((failed as Error).message).toContain('denied permission');
  });
});
