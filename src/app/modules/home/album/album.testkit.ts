// Test support: an album controller on the device link's rig, with simulated
// frames in its field and fakes for the dialogs and pickers.
import { compressImage } from '../../../../isolate/conversions';
import { useNodeCanvas } from '../../../../platform/canvas_node';
import { canvasFactory } from '../../../../platform/canvas_host';
import type { PickedFile } from '../../../../platform/file_picker';
import { decodeLzma } from '../../../../platform/lzma';
import type { AlbumFrameFaults, SimAlbumFrame } from '../../../../platform/sim/album_frame';
import { addFrame, type FrameProfileInput } from '../../../../platform/sim/sim_frames';
import { tagDeps } from '../../../../platform/sim/sim_tags';
import { linkRig, type LinkRig } from '../../../../service/device_link/blue_link.testkit';
import { ImageHandle } from '../../../../chromapress/image_handle';
import { FramePushes } from '../../../../service/frame_link/frame_pushes';
import { AlbumController } from './album_controller';
import type { AlbumDeps } from './album_deps';
import { storeDevices, storePhotos, storeSettings, storeTodos } from './album_store_deps';
import { renderTodoBand } from './todo_band';

/**
 * Used when albumRig gets no frame option. bound() waits for this name as a key of ctl.scanDevs,
 * so a test that puts a second frame in the field needs another name for it.
 */
export const FRAME_E6: FrameProfileInput = {
  name: 'PF0001', address: 'C4:7A:68:00:00:01', colorType: 'E6', panelType: 'AB', size: { width: 800, height: 480 },
};

/**
 * Texts for the rig's tr. A key without an entry comes back as itself, which lets tests expect
 * toasts by key, such as 'album_ble_transfer_interrupted'. This entry is spelled out because a
 * bare key would have no #1 and #2 to fill.
 */
const TEXTS: Readonly<Record<string, string>> = { display_ota_ver: 'Version: v#1\nSize: #2 byte' };

export interface AlbumRig extends LinkRig {
  readonly frame: SimAlbumFrame;
  readonly ctl: AlbumController;
  readonly deps: AlbumDeps;
  /**
   * Grows together with toastTimes: the same index in both lists belongs to the same toast.
   */
  readonly albumToasts: string[];
  /** The clock's time of each toast. */
  readonly toastTimes: number[];
  /** Dialog answers, loading overlay calls, picked files and QR texts. */
  readonly fake: {
    confirm: boolean;
    confirms: { title: string; msg: string }[];
    loading: { at: number; on: boolean }[];
    qr: string | undefined;
    file: PickedFile | undefined;
    /**
     * Drives two pickers. While undefined, pickImage yields no path; once set, pickImage yields
     * 'picked.png' and cropImage returns these bytes whatever the path and ratio.
     */
    picture: Uint8Array | undefined;
    harmony: boolean;
    zh: boolean;
    ready: boolean;
    /**
     * Last value given to setDeviceBound, undefined until the first call, so a test can tell
     * "never reported" from "reported unbound".
     */
    bound: boolean | undefined;
  };
  /** Runs the clock until the condition holds; false when it did not within `limitMs`. */
  until(done: () => boolean, limitMs?: number): Promise<boolean>;
}

