// Keys of the settings box "perf" and what each reads as when absent.
import { HiveValueError } from './hive_adapters';

/** The key of the last photo pushed to a frame of one size ("DevSize." and the size name). */
export type LastImageKey = `last-image-DevSize.${string}`;

export interface PerfValues {
  'app-language': string;
  'init-permissions-250312': boolean;
  'show-developer': boolean;
  'show-root': boolean;
  'ble-img-thread': number;
  'ble-cmd-thread': number;
  today: string | undefined;
  dither: string;
  'ble-safe-code': string | undefined;
  'bind-dev': string | undefined;
  'on-todo': boolean;
  'align-tab-index': number;
  /** Absent: the caller shows the translation of "album_todo_text". */
  'todo-text': string | undefined;
  'apidock-key': string;
  'apidock-model': string;
  'e-current-color': string;
  'e-current-size': string;
  'e-current-angle': number;
  'show-default-temp': boolean;
  'sort-layers': boolean;
}

export type PerfKey = keyof PerfValues;

type Kind = 'string' | 'boolean' | 'number';

const TABLE: { readonly [K in PerfKey]: readonly [Kind, PerfValues[K]] } = {
  'app-language': ['string', 'null'],
  'init-permissions-250312': ['boolean', false],
  'show-developer': ['boolean', false],
  'show-root': ['boolean', false],
  'ble-img-thread': ['number', 6],
  'ble-cmd-thread': ['number', 6],
  today: ['string', undefined],
  dither: ['string', 'stuckiE6'],
  'ble-safe-code': ['string', undefined],
  'bind-dev': ['string', undefined],
  'on-todo': ['boolean', false],
  'align-tab-index': ['number', 1],
  'todo-text': ['string', undefined],
  'apidock-key': ['string', ''],
  'apidock-model': ['string', ''],
  'e-current-color': ['string', 'BWR'],
  'e-current-size': ['string', '800*480px'],
  'e-current-angle': ['number', 0],
  'show-default-temp': ['boolean', true],
  'sort-layers': ['boolean', false],
};

export function lastImageKey(sizeName: string): LastImageKey {
  return `last-image-DevSize.${sizeName}`;
}

interface SettingsBox {
  get(key: string): unknown;
}

/** A setting's value, or its value when absent; a value of another kind fails the read. */
export function readPerf<K extends PerfKey>(box: SettingsBox, key: K): PerfValues[K];
export function readPerf(box: SettingsBox, key: LastImageKey): string;
export function readPerf(box: SettingsBox, key: PerfKey | LastImageKey): PerfValues[PerfKey] {
  const [kind, absent] = key in TABLE ? TABLE[key as PerfKey] : (['string', ''] as const);
  const value = box.get(key);
  if (value === undefined || value === null) return absent;
  if (typeof value !== kind) throw new HiveValueError(`setting ${key} holds a ${typeof value}, not a ${kind}`);
  return value as PerfValues[PerfKey];
}
