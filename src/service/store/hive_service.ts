// HiveService: the store's boxes, the settings box and the push counters.
import { runInAction } from 'mobx';
import type { AppFs } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import { buildSetting } from '../../platform/build_settings';
import { storeKeyHost, textBaseKey, type StoreKeyHost } from '../../platform/store_key';
import { find } from '../../platform/registry';
import { syncJournal, type SyncJournal } from '../../platform/sync_journal';
import { TimeX } from '../../extension/time_x';
import { AppService } from '../startup/app_service';
import { HiveAdapters, type JsonValue, type RecordType } from './hive_adapters';
import { Box } from './hive_box';
import { HiveBoxFile } from './hive_box_file';
import { loadBoxes, markMoved } from './hive_box_load';
import { HIVE_BOX_NAMES, type HiveBoxName, type HiveBoxTypes } from './hive_boxes';
import { readPerf } from './perf_settings';
import { storeGate, type StoreGate } from './store_gate';

const DB_KEY_FORM = /^[a-z]{4}-[a-z]{8}-[0-9]{4}$/;

export class HiveStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HiveStartError';
  }
}

export interface HiveStartOptions {
  readonly fs?: AppFs;
  readonly dbKey?: string;
  readonly keys?: StoreKeyHost;
  /** Where each change is journaled until its file write is on disk. */
  readonly journal?: SyncJournal;
  /** Closed when the store is let go to another page. */
  readonly gate?: StoreGate;
  readonly now?: () => Date;
}

type OpenBoxes = ReadonlyMap<HiveBoxName, Box<unknown>>;

export class HiveService {
  /** The database key of older builds, a build setting: it only opens their files, which are then sealed under the install's key. */
  static get dbKey(): string {
    return buildSetting('VITE_DB_KEY');
  }

  readonly perf: Box<HiveBoxTypes['perf']>;
  readonly displayCount: Box<HiveBoxTypes['device_display_count']>;
  readonly deviceBox: Box<HiveBoxTypes['device']>;
  readonly deviceGroup: Box<HiveBoxTypes['device_group']>;
  readonly templateObjectBeanBox: Box<HiveBoxTypes['template_object']>;
  readonly nameBox: Box<HiveBoxTypes['template_field']>;
  readonly nameTagBeanBox: Box<HiveBoxTypes['name_tag']>;
  readonly divTypeBox: Box<HiveBoxTypes['div_tag']>;
  readonly fontBox: Box<HiveBoxTypes['font']>;
  readonly imageBox: Box<HiveBoxTypes['image']>;
  readonly aiImageBox: Box<HiveBoxTypes['image_ai']>;
  readonly todoBeanBox: Box<HiveBoxTypes['todo']>;

  /** Made by `start`, which opens the boxes. */
  constructor(
    private readonly boxes: OpenBoxes,
    private readonly app: AppService,
    private readonly now: () => Date,
    /** The boxes whose file could not be opened at this start: set aside, they started empty. */
    readonly setAside: readonly HiveBoxName[] = [],
  ) {
    this.perf = this.box('perf');
    this.displayCount = this.box('device_display_count');
    this.deviceBox = this.box('device');
    this.deviceGroup = this.box('device_group');
    this.templateObjectBeanBox = this.box('template_object');
    this.nameBox = this.box('template_field');
    this.nameTagBeanBox = this.box('name_tag');
    this.divTypeBox = this.box('div_tag');
    this.fontBox = this.box('font');
    this.imageBox = this.box('image');
    this.aiImageBox = this.box('image_ai');
    this.todoBeanBox = this.box('todo');
  }

