/*
 * Draws whole templates onto real canvases and compares pixels, because most of what a view
 * promises shows only there. Templates are built from test objects, laid out through
 * `onTempAllDivObjectView` or directly as a `TemplateView`, prepared, drawn and then sampled at
 * chosen points. Other cases follow one view through `sync` and `prepare` to see which object
 * views are kept and when the view counts as prepared. The node file system set up first is shared
 * by the tests, and the picture cases write a file through it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../extension/log_sink';
import { readTemplateAsset, readUrl } from '../../platform/asset_files';
import { canvasFactory, setCanvasFactory } from '../../platform/canvas_host';
import { loadFontFamily } from '../../platform/font_loading';
import type { NodeAppFs } from '../../platform/app_fs_node';
import { LocalFile } from '../../utils/local_file';
import { nodeApp } from '../capture/capture.testkit';
import { makeObject, makeTemplate } from './render.testkit';
import { onTempAllDivObjectView, TemplateView } from './template_view';

let fs: NodeAppFs;

beforeAll(async () => {
  fs = await nodeApp();
});

function withImage() {
  return makeTemplate('800*480px', [
    makeObject('BgDiv', { divWidthPercent: 1, divHeightPercent: 1, bgColor: '0x00ff00' }),
    makeObject('Image', { content: undefined }),
    makeObject('Text', { content: 'T', fontSize: 4 }),
  ]);
}

/**
 * Preparing comes before drawing because texts wait for their fonts. The canvas takes `view.size`,
 * the box after its turn, so points given to `at` are in turned template pixels. Each pixel is
 * four bytes, red, green, blue and alpha, hence the factor 4.
 */
async function drawn(view: TemplateView, code?: string) {
  await view.prepare();
  const s = canvasFactory().create(view.size.width, view.size.height);
  view.draw(s.context(), { targetDivCode: code });
  const d = s.context().getImageData(0, 0, s.width, s.height).data;
  return { at: (x: number, y: number) => Array.from(d.slice((y * s.width + x) * 4, (y * s.width + x) * 4 + 4)) };
}

