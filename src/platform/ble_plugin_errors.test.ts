/*
 * Checks the mapping from plugin message texts to BleError kinds, one message per table row, and
 * that an existing BleError is returned as it is. Each row runs its message through toBleError as
 * a plain Error and compares kind, operation, text and, where the row names it, status.
 */
import { describe, expect, it } from 'vitest';
import { BleError } from './ble_central';
import { toBleError } from './ble_plugin_errors';

describe('plugin failures as BleError', () => {
  // A status number decides before the wording does, so code 133 gives gatt with 133, while the
  // same failure without a number matches no rule and falls back to gatt.
  it.each([
    ['Connection timeout.', 'connect', { kind: 'timeout', status: undefined }],
    ['Write timeout.', 'write', { kind: 'timeout' }],
    ['Writing characteristic failed with status code 133.', 'write', { kind: 'gatt', status: 133 }],
    ['Setting notification failed with status code 5.', 'notify', { kind: 'gatt', status: 5 }],
    ['Writing characteristic failed.', 'write', { kind: 'gatt', status: undefined }],
    ['Characteristic not found.', 'read', { kind: 'not-found' }],
    ['Not connected to device.', 'read', { kind: 'disconnected' }],
    ['Bluetooth LE not initialized.', 'scan', { kind: 'adapter-off' }],
    ['No Bluetooth radio available.', 'adapter', { kind: 'adapter-off' }],
    ['Web Bluetooth API not available in this browser.', 'adapter', { kind: 'unsupported' }],
    ['getMtu is not available on web.', 'mtu', { kind: 'unsupported' }],
  ] as const)('"%s"', (message, op, expected) => {
    const cause = new Error(message);
    const e = toBleError(op, cause);
    expect(e).toBeInstanceOf(BleError);
    expect(e).toMatchObject({ op, message, ...expected });
    expect(e.cause).toBe(cause);
  });

  it('passes a BleError through unchanged', () => {
    const e = new BleError('timeout', 'write', 'late');
    expect(toBleError('read', e)).toBe(e);
  });
});
