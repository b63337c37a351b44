// One object of a template drawn at template pixels: its frame, decoration, text or
// picture, and turn; the designer's selection frame and edit badge drawn apart from it.
import { printE } from '../../extension/dynamic_x';
import { type Ctx2D, type DrawPicture } from '../../platform/canvas_host';
import { tr } from '../../extension/language_text';
import type { DivObjectBean } from '../../records/div_object_bean';
import type { FieldDefaultBean } from '../../records/field_default_bean';
import { clipEllipse, fitOf, paintArea, paintPicture, type AreaStyle, type PictureFit } from './area_paint';
import { fontBase } from './font_base';
import { ensureFamilies, ensureScriptsOf } from './font_library';
import { pictureSource, readPicture, templatesRoot } from './picture_source';
import { sharedPicture } from './shared_pictures';
import { EDIT_BADGE, paintEditBadge, paintSelectionFrame, type Rect } from './selection_chrome';
import { objectFrame, quarterTurnMatrix, textArea, turnedSize, type ObjectFrame, type Size } from './template_geometry';
import { fitText, wrapLines } from './text_layout';
import { paintLines, textMetrics, type TextAlign, type TextStyle } from './text_paint';

/** The text shown when a text does not fit even at the smallest size. */
export const OVERFLOW_TEXT = '超出最小范围';
/** Its size in logical pixels: the toolkit's default text size. */
const OVERFLOW_TEXT_SIZE = 14;

export class TextSizeMissingError extends Error {
  constructor(readonly code: string | undefined) {
    super(`text object ${code ?? ''} has no font size`);
    this.name = 'TextSizeMissingError';
  }
}

export interface ObjectViewOptions {
  readonly fieldBean?: readonly FieldDefaultBean[];
  readonly showUserSet?: boolean;
  /** The code of the object the designer has selected. */
  readonly targetDivCode?: string;
}

export class ObjectView {
  readonly frame: ObjectFrame;
  private picture: DrawPicture | undefined;
  /** The source the picture was read from. */
  private pictureKey: string | undefined;
  private closed = false;
  private failure: unknown;
  /** The loads of the text's fonts have settled. */
  private fontsSettled = false;
  /** The area as last drawn (text areas get their height when drawn). */
  private area: Size;

  /** `ratio` is logical pixels per template pixel. */
  constructor(
    readonly object: DivObjectBean,
    readonly box: Size,
    readonly ratio: number,
    readonly options: ObjectViewOptions = {},
  ) {
    this.frame = objectFrame(object, box);
    this.area = { width: this.frame.w, height: this.frame.h };
  }

  /** Selected by the designer: the target code (the view's own by default) is the object's. */
  isSelected(targetDivCode: string | undefined = this.options.targetDivCode): boolean {
    return targetDivCode !== undefined && targetDivCode === this.object.code;
  }

  /** Template pixels per logical pixel: sizes given in logical pixels (borders, chrome, whole text sizes). */
  private get unit(): number {
    return 1 / this.ratio;
  }

  /** The family the object's text needs, if any. */
  get family(): string | undefined {
    return this.object.isTextType ? this.object.mFontFamily : undefined;
  }

  /** Loads the object's font with the faces of the scripts its text holds (failing when a built-in one cannot be loaded) and picture. */
  async prepare(): Promise<void> {
    const family = this.family;
    const scripts = family === undefined ? Promise.resolve() : ensureScriptsOf([this.shownText()]);
    const fonts = Promise.all([ensureFamilies(family === undefined ? [] : [family]), scripts]).finally(() => {
      this.fontsSettled = true;
    });
    await Promise.all([fonts, this.preparePicture()]);
  }

  /** The key of the picture source of an "Image" object; none when it has no valid one. */
  private sourceKey(): string | undefined {
    try {
      return JSON.stringify(pictureSource(this.object.content, this.object.local, templatesRoot));
    } catch {
      return undefined;
    }
  }