describe('onTempAllDivObjectView', () => {
  it('keeps only the text on a transparent ground under picture optimisation', async () => {
    // The green layer would cover the whole box, so a transparent pixel at (700, 400) shows both
    // that it was dropped and that no white ground was painted.
    const v = onTempAllDivObjectView(withImage(), undefined, 360, 0, true, { hasDither: true });
    expect(v.objects.map((o) => o.object.divType.type)).toEqual(['Text']);
    expect(v.ground).toBe('transparent');
    expect((await drawn(v)).at(700, 400)).toEqual([0, 0, 0, 0]);
  });

  it('leaves nothing, an empty box, with hideText and hasDither', async () => {
    // `hasDither` drops what is not text and `hideText` drops the text. The logical size still
    // holds because it comes from the box, not the objects: width 360 gives ratio 1/4, so 800 ×
    // 480 becomes 200 × 120.
    const v = onTempAllDivObjectView(withImage(), undefined, 360, 0, true, { hasDither: true, hideText: true });
    expect(v.objects).toHaveLength(0);
    expect(v.logicalSize).toEqual({ width: 200, height: 120 });
    expect((await drawn(v)).at(10, 10)).toEqual([0, 0, 0, 0]);
  });

  it('turns a template of 90 degrees once, three times for a device at 90, and not at all in preview', () => {
    const t = makeTemplate('800*480px', [], 90);
    expect(onTempAllDivObjectView(t, undefined, 360, 0, true).turns).toBe(1);
    expect(onTempAllDivObjectView(t, undefined, 360, 3, true).turns).toBe(3);
    // Template and device both lie on their side, so the preview shows the box upright. Its size
    // is 480 × 800 because `boxSize` has already swapped the sides, and zero turns leave them so.
    const preview = onTempAllDivObjectView(t, undefined, 360, 3, true, { preview: true });
    expect(preview.turns).toBe(0);
    expect(preview.size).toEqual({ width: 480, height: 800 });
  });

  it('draws the selection frame only when asked, never otherwise', async () => {
    const t = makeTemplate('800*480px', [makeObject('BgDiv', { divWidthPercent: 0.5, divHeightPercent: 0.5 })]);
    const v = onTempAllDivObjectView(t, undefined, 800, 0, false);
    // The object covers 400 × 240 from the top left, so (0, 100) lies on its left edge, where the
    // selection frame runs.
    expect((await drawn(v)).at(0, 100)).toEqual([255, 255, 255, 255]);
    expect((await drawn(v, t.divObjectBeanList[0].code)).at(0, 100)).toEqual([200, 200, 200, 255]);
  });

  it.each([
    // corners, a point only the full-height corner leaves out, a point inside, a point outside
    ['lt', [5, 15], [30, 35], [3, 3], [255, 255, 255, 255]],
    ['ltlb', [5, 15], [30, 20], [3, 3], [0, 0, 0, 255]],
  ])('rounds corners %s of radius 1 on 100 × 40 by the shorter side, shared where they meet', async (radiusType, probe, inside, outside, atProbe) => {
    // The fractions give 0.125 × 800 = 100 by 480 ÷ 12 = 40. A lone corner of radius 40 has its
    // centre at (40, 40), about 43 from (5, 15), which is left out. Two corners sharing the left
    // side get 20 each, and (5, 15) is then about 16 from the centre (20, 20), so it is filled.
    const o = makeObject('BgDiv', { divWidthPercent: 0.125, divHeightPercent: 1 / 12, bgColor: '0x000000', radius: 1, radiusType });
    const d = await drawn(onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false));
    expect(d.at(probe[0], probe[1])).toEqual(atProbe);
    expect(d.at(inside[0], inside[1])).toEqual([0, 0, 0, 255]);
    expect(d.at(outside[0], outside[1])).toEqual([255, 255, 255, 255]);
  });

  it('shows "超出最小范围" at the toolkit\'s text size, centred, when even size 1 does not fit', async () => {
    // a thousand letters in one line of 400: too wide at size 1
    const o = makeObject('Text', { content: 'W'.repeat(1000), fontSize: 4, divWidthPercent: 0.5 });
    const d = await drawn(onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false));
    // Counts the dark pixels of the top 48 rows between two columns, the second excluded.
    const dark = (x0: number, x1: number) => {
      let n = 0;
      for (let y = 0; y < 48; y++) for (let x = x0; x < x1; x++) if (d.at(x, y)[0] < 128) n++;
      return n;
    };
    // six characters of 14 pixels centred in 400: about 158 to 242
    expect(dark(150, 250)).toBeGreaterThan(150);
    // No dark pixel on either side also rules out that the thousand letters were drawn, since they
    // would spill past the middle.
    expect(dark(0, 150) + dark(250, 800)).toBe(0);
  });

  it('logs and skips an object without font size, drawing the others', async () => {
    const sizeless = makeObject('Text', { content: 'x', fontSize: undefined });
    const box = makeObject('BgDiv', { alignmentX: 0.5, divWidthPercent: 0.5, divHeightPercent: 0.5, bgColor: '0xff0000' });
    // The failing object comes first, so the red box at (600, 100) can appear only if drawing goes
    // on after the failure.
    const t = makeTemplate('800*480px', [sizeless, box]);
    const log = captureLog();
    const d = await drawn(onTempAllDivObjectView(t, undefined, 800, 0, false));
    log.stop();
    expect(d.at(600, 100)).toEqual([255, 0, 0, 255]);
    expect(log.lines.some((l) => l.includes(`绘制对象失败-->${sizeless.code ?? '?'}`))).toBe(true);
  });

  it('draws bold text heavier, and the underline under the text only when asked', async () => {
    // Sums how far each pixel is from white instead of counting dark ones, so the soft edges of
    // thicker strokes weigh in too.
    const ink = async (fields: Record<string, string>) => {
      const o = makeObject('Text', { content: 'Name 姓名', fontSize: 4, divWidthPercent: 1, ...fields });
      const d = await drawn(onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false));
      let n = 0;
      for (let y = 0; y < 48; y++) for (let x = 0; x < 800; x++) n += 255 - d.at(x, y)[0];
      return n;
    };
    const plain = await ink({});
    expect(await ink({ fontStyleBold: 'open' })).toBeGreaterThan(plain * 1.2);
    expect(await ink({ fontStyleUnderline: 'open' })).toBeGreaterThan(plain);
  });

  it('draws an imported family once loaded, and the default family for one that never loaded', async () => {
    const bytes = await readUrl('font', new URL('../../../node_modules/@fontsource/silkscreen/files/silkscreen-latin-400-normal.woff2', import.meta.url).href);
    // The load is not awaited, so it may still be running when the first drawing is prepared.
    void loadFontFamily('imported_font_1', bytes);
    const ink = async (family: string) => {
      const o = makeObject('Text', { content: 'Name', fontSize: 4, divWidthPercent: 1, fontFamily: family });
      const d = await drawn(onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false));
      const row: number[] = [];
      // One row of pixels through the centred text serves as a fingerprint of its glyph shapes;
      // equal strings mean the same font was drawn.
      for (let x = 300; x < 500; x++) row.push(d.at(x, 24)[0]);
      return row.join();
    };
    const heiti = await ink('heiti');
    expect(await ink('imported_font_1')).not.toBe(heiti);
    expect(await ink('never_loaded_font')).toBe(heiti);
  });

  it('lays a bitmap font out from the left, wrapped at the width, in an area as high as its lines', async () => {
    // fonsung: 16 template pixels per unit; two lines 1.2 × 16 apart
    const o = makeObject('Text', { content: '会议 会议', fontSize: 1, fontFamily: 'fonsung', divWidthPercent: 0.05, bgColor: '0xff0000' });
    // The area is 0.05 × 800 = 40 wide, too narrow for four characters of 16, so the text wraps.
    // Column 39 is the area's last, right of the two glyphs that end at 32, and shows the
    // background alone. Red at row 30 means that the area reaches beyond the first line.
    const d = await drawn(onTempAllDivObjectView(makeTemplate('800*480px', [o]), undefined, 800, 0, false));
    const red = (y: number) => d.at(39, y).join() === '255,0,0,255';
    expect(red(30)).toBe(true);
    expect(red(60)).toBe(false);
    expect(d.at(45, 10)).toEqual([255, 255, 255, 255]);
  });

  it('counts as prepared until a change brings objects not yet prepared', async () => {
    const text = makeObject('Text', { content: 'T', fontSize: 4 });
    const v = new TemplateView(makeTemplate('800*480px', [makeObject('Image', { content: undefined }), text]), undefined, 1, 0, {});
    // a text waits for its fonts
    expect([v.isPrepared, v.objects[1]?.isReady]).toEqual([false, false]);
    await v.prepare();
    // Nothing has changed, so `sync` makes no new views and the generation stays as prepared.
    v.sync();
    expect([v.isPrepared, v.objects[1]?.isReady]).toEqual([true, true]);
    text.alignmentX = 0.5;
    v.sync();
    // `prepare` notes the generation before its first wait. The next `sync` raises it, so when
    // this call ends the two differ and it does not mark the view as prepared.
    const preparing = v.prepare();
    // a change while it prepares leaves it unprepared until prepared again
    text.alignmentX = 0.6;
    v.sync();
    await preparing;
    expect(v.isPrepared).toBe(false);
    await v.prepare();
    expect(v.isPrepared).toBe(true);
    v.close();
  });

  it('lays out again only the objects a change touched, keeping their pictures without reading or decoding again, and no ground when asked', async () => {
    const host = canvasFactory();
    let decodes = 0;
    // Counts each decode and passes it on to the real factory, so pictures still load as usual.
    setCanvasFactory({ ...host, decode: (bytes, mime) => ((decodes += 1), host.decode(bytes, mime)) });
    try {
      const logo = makeObject('Image', { content: undefined, divWidthPercent: 0.2, divHeightPercent: 0.2 });
      const box = makeObject('BgDiv', { divWidthPercent: 0.1, divHeightPercent: 0.1, bgColor: '0x000000' });
      const t = makeTemplate('800*480px', [logo, box]);
      const v = new TemplateView(t, undefined, 1, 0, {});
      await v.prepare();
      const [logoView, boxView] = v.objects;
      // `sync` compares the serialised fields, so changing a bean in place is enough for it to
      // notice.
      box.alignmentX = 0.5;
      const fresh = v.sync();
      await Promise.all(fresh.map((f) => f.prepare()));
      expect([fresh.length, v.objects[0] === logoView, v.objects[1] === boxView, v.isReady]).toEqual([1, true, false, true]);
      // the moved picture is drawable at once, without another read
      const decoded = decodes;
      logo.alignmentX = 0.7;
      // The new view takes over the old one's picture before the old one is closed, which is why
      // it is ready with the decode count unchanged.
      const moved = v.sync();
      expect([moved.length, moved[0]?.isReady, decodes]).toEqual([1, true, decoded]);
      // Reordering changes no fields: no view is new, but the views follow the list's order, so
      // the logo is now second.
      t.divObjectBeanList.reverse();
      expect([v.sync().length, v.objects[1] === moved[0]]).toEqual([0, true]);
      const s = canvasFactory().create(800, 480);
      v.draw(s.context(), { withoutGround: true });
      const at = (x: number, y: number) => Array.from(s.context().getImageData(x, y, 1, 1).data);
      // The box starts at 0.5 × 800 = 400, so (405, 5) is black, while (790, 470) holds no object
      // and stays transparent without the ground. The logo now starts at 0.7 × 800 = 560, leaving
      // (10, 10) empty.
      expect([at(790, 470), at(405, 5)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 255]]);
      // the logo drawn at its new place
      expect(at(10, 10)[3]).toBe(0);
      v.close();
    } finally {
      // The factory is shared by the whole module, so it is put back even when an expectation
      // fails.
      setCanvasFactory(host);
    }
  });
});

