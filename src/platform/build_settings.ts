// Build settings: VITE_* values of the build configuration (.env), overridable
// from the environment. Scripts outside Vite get them through process.env.
type SettingName =
  | 'VITE_APP_ID'
  | 'VITE_APP_VERSION'
  | 'VITE_APP_BUILD'
  | 'VITE_DB_KEY'
  | 'VITE_CMD_KEY'
  | 'VITE_BLE_CODE'
  | 'VITE_OTA_MARKER'
  | 'VITE_APIDOCK_BASE_URL'
  | 'VITE_APIDOCK_SITE_URL'
  | 'VITE_APIDOCK_AFF';

export class MissingBuildSettingError extends Error {
  constructor(readonly setting: SettingName) {
    super(`build setting ${setting} is not set`);
    this.name = 'MissingBuildSettingError';
  }
}

function viteEnv(): Record<string, string | undefined> {
  return (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
}

function processEnv(): Record<string, string | undefined> {
  return typeof process === 'undefined' ? {} : process.env;
}

/** The value of a build setting; fails when the build configuration lacks it. */
export function buildSetting(name: SettingName): string {
  const value = processEnv()[name] ?? viteEnv()[name];
  if (value === undefined || value === '') throw new MissingBuildSettingError(name);
  return value;
}

/** A build setting that may be left empty; empty when unset. */
export function optionalBuildSetting(name: SettingName): string {
  return processEnv()[name] ?? viteEnv()[name] ?? '';
}

export class FirmwareMarkerError extends Error {
  constructor(readonly value: string) {
    super(`VITE_OTA_MARKER must be four hexadecimal digits, not "${value}"`);
    this.name = 'FirmwareMarkerError';
  }
}

/** The two bytes of the firmware marker that the devices put at the head of their update answer. */
export function firmwareMarker(): readonly [number, number] {
  const hex = buildSetting('VITE_OTA_MARKER');
  if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new FirmwareMarkerError(hex);
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2), 16)];
}
