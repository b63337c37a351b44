// End-to-end test builds only: a handle on the running services for the browser tests.
import { onLogLine } from '../extension/log_sink';
import { setLifecycleState, type AppLifecycleState } from '../platform/app_lifecycle';
import { appBleHost } from '../platform/ble_host';
import { pictureToRgba } from '../platform/sim/panel_picture';
import { DevSize } from './data/enum/dev_size';
import { ImageBean } from './data/image_bean';
import { find } from '../platform/registry';
import { AppService } from '../service/app_service';
import { perf } from '../service/hive_service';
import type { JsonValue } from '../service/hive_adapters';
import { LanguageX } from '../utils/language_x';

export interface E2eHandle {
  readonly appId: () => string;
  readonly appNameKey: () => string;
  readonly getSetting: (key: string) => unknown;
  readonly putSetting: (key: string, value: JsonValue) => Promise<void>;
  readonly locale: () => string | undefined;
  readonly isZh: () => boolean;
  /** Stores a language choice and applies it, as the language row of Settings does. */
  readonly setLanguage: (name: string) => Promise<void>;
  /** The log lines written since the hooks were installed. */
  readonly logLines: () => readonly string[];
  /** Moves the app through a lifecycle state, as the host would. */
  readonly setLifecycle: (state: AppLifecycleState) => void;
  /** Keeps `count` photos of 800 × 480 with the picture given in base 64 (benchmarks). */
  readonly addPhotos: (pngBase64: string, count: number) => Promise<void>;
  /** What a simulated album frame holds, by its name. */
  readonly frame: (name: string) => E2eFrame | undefined;
}

export interface E2eFrame {
  readonly connected: boolean;
  readonly connectCount: number;
  readonly photoCount: number;
  /** The photo panel's pixels as RGBA, or none before a photo. */
  readonly photo: { readonly width: number; readonly height: number; readonly rgba: number[] } | undefined;
  readonly display: { readonly lang: number; readonly band: boolean } | undefined;
  /** The clock panel's time, "HH:mm", or none before a sync. */
  readonly time: string | undefined;
  readonly band: boolean;
}

declare global {
  interface Window {
    __e2e?: E2eHandle;
  }
}

export function installE2eHooks(): void {
  const lines: string[] = [];
  onLogLine((line) => lines.push(line));
  window.__e2e = {
    appId: () => import.meta.env.VITE_APP_ID as string,
    appNameKey: () => find(AppService).appNameKey,
    getSetting: (key) => perf().get(key),
    putSetting: (key, value) => perf().put(key, value),
    locale: () => LanguageX.current,
    isZh: () => find(AppService).isZh,
    setLanguage: async (name) => {
      await perf().put('app-language', name);
      LanguageX.setLocale();
    },
    logLines: () => lines,
    setLifecycle: setLifecycleState,
    addPhotos: async (pngBase64, count) => {
      const bytes = Uint8Array.from(atob(pngBase64), (c) => c.charCodeAt(0));
      for (let i = 0; i < count; i++) await ImageBean.add(DevSize.W800H480R0, bytes);
    },
    frame: (name) => {
      const f = appBleHost().sim?.frames.find((x) => x.name === name);
      if (f === undefined) return undefined;
      const t = f.time;
      const two = (n: number): string => String(n).padStart(2, '0');
      return {
        connected: f.isConnected,
        connectCount: f.connectCount,
        photoCount: f.photoCount,
        photo: f.photo === null ? undefined : { width: f.photo.width, height: f.photo.height, rgba: [...pictureToRgba(f.photo)] },
        display: f.display === null ? undefined : { lang: f.display.lang, band: f.display.band },
        time: t === null ? undefined : `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`,
        band: f.band !== null,
      };
    },
  };
}
