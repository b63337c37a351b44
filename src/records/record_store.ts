// RecordStore: what the records reach of the store, the registry and the app, through one
// narrow interface; the services fill it at start-up, so records import no service.
import type { DeviceBean } from './device_bean';
import type { DeviceGroupBean } from './device_group_bean';
import type { DivType } from './div_type';
import type { FieldTagBean } from './field_tag_bean';
import type { FieldTempBean } from './field_temp_bean';
import type { ImageBean } from './image_bean';
import type { TemplateBean } from './template_bean';
import type { TodoBean } from './todo_bean';

/** A box of the store as the records use it. */
export interface RecordBox<T> {
  readonly name: string;
  readonly keys: string[];
  get<D>(key: string, defaultValue?: D): T | D | undefined;
  containsKey(key: string): boolean;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The boxes the records write. */
export interface RecordBoxes {
  readonly deviceBox: RecordBox<DeviceBean>;
  readonly deviceGroup: RecordBox<DeviceGroupBean>;
  readonly templateObjectBeanBox: RecordBox<TemplateBean>;
  readonly nameBox: RecordBox<FieldTempBean>;
  readonly nameTagBeanBox: RecordBox<FieldTagBean>;
  readonly imageBox: RecordBox<ImageBean>;
  readonly aiImageBox: RecordBox<ImageBean>;
  readonly todoBeanBox: RecordBox<TodoBean>;
}

/** The registry maps of devices and name-list entries, and the device positions. */
export interface RecordRegistry {
  readonly devMap: Map<string, DeviceBean>;
  readonly nameMap: Map<string, FieldTempBean>;
  takeDevicePosition(groupId: number, isDoorTag: boolean): number;
}

/** The app's directories the records and the capture write into. */
export interface RecordDirs {
  readonly fonts: string | undefined;
  readonly historyImage: string | undefined;
  readonly aiImage: string | undefined;
  readonly bleImage: string | undefined;
}

export interface RecordStore {
  readonly boxes: RecordBoxes;
  readonly registry: RecordRegistry;
  readonly dirs: RecordDirs;
  /** Whether titles are shown in Chinese. */
  readonly isZh: boolean;
  /** The object type of a stored type key and index. */
  divType(key: string, index: number): DivType;
  /** A stored setting; none before the store is open. */
  setting(key: string): unknown;
}

export class RecordStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordStoreError';
  }
}

let current: RecordStore | undefined;

/** Fills the record store; none empties it. */
export function setRecordStore(store: RecordStore | undefined): void {
  current = store;
}

/** The filled record store. */
export function recordStore(): RecordStore {
  if (current === undefined) throw new RecordStoreError('the record store is not filled');
  return current;
}

/** Whether titles are shown in Chinese; true, the app's initial value, before the store is filled. */
export function displayIsZh(): boolean {
  return current?.isZh ?? true;
}