describe('picture fit', () => {
  /** A 4:3 built-in picture in a square box, drawn from the asset or from its copy in the templates' root. */
  async function pixels(boxFit: string | undefined, local: boolean | undefined): Promise<string> {
    const content = local === false ? 'fit/photo.png' : 'photo.png';
    // 0.3 × 800 and 0.5 × 480 both give 240; in a square a 4:3 picture comes out differently for
    // each fit.
    const o = makeObject('Image', { content, local, boxFit, divWidthPercent: 0.3, divHeightPercent: 0.5, alignmentX: 0.5, alignmentY: 0.5 });
    const v = new TemplateView(makeTemplate('800*480px', [o]), undefined, 1, 0, {});
    await v.prepare();
    const s = canvasFactory().create(800, 480);
    v.draw(s.context(), { withoutGround: true });
    v.close();
    return Buffer.from(s.context().getImageData(0, 0, 800, 480).data).toString('base64');
  }

  // Runs after the outer `beforeAll`, which sets `fs`. The directory is made before the file is
  // written into it.
  beforeAll(async () => {
    const { tempPath } = LocalFile.instance.ready();
    await fs.mkdirs(`${tempPath}/fit`);
    await fs.writeFile(`${tempPath}/fit/photo.png`, await readTemplateAsset('photo.png'));
  });

  it.each([['contain'], ['fill'], ['cover'], [undefined]])('draws fit %s the same from an asset, a file and an asset of unset source', async (fit) => {
    const file = await pixels(fit, false);
    // The strings hold every pixel of the canvas, so a single differing one fails the comparison.
    expect(await pixels(fit, true)).toEqual(file);
    expect(await pixels(fit, undefined)).toEqual(file);
  });

  it('draws each fit differently, with none counting as contain', async () => {
    const [contain, fill, cover, none] = await Promise.all(['contain', 'fill', 'cover', undefined].map((f) => pixels(f, true)));
    expect(new Set([contain, fill, cover]).size).toBe(3);
    expect(none).toEqual(contain);
  });
});
