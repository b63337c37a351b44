// The permission page's groups: which permissions each row stands for, and when it counts as granted.
import type { AppPermission, PermissionStatus } from '../../../utils/permission_table';

export type PermissionGroup = 'ble' | 'camera' | 'storage' | 'location';

export const permissionGroups: Readonly<Record<PermissionGroup, readonly AppPermission[]>> = {
  ble: ['bluetoothScan', 'bluetoothConnect', 'bluetooth'],
  camera: ['camera'],
  storage: ['storage'],
  location: ['location'],
};

export type AskPermission = (p: AppPermission) => Promise<PermissionStatus>;

/**
 * The groups found granted, in the order found: the first permission of camera, location
 * and storage; for ble any one of its permissions, so that one granted Bluetooth permission is enough.
 */
export async function grantedGroupsOf(check: AskPermission): Promise<PermissionGroup[]> {
  const granted: PermissionGroup[] = [];
  for (const g of ['camera', 'location', 'storage'] as const) {
    if ((await check(permissionGroups[g][0])) === 'granted') granted.push(g);
  }
  for (const p of permissionGroups.ble) {
    if ((await check(p)) === 'granted') {
      granted.push('ble');
      break;
    }
  }
  return granted;
}

/** Requests a group's permissions one after the other; `onGranted` hears of each one granted. */
export async function requestGroup(group: PermissionGroup, request: AskPermission, onGranted: (group: PermissionGroup) => void): Promise<void> {
  for (const p of permissionGroups[group]) {
    if ((await request(p)) === 'granted') onGranted(group);
  }
}
