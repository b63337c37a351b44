// Runtime permissions. Android: the BLE plugin asks for the Bluetooth and location
// permissions, the file-system plugin for storage and photos, the scanner for the camera.
// Browser: a permission counts as granted only when the Permissions API says so; photos
// need none (the file picker is the user's own choice).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Filesystem } from '@capacitor/filesystem';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

export type AppPermission =
  | 'bluetoothScan'
  | 'bluetoothConnect'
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
  bluetooth: 'ble',
  location: 'ble',
  storage: 'files',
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
      // initialize asks for what the system level needs and fails when it is refused;
      // from Android 12 the scan is declared never used for location, which is then not asked
      try {
        await BleClient.initialize({ androidNeverForLocation: true });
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

/** The browser's name of each permission; none for one the browser does not ask for. */
const WEB_NAME: Record<AppPermission, string | undefined> = {
  bluetoothScan: 'bluetooth',
  bluetoothConnect: 'bluetooth',
  bluetooth: 'bluetooth',
  storage: 'persistent-storage',
  location: 'geolocation',
  camera: 'camera',
  photos: undefined,
};

/** What the browser says of a permission; a name it does not know is not granted. */
async function webState(name: string): Promise<PermissionStatus> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Asks the browser through the feature that needs the permission; `bluetooth` has no prompt of its own. */
async function webAsk(name: string): Promise<void> {
  try {
    switch (name) {
      case 'camera': {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      case 'geolocation':
        await new Promise<void>((done) => navigator.geolocation.getCurrentPosition(() => done(), () => done()));
        return;
      case 'persistent-storage':
        await navigator.storage.persist();
        return;
    }
  } catch {
    // refused or not available: the state read after it tells
  }
}

async function webStatus(p: AppPermission, request: boolean): Promise<PermissionStatus> {
  const name = WEB_NAME[p];
  if (name === undefined) return 'granted';
  if (request && (await webState(name)) !== 'granted') await webAsk(name);
  return webState(name);
}

async function statusFor(p: AppPermission, request: boolean): Promise<PermissionStatus> {
  if (Capacitor.isNativePlatform()) return nativeGroup(GROUP[p], request);
  return webStatus(p, request);
}

/** The status of one permission, without asking. */
export function checkPermission(p: AppPermission): Promise<PermissionStatus> {
  return statusFor(p, false);
}

/** Permissions asked for once for all of them: a plugin's group on the phone, the browser's name in a browser. */
function askedTogether(p: AppPermission): string {
  return Capacitor.isNativePlatform() ? GROUP[p] : (WEB_NAME[p] ?? p);
}

/** Asks for the permissions together (each group once) and gives each one's status. */
export async function requestPermissions(list: readonly AppPermission[]): Promise<Map<AppPermission, PermissionStatus>> {
  const byGroup = new Map<string, PermissionStatus>();
  const result = new Map<AppPermission, PermissionStatus>();
  for (const p of list) {
    const g = askedTogether(p);
    let s = byGroup.get(g);
    if (s === undefined) {
      s = await statusFor(p, true);
      byGroup.set(g, s);
    }
    result.set(p, s);
  }
  return result;
}