  /** Takes over the picture of the object's earlier view when it shows the same source: a change of place or size reads nothing again. */
  adoptPicture(earlier: ObjectView): void {
    if (!this.object.isImageType || earlier.picture === undefined || earlier.pictureKey !== this.sourceKey()) return;
    this.picture = earlier.picture;
    this.pictureKey = earlier.pictureKey;
    earlier.picture = undefined;
  }

  /** Loads the picture of an "Image" object; a failure is logged and the object is then skipped. */
  private async preparePicture(): Promise<void> {
    if (!this.object.isImageType || this.picture !== undefined) return;
    try {
      const source = pictureSource(this.object.content, this.object.local, templatesRoot);
      const key = JSON.stringify(source);
      const { bytes, mime } = await readPicture(source);
      const picture = await sharedPicture(key, bytes, mime);
      if (this.closed || this.picture !== undefined) picture.close();
      else [this.picture, this.pictureKey] = [picture, key];
    } catch (e) {
      this.failure = e;
      printE(`图片加载失败-->${this.object.code ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Ends the view's use of its picture. */
  close(): void {
    this.closed = true;
    this.picture?.close();
    this.picture = undefined;
  }

  /** Whether the object waits for nothing more before it can be drawn: a text for its fonts, a picture for its file. */
  get isReady(): boolean {
    if (this.object.isTextType) return this.fontsSettled;
    return !this.object.isImageType || this.picture !== undefined || this.failure !== undefined;
  }

  /** Draws the object into the box's coordinates; fails when it cannot be drawn. */
  draw(ctx: Ctx2D): void {
    if (this.failure !== undefined) throw this.failure;
    const o = this.object;
    ctx.save();
    try {
      ctx.translate(this.frame.left, this.frame.top);
      if (o.isBgType) this.drawBg(ctx);
      else if (o.isTextType) this.drawText(ctx);
      else if (o.isImageType) this.drawImage(ctx);
      else this.area = { width: this.frame.w, height: this.frame.h };
    } finally {
      ctx.restore();
    }
  }

  private turn(ctx: Ctx2D, area: Size): void {
    this.area = area;
    const [a, b, c, d, e, f] = quarterTurnMatrix(area, this.frame.turns);
    ctx.transform(a, b, c, d, e, f);
  }

  private areaStyle(w: number, h: number): AreaStyle {
    return { fill: this.object.mBgColor, border: this.object.mBorder, radii: this.object.mRadius(w, h) };
  }

  private drawBg(ctx: Ctx2D): void {
    const { w, h } = this.frame;
    this.turn(ctx, { width: w, height: h });
    if (this.object.divIsCircularBg === true) clipEllipse(ctx, w, h);
    paintArea(ctx, w, h, this.areaStyle(w, h), this.unit);
  }

  private drawImage(ctx: Ctx2D): void {
    const { w, h } = this.frame;
    this.turn(ctx, { width: w, height: h });
    paintArea(ctx, w, h, this.areaStyle(w, h), this.unit);
    if (this.picture === undefined) return;
    // the logo fits inside; an asset picture and a file picture both take the object's fit
    const fit: PictureFit = this.object.content === undefined ? 'contain' : fitOf(this.object.boxFit);
    paintPicture(ctx, this.picture, w, h, fit);
  }

  private shownText(): string {
    const o = this.object;
    const t = o.getContent(this.options.fieldBean, this.options.showUserSet ?? false);
    return o.local === true ? tr(t) : t;
  }

  private drawText(ctx: Ctx2D): void {
    const o = this.object;
    if (o.fontSize === undefined) throw new TextSizeMissingError(o.code);
    const text = this.shownText();
    const base = fontBase(o.fontFamily) * o.fontSize;
    const w = this.frame.w;
    if (o.isBitmapFont) {
      const style: TextStyle = { family: o.mFontFamily, weight: 400, italic: false, decoration: 'none', color: o.mCtColor };
      const m = textMetrics(ctx, style);
      const lines = wrapLines(text, w, base, m.measure);
      const pitch = base * 1.2;
      const height = (lines.length - 1) * pitch + m.lineHeight(base);
      this.turn(ctx, { width: w, height });
      paintArea(ctx, w, height, this.areaStyle(w, height), this.unit);
      paintLines(ctx, style, m, { lines, size: base, pitch }, w, 0, 'left');
      return;
    }
    const n = text.split('\n').length;
    const { height: hT, start } = textArea(base, this.box.height, this.frame.top, n);
    this.turn(ctx, { width: w, height: hT });
    const area = this.areaStyle(w, hT);
    paintArea(ctx, w, hT, area, this.unit);
    const inset = area.border === undefined ? 0 : area.border.width * this.unit;
    const cw = Math.max(0, w - 2 * inset);
    const ch = Math.max(0, hT - 2 * inset);
    const style: TextStyle = {
      family: o.mFontFamily,
      weight: o.mFontWeight,
      italic: o.mFontStyle === 'italic',
      decoration: o.mTextDecoration,
      color: o.mCtColor,
    };
    const m = textMetrics(ctx, style);
    const align: TextAlign = o.textAlign === 'left' ? 'left' : o.textAlign === 'right' ? 'right' : 'center';
    const fitted = fitText({
      text, width: cw, height: ch, maxLines: n, start, step: this.unit, min: this.unit,
      measure: m.measure, lineHeight: m.lineHeight,
    });
    ctx.save();
    ctx.translate(inset, inset);
    if (fitted === undefined) {
      // The replacement keeps the toolkit's own text size, wrapped at the width; what exceeds the area is cut.
      ctx.beginPath();
      ctx.rect(0, 0, cw, ch);
      ctx.clip();
      const size = OVERFLOW_TEXT_SIZE * this.unit;
      const lines = wrapLines(OVERFLOW_TEXT, cw, size, m.measure);
      const pitch = m.lineHeight(size);
      paintLines(ctx, style, m, { lines, size, pitch }, cw, Math.max(0, (ch - lines.length * pitch) / 2), align);
    } else {
      const pitch = m.lineHeight(fitted.size);
      const top = (ch - fitted.lines.length * pitch) / 2;
      paintLines(ctx, style, m, { lines: fitted.lines, size: fitted.size, pitch }, cw, top, align);
    }
    ctx.restore();
  }

  /** The area after its turn, placed in the box (as last drawn). */
  get turnedRect(): Rect {
    const s = turnedSize(this.area, this.frame.turns);
    return { x: this.frame.left, y: this.frame.top, width: s.width, height: s.height };
  }

  /** The edit badge of a selected "Image" object, in box coordinates. */
  badgeRect(targetDivCode: string | undefined = this.options.targetDivCode): Rect | undefined {
    if (!this.isSelected(targetDivCode) || !this.object.isImageType) return undefined;
    const r = this.turnedRect;
    const u = this.unit;
    const size = EDIT_BADGE.size * u;
    return { x: r.x + r.width - EDIT_BADGE.margin * u - size, y: r.y + EDIT_BADGE.margin * u, width: size, height: size };
  }

  /** The selection frame (and badge) of a selected object; nothing otherwise. */
  drawChrome(ctx: Ctx2D, targetDivCode: string | undefined = this.options.targetDivCode): void {
    if (!this.isSelected(targetDivCode)) return;
    ctx.save();
    ctx.translate(this.frame.left, this.frame.top);
    const [a, b, c, d, e, f] = quarterTurnMatrix(this.area, this.frame.turns);
    ctx.transform(a, b, c, d, e, f);
    paintSelectionFrame(ctx, this.area, this.unit);
    ctx.restore();
    const badge = this.badgeRect(targetDivCode);
    if (badge !== undefined) paintEditBadge(ctx, badge, this.unit);
  }
}

/** Draws an object, logging and skipping it when it fails. */
export function drawObjectSafely(ctx: Ctx2D, view: ObjectView): void {
  try {
    view.draw(ctx);
  } catch (e) {
    printE(`绘制对象失败-->${view.object.code ?? ''}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** `DivObjectBean::onDivObjectView`: one object in a box of template pixels drawn at `ratio` logical pixels per template pixel. */
export function onDivObjectView(object: DivObjectBean, box: Size, ratio: number, options: ObjectViewOptions = {}): ObjectView {
  return new ObjectView(object, box, ratio, options);
}
