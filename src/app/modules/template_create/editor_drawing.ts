// The editor canvas's drawing for the page's life: one TemplateView, laid out again only
// where a change touched it, drawn at most once per frame; and the cover drawn apart from it.
// While changes keep touching one object alone (a drag, a pinch, typing), the layers under and
// over it are kept as pictures and only that object is drawn again.
import { printE } from '../../../extension/dynamic_x';
import { canvasFactory, type Ctx2D, type DrawSurface } from '../../../platform/canvas_host';
import type { DivObjectBean } from '../../../records/div_object_bean';
import type { TemplateBean } from '../../../records/template_bean';
import type { Rect } from '../../../drawing/render/selection_chrome';
import { TemplateView } from '../../../drawing/render/template_view';
import type { Size } from '../../../drawing/render/template_geometry';

export interface DrawTarget {
  readonly ctx: Ctx2D;
  /** Device pixels per canvas pixel. */
  readonly dpr: number;
}

/** The drawing under and over one object, at the canvas's device pixels. */
interface KeptLayers {
  readonly object: DivObjectBean;
  readonly under: DrawSurface;
  readonly over: DrawSurface;
}

export class EditorDrawing {
  private view: TemplateView | undefined;
  /** The object the last change touched alone, and whether the change before touched it alone too. */
  private touched: DivObjectBean | undefined;
  private live: DivObjectBean | undefined;
  private kept: KeptLayers | undefined;
  private frame: number | undefined;
  private target: DrawTarget | undefined;
  private selection: string | undefined;
  private white = false;
  /** Set once a drawing had every font and picture. */
  onComplete: (() => void) | undefined;
  /** Draws of this page so far. */
  draws = 0;

  constructor(private readonly schedule: (draw: () => void) => number, private readonly cancel: (id: number) => void) {}

  /** Lays the drawing out for a canvas of that size; a new size or template makes a new view. */
  layOut(temp: TemplateBean, size: Size): void {
    const ratio = size.height / temp.mShowTempHeight;
    const v = this.view;
    if (v !== undefined && v.temp === temp && v.ratio === ratio && v.box.width === temp.mShowTempWidth && v.box.height === temp.mShowTempHeight) return;
    v?.close();
    this.forget();
    this.view = new TemplateView(temp, undefined, ratio, 0, {});
    this.prepare(this.view.objects);
  }

  private prepare(views: TemplateView['objects']): void {
    if (views.length === 0) return;
    void Promise.all(views.map((o) => o.prepare())).then(
      () => {
        // pictures or fonts came in: layers kept with other objects may lack them
        if (views.some((o) => o.object !== this.kept?.object)) this.kept = undefined;
        this.request();
      },
      (e: unknown) => printE(`模板绘制失败-->${e instanceof Error ? e.message : String(e)}`),
    );
  }

  attach(target: DrawTarget | undefined): void {
    this.target = target;
    this.kept = undefined;
    this.request();
  }

  private forget(): void {
    this.touched = undefined;
    this.live = undefined;
    this.kept = undefined;
  }

  /** A change of the working copy, the selection or the ground (white while saving): drawn with the next frame. */
  changed(selection: string | undefined, white: boolean): void {
    const same = selection === this.selection && white === this.white;
    this.selection = selection;
    this.white = white;
    const v = this.view;
    if (v === undefined) return;
    const before = v.objects;
    const fresh = v.sync();
    // nothing drawn has changed (a gesture clamped in place, a title): the canvas stays as it is
    if (same && fresh.length === 0 && before.length === v.objects.length && before.every((o, i) => o === v.objects[i])) return;
    const alone = fresh.length === 1 ? fresh[0]?.object : undefined;
    this.live = alone !== undefined && alone === this.touched ? alone : undefined;
    this.touched = alone;
    if (this.kept?.object !== this.live) this.kept = undefined;
    this.prepare(fresh);
    this.request();
  }

