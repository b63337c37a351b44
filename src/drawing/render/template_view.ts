// A template drawn at template pixels: its box, ground, objects in layer order and turn.
// The same drawing serves captures, previews and the designer; selection is an option of `draw`.
import { printD } from '../../extension/dynamic_x';
import type { Ctx2D } from '../../platform/canvas_host';
import type { FieldDefaultBean } from '../../records/field_default_bean';
import type { DivObjectBean } from '../../records/div_object_bean';
import type { TemplateBean } from '../../records/template_bean';
import { ensureFamilies } from './font_library';
import { drawObjectSafely, ObjectView, type ObjectViewOptions } from './object_view';
import {
  boxSize, boxTurns, drawingRatio, getMaxRatio, quarterTurnMatrix, turnedSize, type QuarterTurns, type Size,
} from './template_geometry';

export interface TemplateViewFlags {
  /** Picture layers are laid under the capture later: keep only the text, on a transparent ground. */
  readonly hasDither?: boolean;
  readonly hideText?: boolean;
  /** The given turns add to the template's own. */
  readonly preview?: boolean;
}

export interface DrawOptions {
  /** The code of the object the designer has selected: its frame and badge are drawn above. */
  readonly targetDivCode?: string;
  /** Leaves the ground to what lies under the drawing (the designer's grid). */
  readonly withoutGround?: boolean;
  /** Only the layers from the first index up to before the second (a drawing kept in parts). */
  readonly layers?: readonly [number, number];
  /** Only the selection frame and badge, without the objects. */
  readonly chromeOnly?: boolean;
  /** Leaves the box unturned (the caller turns the drawn pixels). */
  readonly unturned?: boolean;
}

export type Ground = 'white' | 'transparent';

export class TemplateView {
  /** Logical pixels per template pixel. */
  readonly ratio: number;
  /** The unturned box in template pixels. */
  readonly box: Size;
  readonly turns: QuarterTurns;
  /** The turned box in template pixels. */
  readonly size: Size;
  /** Empty when nothing is left to draw. */
  objects: readonly ObjectView[];
  readonly ground: Ground;
  private readonly keep: (o: DivObjectBean) => boolean;
  private readonly viewOptions: ObjectViewOptions;
  /** What each object was laid out from. */
  private laidOut = new Map<ObjectView, string>();
  /** Counts the changes of the objects; the one whose objects were all prepared. */
  private generation = 0;
  private preparedGeneration = -1;

  constructor(readonly temp: TemplateBean, fieldBean: readonly FieldDefaultBean[] | undefined, ratio: number, turns: QuarterTurns, flags: TemplateViewFlags) {
    this.ratio = ratio;
    this.box = boxSize(temp.mTempWidth, temp.mTempHeight, temp.isVerticalScreen);
    this.turns = turns;
    this.size = turnedSize(this.box, turns);
    const dithered = flags.hasDither === true && temp.hasImg;
    this.keep = (o) => !(flags.hideText === true && o.isTextType) && !(dithered && !o.isTextType);
    this.ground = dithered ? 'transparent' : 'white';
    this.viewOptions = { fieldBean, showUserSet: true };
    this.objects = temp.divObjectBeanList.filter(this.keep).map((o) => this.layOut(o));
  }

  private layOut(o: DivObjectBean): ObjectView {
    const v = new ObjectView(o, this.box, this.ratio, this.viewOptions);
    this.laidOut.set(v, JSON.stringify(o.toJson()));
    return v;
  }

  /**
   * Follows the template's objects after a change: an object whose fields are as they were
   * keeps its layout, the others are laid out again (keeping a picture of the same source);
   * the new views are given back to prepare.
   */
  sync(): ObjectView[] {
    const old = new Map(this.objects.map((v) => [v.object, v]));
    const fresh: ObjectView[] = [];
    const laidOut = new Map<ObjectView, string>();
    this.objects = this.temp.divObjectBeanList.filter(this.keep).map((o) => {
      const v = old.get(o);
      const fields = JSON.stringify(o.toJson());
      if (v !== undefined && this.laidOut.get(v) === fields) {
        old.delete(o);
        laidOut.set(v, fields);
        return v;
      }
      const next = new ObjectView(o, this.box, this.ratio, this.viewOptions);
      if (v !== undefined) next.adoptPicture(v);
      laidOut.set(next, fields);
      fresh.push(next);
      return next;
    });
    for (const v of old.values()) v.close();
    if (fresh.length > 0 || old.size > 0) this.generation += 1;
    this.laidOut = laidOut;
    return fresh;
  }

  /** Whether every object can be drawn in full. */
  get isReady(): boolean {
    return this.objects.every((v) => v.isReady);
  }

  /** The drawing's size in logical pixels. */
  get logicalSize(): Size {
    return { width: this.size.width * this.ratio, height: this.size.height * this.ratio };
  }

  /** Loads the fonts and pictures of the drawing; fails when a built-in font cannot be loaded. */
  async prepare(): Promise<void> {
    const generation = this.generation;
    await Promise.all([ensureFamilies([]), ...this.objects.map((v) => v.prepare())]);
    if (this.generation === generation) this.preparedGeneration = generation;
  }

  /** Whether the objects as they are now have all been prepared. */
  get isPrepared(): boolean {
    return this.preparedGeneration === this.generation;
  }

  close(): void {
    for (const v of this.objects) v.close();
  }

  /** Draws at template pixels with the origin at the turned box's top left. */
  draw(ctx: Ctx2D, options: DrawOptions = {}): void {
    ctx.save();
    const [a, b, c, d, e, f] = quarterTurnMatrix(this.box, options.unturned === true ? 0 : this.turns);
    ctx.transform(a, b, c, d, e, f);
    if (this.objects.length > 0 && this.ground === 'white' && options.withoutGround !== true) {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, this.box.width, this.box.height);
    }
    const shown = options.layers === undefined ? this.objects : this.objects.slice(...options.layers);
    if (options.chromeOnly !== true) for (const v of shown) drawObjectSafely(ctx, v);
    for (const v of shown) v.drawChrome(ctx, options.targetDivCode);
    ctx.restore();
  }
}

/** `TemplateBean::getMaxRatio`: the power-of-two pixel ratio of a capture laid out `width` wide. */
export function templateMaxRatio(temp: TemplateBean, width: number): number {
  return getMaxRatio(temp.mTempWidth, width);
}

/** `TemplateBean::onTempAllDivObjectView`: the template with the field values, laid out `width` logical pixels wide. */
export function onTempAllDivObjectView(
  temp: TemplateBean,
  fieldBean: readonly FieldDefaultBean[] | undefined,
  width: number,
  turns: number,
  powerOfTwo: boolean,
  flags: TemplateViewFlags = {},
): TemplateView {
  const ratio = drawingRatio(temp.mTempWidth, width, powerOfTwo);
  const q = boxTurns(temp.mRotate, turns, flags.preview ?? false);
  const view = new TemplateView(temp, fieldBean, ratio, q, flags);
  const box = view.box;
  printD(`展示高度--${temp.mResolvingPower ?? ''}->[${box.width * ratio}, ${box.height * ratio}]  ${ratio}`);
  return view;
}
