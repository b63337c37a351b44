// Capture for sending: a device's sides drawn off screen at the panel's pixels into the PNG
// file named after the device in the BLE hand-over directory; the dithered picture layers
// of its templates laid under the text; the seat-number picture.
import { printD, printE } from '../../extension/dynamic_x';
import { appFs } from '../../platform/app_fs_host';
import { canvasFactory, type DrawSurface } from '../../platform/canvas_host';
import { picturePath } from '../../isolate/handover_files';
import { runDitherImage } from '../../isolate/image_workers';
import type { DeviceBean, WindowSize } from '../../records/device_bean';
import { PanelType } from '../../records/enum/panel_type';
import { recordStore } from '../../records/record_store';
import type { TemplateBean } from '../../records/template_bean';
import { ensureFamilies } from '../render/font_library';
import { boxTurns, deviceQuarterTurns, drawingRatio, quarterTurnMatrix, turnedSize, type QuarterTurns } from '../render/template_geometry';
import { fitText, wrapLines } from '../render/text_layout';
import { paintLines, textMetrics, type TextStyle } from '../render/text_paint';
import { onTempAllDivObjectView, templateMaxRatio, TemplateView } from '../render/template_view';
import { captureColumn, pixelsOf } from './capture_column';
import { forgetLayers, layerGround, type GroundLayer } from './layer_ground';
import { surfacePng } from './png_file';
import { currentKernel, ditheredName, ditherPath, imgDither, layerPath, type DitherImageRun } from './template_dither';

/** What the captures need of the page they are laid out in; the one-shot dithering is `runDitherImage` unless given. */
export interface CaptureContext {
  readonly window: WindowSize;
  readonly ditherImage?: DitherImageRun;
}

export interface SideFlags {
  readonly dither?: boolean;
  readonly hideText?: boolean;
}

/** The turn of a template onto the device's panel, as its side view is captured. */
function sideTurns(device: DeviceBean, temp: TemplateBean): QuarterTurns {
  return boxTurns(temp.mRotate, deviceQuarterTurns(device.devSize.angle), false);
}

function sideView(device: DeviceBean, temp: TemplateBean | undefined, fields: DeviceBean['tempFieldA'], width: number, flags: SideFlags): TemplateView | undefined {
  if (temp === undefined) return undefined;
  return onTempAllDivObjectView(temp, fields, width, deviceQuarterTurns(device.devSize.angle), true, {
    hideText: flags.hideText ?? false,
    hasDither: flags.dither ?? false,
  });
}

/** `DeviceBean::_getA`: side A, template A with field values A. */
export function _getA(device: DeviceBean, width: number, flags: SideFlags = {}): TemplateView | undefined {
  return sideView(device, device.tempBeanA, device.tempFieldA, width, flags);
}

/** `DeviceBean::_getB`: side B, or side A when the device has no template B. */
export function _getB(device: DeviceBean, width: number, flags: SideFlags = {}): TemplateView | undefined {
  if (device.tempBeanB === undefined) return _getA(device, width, flags);
  return sideView(device, device.tempBeanB, device.tempFieldB, width, flags);
}

/**
 * `DeviceBean::_bleFile`: the device picture's path; the BLE directory is made when missing.
 * The name comes from the device's advertisement: one that is no file name is refused.
 */
export async function _bleFile(device: DeviceBean): Promise<string> {
  const dir = recordStore().dirs.bleImage;
  if (dir === undefined) throw new Error('BLE directory is not set');
  const path = picturePath(dir, device.name);
  await appFs().mkdirs(dir);
  return path;
}

/** `DeviceBean::_captureFromWidget`: the parts in a column captured at the pixel ratio. */
export function _captureFromWidget(parts: readonly (TemplateView | undefined)[], pixelRatio: number): Promise<DrawSurface> {
  return captureColumn(parts, pixelRatio);
}

/**
 * `DeviceBean::_canvasOverlay`: the dithered layers of the sides under the capture, written as
 * the device picture at `path`.
 */
export async function _canvasOverlay(device: DeviceBean, capture: DrawSurface, path: string): Promise<void> {
  const { width: P, height: Q } = capture;
  const layers: GroundLayer[] = [];
  const sides: Array<[TemplateBean | undefined, number]> = [[device.tempBeanA, 0], [device.isSame ? undefined : device.tempBeanB, Q / 2]];
  for (const [temp, top] of sides) {
    if (temp !== undefined) layers.push({ path: ditherPath(temp, device.colorType), turns: sideTurns(device, temp), top });
  }
  const fs = appFs();
  const surface = canvasFactory().create(P, Q);
  const ctx = surface.context();
  ctx.drawImage((await layerGround(fs, P, Q, layers)).source, 0, 0);
  ctx.drawImage(capture.source, 0, 0);
  await fs.replaceFile(path, await surfacePng(surface));
}