  private request(): void {
    if (this.frame !== undefined) return;
    this.frame = this.schedule(() => {
      this.frame = undefined;
      this.draw();
    });
  }

  private draw(): void {
    const v = this.view;
    const t = this.target;
    if (v === undefined || t === undefined) return;
    const { ctx, dpr } = t;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const { width, height } = v.logicalSize;
    const w = Math.ceil(width * dpr);
    const h = Math.ceil(height * dpr);
    ctx.clearRect(0, 0, w, h);
    if (this.white) paintWhite(ctx, w, h);
    const s = v.ratio * dpr;
    const index = this.live === undefined || !v.isReady ? -1 : v.objects.findIndex((o) => o.object === this.live);
    if (index < 0) {
      ctx.scale(s, s);
      v.draw(ctx, { targetDivCode: this.selection, withoutGround: true });
    } else {
      const kept = this.keptLayers(v, index, w, h, s);
      ctx.drawImage(kept.under.source, 0, 0);
      ctx.scale(s, s);
      v.draw(ctx, { withoutGround: true, layers: [index, index + 1] });
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(kept.over.source, 0, 0);
      ctx.scale(s, s);
      v.draw(ctx, { targetDivCode: this.selection, withoutGround: true, chromeOnly: true });
    }
    this.draws += 1;
    if (v.isReady && this.onComplete !== undefined) {
      const done = this.onComplete;
      this.onComplete = undefined;
      done();
    }
  }

  private keptLayers(v: TemplateView, index: number, width: number, height: number, scale: number): KeptLayers {
    const object = v.objects[index].object;
    if (this.kept !== undefined && this.kept.object === object && this.kept.under.width === width && this.kept.under.height === height) return this.kept;
    const part = (layers: readonly [number, number]): DrawSurface => {
      const surface = canvasFactory().create(width, height);
      const ctx = surface.context();
      ctx.scale(scale, scale);
      v.draw(ctx, { withoutGround: true, layers });
      return surface;
    };
    const kept = { object, under: part([0, index]), over: part([index + 1, v.objects.length]) };
    this.kept = kept;
    return kept;
  }

  /** Settles once the fonts and pictures of the drawing are loaded. */
  async prepared(): Promise<void> {
    await this.view?.prepare();
  }

  /** The cover: the drawing on white without selection, at the canvas's device pixels. */
  async cover(dpr: number): Promise<Uint8Array> {
    const v = this.view;
    if (v === undefined) throw new Error('nothing is drawn');
    await v.prepare();
    v.sync();
    await v.prepare();
    const { width, height } = v.logicalSize;
    const surface = canvasFactory().create(Math.ceil(width * dpr), Math.ceil(height * dpr));
    const ctx = surface.context();
    paintWhite(ctx, surface.width, surface.height);
    ctx.scale(v.ratio * dpr, v.ratio * dpr);
    v.draw(ctx, { withoutGround: true });
    return surface.encodePng();
  }

  /** Where the renderer put an object, in canvas pixels: its drawn area and its badge. */
  hitAreas(code: string | undefined): { readonly area?: Rect; readonly badge?: Rect; readonly isText: boolean; readonly isImage: boolean } | undefined {
    const v = this.view;
    const o = v?.objects.find((x) => x.object.code === code);
    if (v === undefined || o === undefined) return undefined;
    const scaled = (r: Rect): Rect => ({ x: r.x * v.ratio, y: r.y * v.ratio, width: r.width * v.ratio, height: r.height * v.ratio });
    const badge = o.badgeRect(code);
    return { area: scaled(o.turnedRect), badge: badge === undefined ? undefined : scaled(badge), isText: o.object.isTextType, isImage: o.object.isImageType };
  }

  close(): void {
    if (this.frame !== undefined) this.cancel(this.frame);
    this.forget();
    this.view?.close();
  }
}

function paintWhite(ctx: Ctx2D, width: number, height: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
}

export function inside(r: Rect | undefined, x: number, y: number): boolean {
  return r !== undefined && x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
}
