// Turns the Capacitor BLE plugin's failures (plain errors with a message) into
// BleError data.
import { BleError, type BleErrorKind, type BleOperation } from './ble_central';

const RULES: readonly (readonly [RegExp, BleErrorKind])[] = [
  [/timeout|timed out/i, 'timeout'],
  [/not connected|disconnected|device is disconnected|gatt server is disconnected/i, 'disconnected'],
  [/not found|no such|unknown device/i, 'not-found'],
  [/not enabled|bluetooth is off|not initialized|bluetooth adapter|powered off|no bluetooth radio/i, 'adapter-off'],
  [/not (available|supported|implemented)|unsupported/i, 'unsupported'],
];

/** The BleError of a plugin failure; a status code in the message makes it a GATT error with that status. */
export function toBleError(op: BleOperation, error: unknown): BleError {
  if (error instanceof BleError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const status = /status(?: code)?\s*(\d+)/i.exec(message);
  if (status !== null) return new BleError('gatt', op, message, { status: Number(status[1]), cause: error });
  const kind = RULES.find(([re]) => re.test(message))?.[1] ?? 'gatt';
  return new BleError(kind, op, message, { cause: error });
}
