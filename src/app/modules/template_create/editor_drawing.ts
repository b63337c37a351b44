// The editor canvas's drawing for the page's life: one TemplateView, laid out again only
// where a change touched it, drawn at most once per frame; and the cover drawn apart from it.
import { printE } from '../../../extension/dynamic_x';
import { canvasFactory, type Ctx2D } from '../../../platform/canvas_host';
import type { TemplateBean } from '../../data/template_bean';
import type { Rect } from '../../render/selection_chrome';
import { TemplateView } from '../../render/template_view';
import type { Size } from '../../render/template_geometry';

export interface DrawTarget {
  readonly ctx: Ctx2D;
  /** Device pixels per canvas pixel. */
  readonly dpr: number;
}

export class EditorDrawing {
  private view: TemplateView | undefined;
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
    this.view = new TemplateView(temp, undefined, ratio, 0, {});
    this.prepare(this.view.objects);
  }

  private prepare(views: TemplateView['objects']): void {
    if (views.length === 0) return;
    void Promise.all(views.map((o) => o.prepare())).then(
      () => this.request(),
      (e: unknown) => printE(`模板绘制失败-->${e instanceof Error ? e.message : String(e)}`),
    );
  }

  attach(target: DrawTarget | undefined): void {
    this.target = target;
    this.request();
  }

  /** A change of the working copy, the selection or the ground (white while saving): drawn with the next frame. */
  changed(selection: string | undefined, white: boolean): void {
    this.selection = selection;
    this.white = white;
    const v = this.view;
    if (v !== undefined) this.prepare(v.sync());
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
    ctx.clearRect(0, 0, Math.ceil(width * dpr), Math.ceil(height * dpr));
    if (this.white) paintWhite(ctx, Math.ceil(width * dpr), Math.ceil(height * dpr));
    const s = v.ratio * dpr;
    ctx.scale(s, s);
    v.draw(ctx, { targetDivCode: this.selection, withoutGround: true });
    this.draws += 1;
    if (v.isReady && this.onComplete !== undefined) {
      const done = this.onComplete;
      this.onComplete = undefined;
      done();
    }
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