/** `DeviceBean::captureImgViewToFile`: writes the device picture; false when anything fails. */
export async function captureImgViewToFile(device: DeviceBean, context: CaptureContext): Promise<boolean> {
  try {
    const d = device.pictureOptimization;
    const width = device.maxDialog(context.window);
    const parts: Array<TemplateView | undefined> = [_getA(device, width, { dither: d })];
    if (device.panelType === PanelType.ab && !device.isSame) parts.push(_getB(device, width, { dither: d }));
    const ratioTemp = device.tempBeanA ?? device.tempBeanB;
    if (ratioTemp === undefined) throw new Error(`device ${device.name} has no template`);
    // The directory is made while the sides are drawn.
    const [path, capture] = await Promise.all([_bleFile(device), _captureFromWidget(parts, templateMaxRatio(ratioTemp, width))]);
    if (d) await _canvasOverlay(device, capture, path);
    else await appFs().replaceFile(path, await surfacePng(capture));
    printD(`截图成功-->>${path}`);
    return true;
  } catch (e) {
    printE(`截图异常-->${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

const SEAT_STYLE: TextStyle = { family: 'heiti', weight: 400, italic: false, decoration: 'none', color: 0xff000000 };

/** The seat number on white, centred and fitted, in a box of `width` × `height` at pixel ratio `pr`. */
function seatSurface(text: string, width: number, height: number, pr: number): DrawSurface {
  const surface = canvasFactory().create(pixelsOf(width, pr), pixelsOf(height, pr));
  const ctx = surface.context();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, surface.width, surface.height);
  const m = textMetrics(ctx, SEAT_STYLE);
  const req = { text, width: width * pr, height: height * pr, maxLines: undefined, step: pr, min: 12 * pr, measure: m.measure, lineHeight: m.lineHeight };
  // Not fitting even at 12, the text stays at 12, wrapped, and what runs past the bottom is cut.
  const fitted = fitText({ ...req, start: 200 * pr }) ?? { size: req.min, lines: wrapLines(text, req.width, req.min, m.measure) };
  const pitch = m.lineHeight(fitted.size);
  paintLines(ctx, SEAT_STYLE, m, { ...fitted, pitch }, width * pr, Math.max(0, (height * pr - fitted.lines.length * pitch) / 2), 'center');
  return surface;
}

/** The surface turned clockwise by q quarter turns. */
function turnedSurface(surface: DrawSurface, q: QuarterTurns): DrawSurface {
  if (q === 0) return surface;
  const size = turnedSize(surface, q);
  const out = canvasFactory().create(size.width, size.height);
  const ctx = out.context();
  const [a, b, c, d, e, f] = quarterTurnMatrix(surface, q);
  ctx.transform(a, b, c, d, e, f);
  ctx.drawImage(surface.source, 0, 0);
  return out;
}

/**
 * `DeviceBean::captureSeatViewToFile`: the seat number as the device picture. The box is laid
 * out as the device is seen and captured at the panel's pixels, then turned like the template
 * captures of the device's angle, so a turned device gets the panel's pixel size as well.
 */
export async function captureSeatViewToFile(device: DeviceBean, context: CaptureContext): Promise<boolean> {
  try {
    const width = device.maxDialog(context.window);
    const height = width / device.getProportion;
    const pr = (device.isVerticalScreen ? device.mDevHeight : device.mDevWidth) / width;
    await ensureFamilies([SEAT_STYLE.family ?? 'heiti']);
    const path = await _bleFile(device);
    const surface = turnedSurface(seatSurface(device.seat ?? '', width, height, pr), deviceQuarterTurns(device.devSize.angle));
    await appFs().replaceFile(path, await surfacePng(surface));
    printD(`截图成功-->>${path}`);
    return true;
  } catch {
    return false;
  }
}

const inFlight = new Map<string, Promise<void>>();

/** Runs one making of a file at a time; devices of a run that share a template wait for the same one. */
function once(path: string, make: () => Promise<void>): Promise<void> {
  let p = inFlight.get(path);
  if (p === undefined) {
    p = make().finally(() => inFlight.delete(path));
    inFlight.set(path, p);
  }
  return p;
}

/**
 * The layer capture of a template: its side view without text, in the template's own box left
 * unturned, so that it is the same for devices of every angle that share the template's directory.
 */
function layerView(temp: TemplateBean, width: number): TemplateView {
  return new TemplateView(temp, undefined, drawingRatio(temp.mTempWidth, width, true), 0, { hideText: true });
}

async function ditherSide(device: DeviceBean, temp: TemplateBean, context: CaptureContext): Promise<void> {
  if (!temp.hasImg) return;
  const fs = appFs();
  const src = layerPath(temp);
  const width = device.maxDialog(context.window);
  await once(src, async () => {
    if (await fs.exists(src)) return;
    const capture = await _captureFromWidget([layerView(temp, width)], templateMaxRatio(temp, width));
    await fs.mkdirs(temp.tempPath);
    await fs.replaceFile(src, await surfacePng(capture));
    printD(`抖图缓存-->>${src}`);
  });
  const k = currentKernel();
  const out = ditheredName(src, k, device.colorType);
  await once(out, async () => {
    if (await fs.exists(out)) return;
    try {
      await imgDither(temp, src, k, device.colorType, context.ditherImage ?? runDitherImage);
    } finally {
      forgetLayers(out);
    }
  });
}

/** `DeviceBean::ditherImg`: the layer captures and dithered layers the device's sides need; never fails. */
export async function ditherImg(device: DeviceBean, context: CaptureContext): Promise<void> {
  if (!device.pictureOptimization) return;
  for (const temp of [device.tempBeanA, device.tempBeanB]) {
    if (temp === undefined) continue;
    try {
      await ditherSide(device, temp, context);
    } catch (e) {
      printE(`抖图异常-->${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
