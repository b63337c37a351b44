// End-to-end test builds only: a handle on the running services for the browser tests.
import { find } from '../platform/registry';
import { AppService } from '../service/app_service';
import { perf } from '../service/hive_service';
import type { JsonValue } from '../service/hive_adapters';

export interface E2eHandle {
  readonly appId: () => string;
  readonly appNameKey: () => string;
  readonly getSetting: (key: string) => unknown;
  readonly putSetting: (key: string, value: JsonValue) => Promise<void>;
}

declare global {
  interface Window {
    __e2e?: E2eHandle;
  }
}

export function installE2eHooks(): void {
  window.__e2e = {
    appId: () => import.meta.env.VITE_APP_ID as string,
    appNameKey: () => find(AppService).appNameKey,
    getSetting: (key) => perf().get(key),
    putSetting: (key, value) => perf().put(key, value),
  };
}
