// Test and benchmark support: the device link over a simulated field on a
// virtual clock, with the app's services, store and image-preparation worker
// on a temporary file system.
import { encode } from 'fast-png';
import { DeviceBean } from '../../records/device_bean';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { recordTypes } from '../../records/record_types';
import { compressPicIsolate } from '../../isolate/compress_pic_isolate';
import { picturePath } from '../../isolate/handover_files';
import { MemoryAppFs } from '../../isolate/memory_app_fs.testkit';
import type { AppFs } from '../../platform/app_fs';
import { setAppFs } from '../../platform/app_fs_host';
import { put, resetRegistry } from '../../platform/registry';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import { SimCentral } from '../../platform/sim/sim_central';
import { SimField } from '../../platform/sim/sim_field';
import { addTag, tagDeps, type TagProfileInput } from '../../platform/sim/sim_tags';
import type { SimTagDevice } from '../../platform/sim/tag_device';
import { VirtualClock } from '../../platform/sim/virtual_clock';
import type { ScreenWakeLock } from '../../platform/wake_lock';
import { AppService } from '../startup/app_service';
import { BlueServer } from './blue_server';
import { HiveService } from '../store/hive_service';
import { LogService } from '../startup/log_service';
import { UserService } from '../publishing/user_service';
import { hostServices } from '../startup/service_hosts';
import { memoryStorage, storageJournal, type SyncJournal } from '../../platform/sync_journal';

/** Opaque colours of the panel palettes and the ink code a panel shows for each. */
const PALETTES: Readonly<Record<string, ReadonlyArray<readonly [number, number, number, number]>>> = {
  BW: [[0, 0, 0, 0], [255, 255, 255, 1]],
  BP: [[0, 0, 0, 0], [255, 255, 255, 1]],
  BWR: [[0, 0, 0, 0], [255, 255, 255, 1], [255, 0, 0, 3]],
  BWY: [[0, 0, 0, 0], [255, 255, 255, 1], [255, 255, 0, 2]],
  E4: [[0, 0, 0, 0], [255, 255, 255, 1], [255, 0, 0, 3], [255, 255, 0, 2]],
  E6: [[0, 0, 0, 0], [255, 255, 255, 1], [255, 0, 0, 3], [255, 255, 0, 2], [0, 0, 255, 5], [0, 255, 0, 6]],
};

export interface LinkDevice {
  readonly bean: DeviceBean;
  readonly tag: SimTagDevice;
  /** The ink the panel shows once it has the picture. */
  readonly ink: Uint8Array;
}

export class FakeWakeLock implements ScreenWakeLock {
  held = false;
  turnedOn = 0;
  async enable(): Promise<void> {
    this.held = true;
    this.turnedOn += 1;
  }
  async disable(): Promise<void> {
    this.held = false;
  }
}

/** A picture as PNG bytes and the ink a panel shows for it. */
export interface RigPicture {
  readonly png: Uint8Array;
  readonly ink: Uint8Array;
}

export interface LinkRig {
  readonly clock: VirtualClock;
  readonly fs: AppFs;
  readonly field: SimField;
  readonly central: SimCentral;
  readonly app: AppService;
  readonly hive: HiveService;
  /** The store's journal, this rig's own: a write left in flight by an earlier rig is not replayed here. */
  readonly journal: SyncJournal;
  readonly user: UserService;
  readonly server: BlueServer;
  readonly wake: FakeWakeLock;
  readonly toasts: string[];
  /** Adds a simulated device and its record; its picture goes into the BLE directory. */
  device(profile: TagProfileInput, faults?: SimDeviceFaults, options?: { safeMode?: boolean; picture?: RigPicture }): Promise<LinkDevice>;
  /** Runs the clock until the queue has emptied and stopped; false when it did not within `limitMs`. */
  drain(limitMs?: number): Promise<boolean>;
  close(): void;
}

/** A picture of scattered palette colours (so it compresses poorly), as PNG, and the ink it shows. */
export function scatteredPicture(width: number, height: number, colorCode: string, seed = 7): RigPicture {
  const palette = PALETTES[colorCode] ?? PALETTES.BW;
  const data = new Uint8Array(width * height * 4);
  const ink = new Uint8Array(width * height);
  let s = seed >>> 0 || 1;
  for (let i = 0; i < width * height; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const [r, g, b, code] = palette[(s >>> 16) % palette.length];
    data.set([r, g, b, 255], i * 4);
    ink[i] = code;
  }
  return { png: encode({ width, height, data, channels: 4, depth: 8 }), ink };
}

/** `fs`: the files the app and the link use; by default an empty memory file system. */
export async function linkRig(options: { adapterLocked?: boolean; adapter?: 'on' | 'off'; fs?: AppFs } = {}): Promise<LinkRig> {
  resetRegistry();
  hostServices();
  const clock = new VirtualClock();
  const fs = options.fs ?? new MemoryAppFs();
  setAppFs(fs);
  const app = put(AppService, new AppService(fs, async () => ({ id: 'com.brelin.album', version: '1.0.0', build: '1' })));
  await app.init();
  put(LogService, new LogService());
  const journal = storageJournal(memoryStorage());
  const hive = put(HiveService, await HiveService.start(recordTypes, { fs, journal }));
  const user = put(UserService, new UserService());
  const field = new SimField({ clock, adapter: options.adapter ?? 'on' });
  field.adapterLocked = options.adapterLocked ?? false;
  const central = new SimCentral(field);
  const wake = new FakeWakeLock();
  const toasts: string[] = [];
  let stopImg: () => void = () => undefined;
  const server = put(
    BlueServer,
    new BlueServer({
      central,
      wakeLock: wake,
      clock,
      fs,
      startImageWorker: (port) => {
        stopImg = compressPicIsolate(port, { fs, clock });
      },
      toast: (t) => toasts.push(t),
    }),
  );
  await server.init();
  const deps = tagDeps(clock);
  let seed = 1;

  return {
    clock, fs, field, central, app, hive, journal, user, server, wake, toasts,
    async device(profile, faults = {}, opts = {}) {
      const tag = addTag(field, deps, { ...profile, safeMode: opts.safeMode ?? profile.safeMode ?? false }, faults);
      const now = new Date(clock.now());
      const bean = new DeviceBean({
        colorType: ColorType.byString(profile.colorType),
        createDate: now,
        devSize: DevSize.byString(`${profile.size.width}*${profile.size.height}px`, profile.angle ?? 0),
        devSource: DevSource.ble,
        devType: DevType.table,
        mac: profile.address,
        name: profile.name,
        panelType: PanelType.byString(profile.panelType),
        romVer: profile.firmware,
        updateDate: now,
      });
      bean.safeMode = tag.safeMode;
      await bean.update();
      user.devMap.set(bean.name, bean);
      const { png, ink } = opts.picture ?? scatteredPicture(profile.size.width, profile.size.height, profile.colorType, (seed += 1));
      await fs.writeFile(picturePath(app.bleImage ?? '', profile.name), png);
      return { bean, tag, ink };
    },
    async drain(limitMs = 30 * 60 * 1000) {
      const end = clock.now() + limitMs;
      while (server.dispatchTimer !== null && clock.now() < end) await clock.sleep(500);
      return server.dispatchTimer === null;
    },
    close() {
      server.dispose();
      stopImg();
    },
  };
}