  /** Registers the record types, opens the boxes in the store directory and loads the counters and thread limits. */
  static async start(recordTypes: readonly RecordType[], options: HiveStartOptions = {}): Promise<HiveService> {
    const app = find(AppService);
    const dir = app.storeDir;
    if (dir === undefined) throw new HiveStartError('the store directory is not set');
    const dbKey = options.dbKey ?? HiveService.dbKey;
    if (!DB_KEY_FORM.test(dbKey)) throw new HiveStartError('the database key is not of the form abcd-efghijkl-0123');
    const fs = options.fs ?? appFs();
    const now = options.now ?? (() => new Date());
    const journal = options.journal ?? syncJournal();
    const gate = options.gate ?? storeGate();
    // The key is kept before any file is written under it.
    const key = await (options.keys ?? storeKeyHost()).installKey();
    const buildKey = await textBaseKey(dbKey);

    const adapters = new HiveAdapters();
    for (const [typeName, cls] of recordTypes) adapters.registerAdapter(typeName, cls);

    // the boxes are files of their own: they open side by side
    const loaded = await loadBoxes({ fs, dir, key, buildKey, now }, HIVE_BOX_NAMES);
    const opened = await Promise.all(HIVE_BOX_NAMES.map((name, i) => HiveBoxFile.open({ fs, dir, name, key, loaded: loaded.boxes[i], journal, gate })));
    // Every box is under the install's key now: the move is recorded in each database, and
    // written at once where a file lacks it.
    await Promise.all(
      opened.map(({ db, file }, i) => {
        markMoved(db);
        return loaded.boxes[i].unmarked ? file.rewrite() : undefined;
      }),
    );
    const boxes = new Map<HiveBoxName, Box<unknown>>(HIVE_BOX_NAMES.map((name, i) => [name, new Box(name, opened[i].db, adapters, opened[i].file)]));

    const hive = new HiveService(boxes, app, now, loaded.setAside);
    app.settings = hive.perf;
    await hive.loadData();
    return hive;
  }

  /** An open box by its name; the same box every time. */
  box<N extends HiveBoxName>(name: N): Box<HiveBoxTypes[N]> {
    const box = this.boxes.get(name);
    if (box === undefined) throw new HiveStartError(`box ${name} is not open`);
    return box as Box<HiveBoxTypes[N]>;
  }

  private async loadData(): Promise<void> {
    await this.updateTodayDisplay();
    const all = this.displayCount.get('all_display');
    if (all === undefined) await this.displayCount.put('all_display', 0);
    runInAction(() => {
      this.app.allDisplay = all ?? 0;
      this.app.showRoot = readPerf(this.perf, 'show-root');
      this.app.imgThread = readPerf(this.perf, 'ble-img-thread');
      this.app.cmdThread = readPerf(this.perf, 'ble-cmd-thread');
    });
  }

  /** The day rollover: any change of date, forwards or backwards, starts a new day at 0. */
  async updateTodayDisplay(): Promise<void> {
    const today = TimeX.today(this.now());
    if (this.perf.get('today') === today) {
      const count = this.displayCount.get('today_display');
      if (count === undefined) await this.displayCount.put('today_display', 0);
      runInAction(() => {
        this.app.todayDisplay = count ?? 0;
      });
      return;
    }
    runInAction(() => {
      this.app.todayDisplay = 0;
    });
    // The counter first: a crash before the date lands only repeats the rollover.
    await this.displayCount.put('today_display', 0);
    await this.perf.put('today', today);
  }

  /** Counts one completed push, today and in total. */
  async addDisplayCount(): Promise<void> {
    await this.updateTodayDisplay();
    const todayDisplay = this.app.todayDisplay + 1;
    const allDisplay = this.app.allDisplay + 1;
    runInAction(() => {
      this.app.todayDisplay = todayDisplay;
      this.app.allDisplay = allDisplay;
    });
    await Promise.all([this.displayCount.put('today_display', todayDisplay), this.displayCount.put('all_display', allDisplay)]);
  }
}

/** The registered store service. */
export function hive(): HiveService {
  return find(HiveService);
}

/** The settings box of the registered store service. */
export function perf(): Box<JsonValue> {
  return hive().perf;
}
