// End-to-end test builds only: a handle on the running services for the browser tests.
import { onLogLine } from '../../extension/log_sink';
import { installE2eDeviceHooks } from './device_hooks';
import { joinPath } from '../../platform/app_fs';
import { appFs } from '../../platform/app_fs_host';
import { find, isRegistered } from '../../platform/registry';
import { LocalFile } from '../../utils/local_file';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { canvasFactory } from '../../platform/canvas_host';
import type { JsonMap } from '../../records/json_read';
import { TemplateBean } from '../../records/template_bean';
import { TemplateView } from '../../drawing/render/template_view';
import { _bleFile, captureImgViewToFile } from '../../drawing/capture/device_capture';
import { DeviceBean } from '../../records/device_bean';
import { DevSource, DevType } from '../../records/enum/dev_type';
import { PanelType } from '../../records/enum/panel_type';
import { TemplateCreateController } from '../modules/template_create/template_create_controller';
import { setLifecycleState, type AppLifecycleState } from '../../platform/app_lifecycle';
import { appBleHost } from '../../platform/ble_host';
import { blackRows, pictureToRgba } from '../../platform/sim/panel_picture';
import { ImageBean } from '../../records/image_bean';
import { AppService } from '../../service/startup/app_service';
import { perf } from '../../service/store/hive_service';
import type { JsonValue } from '../../service/store/hive_adapters';
import { LanguageX } from '../../utils/language_x';
import { ColorType } from '../../records/enum/color_type';
import { DevSize } from '../../records/enum/dev_size';
import { TEMPLATE_CREATE_ROUTE } from '../modules/template_create/template_create_view';
import { TEMPLATE_MANAGE_ROUTE } from '../modules/template_manage/template_manage_view';
import { pushNamed } from '../routes/named_routes';
import { pushPage } from '../routes/page_stack';
import { chooseTemplate } from '../modules/template_choose/template_choose_view';
import { TemplateService } from '../../service/templates/template_service';
import { decode as decodePng } from 'fast-png';
import { colorToUint32, pixelCode, pixelCodeE6 } from '../../chromapress/pixel_codes';
import { runDitherImage } from '../../isolate/image_workers';
import { AlbumController } from '../modules/home/album/album_controller';
import { MainController } from '../modules/home/main_controller';
import { BlueServer } from '../../service/device_link/blue_server';
import { PHOTO_KERNELS } from '../modules/home/album/album_photo';
import { publishingHooks, type PublishingHooks } from './publishing_hooks';
import { ensureFamilies } from '../../drawing/render/font_library';

