// Application information: the application id (Android: the package name;
// browser: the build setting VITE_APP_ID), version and build number.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { buildSetting } from './build_settings';

export interface AppInfo {
  readonly id: string;
  readonly version: string;
  readonly build: string;
}

export async function getAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { id: info.id, version: info.version, build: info.build };
  }
  return {
    id: buildSetting('VITE_APP_ID'),
    version: buildSetting('VITE_APP_VERSION'),
    build: buildSetting('VITE_APP_BUILD'),
  };
}
