// End-to-end test builds only: a handle on the running services for the browser tests.
import { onLogLine } from '../extension/log_sink';
import { find } from '../platform/registry';
import { AppService } from '../service/app_service';
import { perf } from '../service/hive_service';
import type { JsonValue } from '../service/hive_adapters';
import { LanguageX } from '../utils/language_x';
import { ColorType } from './data/enum/color_type';
import { DevSize } from './data/enum/dev_size';
import { TEMPLATE_CREATE_ROUTE } from './modules/template_create/template_create_view';
import { pushNamed } from './routes/named_routes';
import { TemplateService } from '../service/template_service';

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
  /** Opens the template editor: on a copy of the template of that code, or on a new one. */
  readonly openTemplateCreate: (code?: string, settings?: { readonly size?: string; readonly color?: string; readonly isTAG?: boolean }) => void;
  /** A stored template as JSON, by code. */
  readonly templateJson: (code: string) => unknown;
  /** The codes of the templates of the library. */
  readonly templateCodes: () => readonly string[];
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
    openTemplateCreate: (code, settings) => {
      if (code !== undefined) {
        pushNamed(TEMPLATE_CREATE_ROUTE, find(TemplateService).tempMap.get(code));
        return;
      }
      const size = DevSize.values.find((s) => s.name === settings?.size);
      const color = ColorType.values.find((c) => c.name === settings?.color);
      pushNamed(TEMPLATE_CREATE_ROUTE, { size, color, isTAG: settings?.isTAG });
    },
    templateJson: (code) => find(TemplateService).tempMap.get(code)?.toJson(),
    templateCodes: () => [...find(TemplateService).tempMap.keys()],
  };
}