export interface E2eHandle {
  readonly appId: () => string;
  readonly appNameKey: () => string;
  readonly getSetting: (key: string) => unknown;
  /** Settles once every settings write asked for so far is on disk: a reload then keeps them. */
  readonly settingsWritten: () => Promise<void>;
  /** Loads the fonts of the families as a drawing asks for them. */
  readonly ensureFamilies: (families: readonly string[]) => Promise<void>;
  readonly putSetting: (key: string, value: JsonValue) => Promise<void>;
  readonly locale: () => string | undefined;
  readonly isZh: () => boolean;
  /** Stores a language choice and applies it, as the language row of Settings does. */
  readonly setLanguage: (name: string) => Promise<void>;
  /** The log lines written since the hooks were installed. */
  readonly logLines: () => readonly string[];
  /** A number for each long-lived service that is registered, the same for the same object; none while it is not. */
  readonly serviceIds: () => { readonly main?: number; readonly album?: number; readonly blueServer?: number };
  /** Opens the template editor: on a copy of the template of that code, or on a new one. */
  readonly openTemplateCreate: (code?: string, settings?: { readonly size?: string; readonly color?: string; readonly isTAG?: boolean }) => void;
  /** A stored template as JSON, by code. */
  readonly templateJson: (code: string) => unknown;
  /** The codes of the templates of the library. */
  readonly templateCodes: () => readonly string[];
  /** The open editor's working copy and selection; none without an editor. */
  readonly templateEditor: () => EditorSnapshot | undefined;
  /** The files of a template's directory, base64 by name. */
  readonly templateFiles: (code: string) => Promise<Record<string, string>>;
  /** Stores a template given as JSON with the files of its directory (base64 by name) and maps it. */
  readonly seedTemplate: (json: JsonMap, files: Record<string, string>) => Promise<void>;
  /** Milliseconds of each of `n` draws of the open editor's template, unchanged, on a canvas of those device pixels. */
  readonly bareRedraws: (n: number, canvas: { readonly width: number; readonly height: number; readonly dpr: number }) => Promise<number[]>;
  /** The device picture of a one-sided device of the template's size at that angle, base64 PNG. */
  readonly captureForDevice: (code: string, angle: number) => Promise<string | undefined>;
  /** Moves the app through a lifecycle state, as the host would. */
  readonly setLifecycle: (state: AppLifecycleState) => void;
  /** Keeps `count` photos of 800 × 480 with the picture given in base 64 (benchmarks). */
  readonly addPhotos: (pngBase64: string, count: number) => Promise<void>;
  /** What a simulated album frame holds, by its name. */
  readonly frame: (name: string) => E2eFrame | undefined;
  /** The todo band a simulated album frame received last, one text per pixel row ("#" black, "." white); none before one. */
  readonly frameBand: (name: string) => readonly string[] | undefined;
  /** The todo band the album draws for the frame now, read back as the frame would show it. */
  readonly drawnBand: (text: string, align: number) => Promise<readonly string[]>;
  /** One line of text as a template text draws it on the canvas (24 px, left), once its faces are in, as dark-pixel rows. */
  readonly drawnText: (text: string, family: string) => Promise<readonly string[]>;
  /** Opens the template management page by its route with that argument. */
  readonly openTemplateManage: (isTAG: boolean) => void;
  /** Pushes the template chooser for a device of that colour type (member name) and size (member name). */
  readonly openTemplateChoose: (args: { readonly code?: string; readonly color: string; readonly size: string; readonly isTAG: boolean }) => void;
  /** The last chooser's outcome: open, or closed with the picked code or none; and the colour type it was handed, as it is now. */
  readonly templateChoice: () => { readonly closed: boolean; readonly code: string | undefined; readonly color: string | undefined };
  /** The picture last handed to the conversion for the bound frame, diffused as the album sends it, in the panel's inks. */
  readonly convertedPhoto: () => Promise<E2ePixels | undefined>;
  /** The publishing pages' registry and field. */
  readonly publishing: PublishingHooks;
}

export interface E2ePixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: number[];
}


export interface EditorSnapshot {
  readonly code: string;
  readonly title: string | undefined;
  readonly textIndex: number;
  readonly targetDivCode: string | undefined;
  readonly targetIndex: number;
  readonly layers: readonly string[];
  readonly objects: readonly { code: string | undefined; key: string; x: number; y: number; w: number; h: number; content: string | undefined }[];
  /** The selected object as stored. */
  readonly target: JsonMap | undefined;
  readonly targetFunType: string | undefined;
}

function bytesOf(b64: string): Uint8Array {
  const text = atob(b64);
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}


