// Runtime permissions. Android: the BLE plugin asks for the Bluetooth and location
// permissions, the file-system plugin for storage and photos, the scanner for the camera.
// Browser: only the camera is a permission of its own; the rest is granted at use.
import { Capacitor, type PermissionState } from '@capacitor/core';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Filesystem } from '@capacitor/filesystem';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

export type AppPermission =
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'manageExternalStorage'
  | 'bluetooth'
  | 'storage'
  | 'location'
  | 'camera'
  | 'photos';

export type PermissionStatus = 'granted' | 'denied' | 'limited';

type Group = 'ble' | 'files' | 'camera';

const GROUP: Record<AppPermission, Group> = {
  bluetoothScan: 'ble',
  bluetoothConnect: 'ble',
  bluetoothAdvertise: 'ble',
  bluetooth: 'ble',
  location: 'ble',
  storage: 'files',
  manageExternalStorage: 'files',
  photos: 'files',
  camera: 'camera',
};

function statusOf(state: PermissionState | 'limited'): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'limited' ? 'limited' : 'denied';
}

async function nativeGroup(group: Group, request: boolean): Promise<PermissionStatus> {
  switch (group) {
    case 'ble':
      // initialize asks for what the system level needs and fails when it is refused
      try {
        await BleClient.initialize({ androidNeverForLocation: false });
        return 'granted';
      } catch {
        return 'denied';
      }
    case 'files':
      return statusOf((await (request ? Filesystem.requestPermissions() : Filesystem.checkPermissions())).publicStorage);
    case 'camera':
      return statusOf((await (request ? BarcodeScanner.requestPermissions() : BarcodeScanner.checkPermissions())).camera);
  }
}

async function webCamera(request: boolean): Promise<PermissionStatus> {
  if (!request) {
    try {
      const s = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return s.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

async function statusFor(p: AppPermission, request: boolean): Promise<PermissionStatus> {
  const group = GROUP[p];
  if (Capacitor.isNativePlatform()) return nativeGroup(group, request);
  return group === 'camera' ? webCamera(request) : 'granted';
}

/** The status of one permission, without asking. */
export function checkPermission(p: AppPermission): Promise<PermissionStatus> {
  return statusFor(p, false);
}

/** Asks for the permissions together (each group once) and gives each one's status. */
export async function requestPermissions(list: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
  const byGroup = new Map<Group, PermissionStatus>();
  const result = new Map<AppPermission, PermissionStatus>();
  for (const p of list) {
    const g = GROUP[p];
    let s = byGroup.get(g);
    if (s === undefined) {
      s = await statusFor(p, true);
      byGroup.set(g, s);
    }
    result.set(p, s);
  }
  return result;
}