/** A rig whose frame (default: E6 800 × 480 AB with FFE2) is in the field but not bound. */
export async function albumRig(options: { frame?: FrameProfileInput; faults?: AlbumFrameFaults; le2m?: boolean } = {}): Promise<AlbumRig> {
  useNodeCanvas();
  const link = await linkRig();
  // Changes the field just when the option is given. The same option overrides supportLe2M below,
  // so the frame's side and the app's side agree.
  if (options.le2m !== undefined) link.field.le2mSupported = options.le2m;
  const frame = addFrame(link.field, tagDeps(link.clock), options.frame ?? FRAME_E6, options.faults ?? {});
  const albumToasts: string[] = [];
  const toastTimes: number[] = [];
  const fake: AlbumRig['fake'] = {
    confirm: true, confirms: [], loading: [], qr: undefined, file: undefined, picture: undefined,
    harmony: false, zh: false, ready: true, bound: undefined,
  };
  const deps: AlbumDeps = {
    central: link.central,
    clock: link.clock,
    // Reads the flag at call time, like the other fakes, so a test can change it after the
    // controller exists.
    bleReady: () => fake.ready,
    scan: {
      // A getter, so a value the server sets later is still seen; copying it here would freeze the
      // value of this moment.
      get add() {
        return link.server.add;
      },
      get supportLe2M() {
        // With ?? an explicit false wins over the server's value, where || would drop it.
        return options.le2m ?? link.server.supportLe2M;
      },
      startScanTask: (callbacks) => link.server.startScanTask(callbacks),
      stopScanTask: () => link.server.stopScanTask(),
    },
    settings: storeSettings(),
    devices: storeDevices(),
    photos: storePhotos(),
    fs: link.fs,
    bleDir: () => link.app.bleImage ?? '',
    ui: {
      toast: (t) => {
        albumToasts.push(t);
        toastTimes.push(link.clock.now());
      },
      // Stamped with the clock and resolved without sleeping, so a delay measured from this entry
      // contains just the waits of the code under test.
      showLoading: async () => void fake.loading.push({ at: link.clock.now(), on: true }),
      dismissLoading: async () => void fake.loading.push({ at: link.clock.now(), on: false }),
      confirm: async (o) => {
        fake.confirms.push(o);
        return fake.confirm;
      },
      tr: (key) => TEXTS[key] ?? key,
    },
    platform: {
      isHarmonyOS: () => fake.harmony,
      isZh: () => fake.zh,
      scanQr: async () => fake.qr,
      pickImage: async () => (fake.picture === undefined ? undefined : 'picked.png'),
      cropImage: async () => fake.picture,
      fitPicture: async (bytes, width, height) => {
        const picture = await canvasFactory().decode(bytes);
        const surface = canvasFactory().create(width, height);
        // Stretches to exactly width × height without keeping the aspect ratio, like the app's own
        // fitPicture.
        surface.context().drawImage(picture.source, 0, 0, width, height);
        return surface.encodePng();
      },
      // Calls the conversion directly on the link rig's file system, where the app goes through
      // runCompressImage.
      compressImage: (args) => compressImage(args, link.fs),
      renderBand: renderTodoBand,
      compressTodoByte: (png) => ImageHandle.compressTodoByte(png),
      pickFile: async () => fake.file,
      inflate: async (stream) => decodeLzma(stream),
      addTodo: storeTodos.add,
      deleteTodo: storeTodos.delete,
      todos: storeTodos.all,
    },
    setDeviceBound: (bound) => {
      fake.bound = bound;
    },
    // Shares central and clock with the controller, so waits inside a push count on the same time
    // line as the rest of the rig.
    framePushes: (port) => new FramePushes(port, { central: link.central, clock: link.clock, isHarmonyOS: () => fake.harmony }),
  };
  // Only constructed here; onInit is left to bound() or the test, which can still adjust the fakes
  // first.
  const ctl = new AlbumController(deps);
  return {
    ...link,
    frame,
    ctl,
    deps,
    albumToasts,
    toastTimes,
    fake,
    async until(done, limitMs = 120_000) {
      const end = link.clock.now() + limitMs;
      // Tests the condition before sleeping, so one that already holds costs no time. The limit
      // counts clock time in steps of 50 ms: 120,000 ms is at most 2,400 steps. The final done()
      // also accepts a condition that came true in the last step.
      while (!done() && link.clock.now() < end) await link.clock.sleep(50);
      return done();
    },
  };
}

/** Binds the rig's frame through the scan and waits until the link is ready for writes. */
export async function bound(r: AlbumRig): Promise<void> {
  // The order matters: onInit comes first, the scan has to list the frame before bindingDev can be
  // given its entry, and writes need the characteristic that appears some time after binding.
  // Either wait throws on timeout, so a test stops here and not at a later, less clear
  // expectation.
  await r.ctl.onInit();
  if (!(await r.until(() => r.ctl.scanDevs.has(r.frame.name)))) throw new Error('the frame was not found');
  await r.ctl.bindingDev(r.ctl.scanDevs.get(r.frame.name)!);
  if (!(await r.until(() => r.ctl.state.writeCharacteristic !== undefined))) throw new Error('the link did not open');
}
