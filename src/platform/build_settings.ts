// Build settings: VITE_* values of the build configuration (.env), overridable
// from the environment. Scripts outside Vite get them through process.env.
type SettingName =
  | 'VITE_APP_ID'
  | 'VITE_APP_VERSION'
  | 'VITE_APP_BUILD'
  | 'VITE_DB_KEY'
  | 'VITE_CMD_KEY'
  | 'VITE_BLE_CODE'
  | 'VITE_OTA_MARKER';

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
