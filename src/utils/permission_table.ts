// Start-up permission sets and the single-BLE-worker rule.
import type { AppPermission } from '../platform/permissions';

export type { AppPermission, PermissionStatus } from '../platform/permissions';

/** The SDK level from which the phone asks for the separate BLE permissions. */
export const ANDROID_12_SDK = 31;
/** The SDK level from which the gallery needs the photos permission (32, not 33). */
export const ANDROID_13_SDK = 32;

/** The permissions requested together at start-up, in request order. */
export function startupPermissions(isDraqEdition: boolean, sdkLevel: number): AppPermission[] {
  if (isDraqEdition) {
    return ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'manageExternalStorage', 'bluetooth'];
  }
  const list: AppPermission[] = ['storage', 'location'];
  if (sdkLevel >= ANDROID_12_SDK) {
    list.push('bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'manageExternalStorage');
  } else {
    list.push('bluetooth');
  }
  return list;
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
