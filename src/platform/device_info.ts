// Device information: system SDK level, board and incremental build text.
// On Android the board is the manufacturer and the build text the system version
// (what the Capacitor device plugin reports); the browser has none of them.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  readonly sdkLevel: number;
  readonly board: string;
  readonly incremental: string;
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  if (!Capacitor.isNativePlatform()) return { sdkLevel: 0, board: '', incremental: '' };
  const info = await Device.getInfo();
  return { sdkLevel: info.androidSDKVersion ?? 0, board: info.manufacturer, incremental: info.osVersion };
}