export interface E2eFrame {
  readonly connected: boolean;
  readonly connectCount: number;
  readonly photoCount: number;
  /** The photo panel's pixels as RGBA, or none before a photo. */
  readonly photo: E2ePixels | undefined;
  /** The firmware image the frame accepted last, or none. */
  readonly firmware: number[] | undefined;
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

const ids = new WeakMap<object, number>();
let lastId = 0;

function idOf(service: object | undefined): number | undefined {
  if (service === undefined) return undefined;
  let id = ids.get(service);
  if (id === undefined) {
    lastId += 1;
    id = lastId;
    ids.set(service, id);
  }
  return id;
}

export function installE2eHooks(): void {
  installE2eDeviceHooks();
  const lines: string[] = [];
  let choice: { closed: boolean; code: string | undefined; color: IObservableValue<ColorType> | undefined } = { closed: false, code: undefined, color: undefined };
  onLogLine((line) => lines.push(line));
  window.__e2e = {
    appId: () => import.meta.env.VITE_APP_ID as string,
    appNameKey: () => find(AppService).appNameKey,
    getSetting: (key) => perf().get(key),
    settingsWritten: () => perf().written(),
    ensureFamilies: (families) => ensureFamilies(families),
    putSetting: (key, value) => perf().put(key, value),
    locale: () => LanguageX.current,
    isZh: () => find(AppService).isZh,
    setLanguage: async (name) => {
      await perf().put('app-language', name);
      LanguageX.setLocale();
    },
    logLines: () => lines,
    serviceIds: () => ({
      main: idOf(isRegistered(MainController) ? find(MainController) : undefined),
      album: idOf(isRegistered(AlbumController) ? find(AlbumController) : undefined),
      blueServer: idOf(isRegistered(BlueServer) ? find(BlueServer) : undefined),
    }),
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
    templateEditor: () => {
      if (!isRegistered(TemplateCreateController)) return undefined;
      const c = find(TemplateCreateController);
      const t = c.tempBean;
      if (t === undefined) return undefined;
      return {
        code: t.code,
        title: t.title,
        textIndex: t.textIndex,
        targetDivCode: c.targetDivCode,
        targetIndex: c.targetIndex,
        layers: c.userDivList.map((d) => `${d.key}${d.index}`),
        objects: t.divObjectBeanList.map((o) => ({
          code: o.code, key: o.divType.key, x: o.alignmentX ?? 0, y: o.alignmentY ?? 0, w: o.divWidthPercent ?? 0, h: o.divHeightPercent ?? 0, content: o.content,
        })),
        target: c.targetDivCode === undefined ? undefined : c.callQueryTargetDivObjectBean()?.toJson(),
        targetFunType: c.targetFunType,
      };
    },
    templateFiles: async (code) => {
      const dir = joinPath(LocalFile.instance.ready().tempPath, code);
      const out: Record<string, string> = {};
      if (!(await appFs().isDirectory(dir))) return out;
      for (const e of await appFs().list(dir)) if (e.kind === 'file') out[e.name] = base64(await appFs().readFile(joinPath(dir, e.name)));
      return out;
    },
    seedTemplate: async (json, files) => {
      const t = TemplateBean.fromJson(json);
      const dir = await LocalFile.instance.createTempDir(t.code);
      for (const [name, b64] of Object.entries(files)) await appFs().writeFile(joinPath(dir, name), bytesOf(b64));
      await t.update();
      runInAction(() => find(TemplateService).tempMap.set(t.code, t));
    },
    bareRedraws: async (n, canvas) => {
      const t = find(TemplateCreateController).tempBean;
      if (t === undefined) return [];
      const { dpr } = canvas;
      const ratio = canvas.height / dpr / t.mShowTempHeight;
      const view = new TemplateView(t, undefined, ratio, 0, {});
      await view.prepare();
      const surface = canvasFactory().create(canvas.width, canvas.height);
      const ctx = surface.context();
      const times: number[] = [];
      for (let i = 0; i < n; i += 1) {
        const t0 = performance.now();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, surface.width, surface.height);
        ctx.scale(ratio * dpr, ratio * dpr);
        view.draw(ctx, {});
        ctx.getImageData(0, 0, 1, 1);
        times.push(performance.now() - t0);
      }
      view.close();
      return times;
    },
    captureForDevice: async (code, angle) => {
      const t = find(TemplateService).tempMap.get(code);
      if (t === undefined || t.resolvingPower === undefined) return undefined;
      const device = new DeviceBean({
        colorType: t.color ?? ColorType.bwr, createDate: new Date(0), updateDate: new Date(0), devSize: DevSize.byString(t.resolvingPower, angle),
        devSource: DevSource.ble, devType: DevType.table, mac: `mac-${code}`, name: `E2E${angle}`, panelType: PanelType.ta, romVer: 20, tempBeanA: t.onCopy(),
      });
      if (!(await captureImgViewToFile(device, { window: { width: 4000, height: 4000 } }))) return undefined;
      return base64(await appFs().readFile(await _bleFile(device)));
    },
    setLifecycle: setLifecycleState,
    addPhotos: async (pngBase64, count) => {
      const bytes = bytesOf(pngBase64);
      for (let i = 0; i < count; i++) await ImageBean.add(DevSize.W800H480R0, bytes);
    },
    frame: (name) => {
      const f = appBleHost().sim?.editor.frames.find((x) => x.name === name);
      if (f === undefined) return undefined;
      const t = f.time;
      const two = (n: number): string => String(n).padStart(2, '0');
      return {
        connected: f.isConnected,
        connectCount: f.connectCount,
        photoCount: f.photoCount,
        photo: f.photo === null ? undefined : { width: f.photo.width, height: f.photo.height, rgba: [...pictureToRgba(f.photo)] },
        firmware: f.firmwareImage === null ? undefined : [...f.firmwareImage],
        display: f.display === null ? undefined : { lang: f.display.lang, band: f.display.band },
        time: t === null ? undefined : `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`,
        band: f.band !== null,
      };
    },
    frameBand: (name) => {
      const band = appBleHost().sim?.editor.frames.find((x) => x.name === name)?.band ?? null;
      return band === null ? undefined : blackRows(band);
    },
    drawnBand: async (text, align) => {
      // loaded on first use: the hooks change nothing of what the app loads at start
      const [{ renderTodoBand }, { decodeBand }, { ImageHandle }] = await Promise.all([
        import('../modules/home/album/todo_band'),
        import('../../platform/sim/clock_panel'),
        import('../../chromapress/image_handle'),
      ]);
      return blackRows(decodeBand(await ImageHandle.compressTodoByte(await renderTodoBand(text, align))));
    },
    drawnText: async (text, family) => {
      const [{ canvasFactory }, { ensureScriptsOf }, { paintLines, textMetrics }] = await Promise.all([
        import('../../platform/canvas_host'),
        import('../../drawing/render/font_library'),
        import('../../drawing/render/text_paint'),
      ]);
      await Promise.all([ensureFamilies([family]), ensureScriptsOf([text])]);
      const [w, h] = [240, 32];
      const ctx = canvasFactory().create(w, h).context();
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      const style = { family, weight: 400, italic: false, decoration: 'none', color: 0xff000000 } as const;
      paintLines(ctx, style, textMetrics(ctx, style), { lines: [text], size: 24, pitch: 24 }, w, 2, 'left');
      const data = ctx.getImageData(0, 0, w, h).data;
      return Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => (data[(y * w + x) * 4] < 128 ? '#' : '.')).join(''));
    },
    openTemplateManage: (isTAG) => pushNamed(TEMPLATE_MANAGE_ROUTE, isTAG),
    openTemplateChoose: (args) => {
      const color = observable.box(ColorType.byName(args.color), { deep: false });
      const size = DevSize.values.find((s) => s.name === args.size) ?? DevSize.W800H480R0;
      const current = { closed: false, code: undefined as string | undefined, color };
      choice = current;
      void chooseTemplate(pushPage, { code: args.code, colorType: color, devSize: size, isTAG: args.isTAG }).then((t) => {
        current.closed = true;
        current.code = t?.code;
      });
    },
    templateChoice: () => ({ closed: choice.closed, code: choice.code, color: choice.color?.get().name }),
    convertedPhoto: async () => {
      const album = find(AlbumController);
      const dev = album.bindDev;
      const path = album.imagePath;
      if (dev === undefined || path === undefined) return undefined;
      const color = dev.colorType.code;
      if ((await runDitherImage({ kernels: PHOTO_KERNELS, path, color })) === 0) return undefined;
      const copy = `${path}.${PHOTO_KERNELS}.${color}`;
      const png = decodePng(await appFs().readFile(copy));
      await appFs().remove(copy);
      // the diffused colours as the bitmap layout codes them, shown in the panel's inks
      const code = PHOTO_KERNELS.includes('E6') ? pixelCodeE6 : pixelCode;
      const ink = new Uint8Array(png.width * png.height);
      for (let i = 0; i < ink.length; i++) ink[i] = code(colorToUint32(png.data[i * 4], png.data[i * 4 + 1], png.data[i * 4 + 2]));
      return { width: png.width, height: png.height, rgba: [...pictureToRgba({ width: png.width, height: png.height, ink })] };
    },
    publishing: publishingHooks(),
  };
}
