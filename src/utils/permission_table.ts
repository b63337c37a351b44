// Start-up permission sets and the single-BLE-worker rule.
import type { AppPermission } from '../platform/permissions';

export type { AppPermission, PermissionStatus } from '../platform/permissions';

/** The SDK level from which the phone asks for the separate BLE permissions. */
export const ANDROID_12_SDK = 31;
/** The SDK level from which the gallery needs the photos permission (32, not 33). */
export const ANDROID_13_SDK = 32;

/**
 * The permissions requested together at start-up, in request order: what the features use.
 * From SDK 31 the BLE scan is declared as never used for location, so location is asked
 * only below it, where scanning needs it. Exports go through the system's save dialog and
 * the app never advertises: neither needs a permission.
 */
export function startupPermissions(isDraqEdition: boolean, sdkLevel: number): AppPermission[] {
  const ble: AppPermission[] = sdkLevel >= ANDROID_12_SDK ? ['bluetoothScan', 'bluetoothConnect'] : ['location', 'bluetooth'];
  if (isDraqEdition) return ble;
  return ['storage', ...ble];
}

const SINGLE_WORKER_BOARDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['HONOR', ['8.0', '8.1']],
  ['HUAWEI', ['6.0', '6.1', '7.0']],
];

/** Whether a phone needs a single BLE worker, from its board name and incremental build text. */
export function isSingleBleWorkerPhone(board: string, incremental: string): boolean {
  const upper = board.toUpperCase();
  return SINGLE_WORKER_BOARDS.some(
    ([name, versions]) => name === upper && versions.some((v) => incremental.includes(v)),
  );
}
