/*
 * Checks the built-in templates as the started services load them, from their data down to their
 * pixels. The setup runs once and fills the shared template list, object types and app service,
 * which the tests then read. The first tests look at sizes, codes, layer order and object kinds,
 * the next at the picture files. The last one draws each template afresh and compares it with its
 * shipped cover, once per language, and so needs the canvas installed during setup.
 */
import { decode } from 'fast-png';
import { runInAction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { canvasFactory } from '../../platform/canvas_host';
import { useNodeCanvas } from '../../platform/canvas_node';
import { onTempAllDivObjectView } from '../../drawing/render/template_view';
import type { AppService } from '../startup/app_service';
import { getSizeForHex } from '../../records/advertisement';
import { startServices, startStore } from '../../records/record_store.testkit';
import type { TemplateBean } from '../../records/template_bean';
import { NodeAppFs } from '../../platform/app_fs_node';
import { readTemplateAsset, templateAssetUrl } from '../../platform/asset_files';
import type { DivTypeService } from './div_type_service';

/**
 * Tries all 32 five-bit codes, 5 as '00101' for instance, and keeps those that yield a size.
 */
const ADVERTISED: string[] = [];
for (let code = 0; code < 32; code++) {
  const size = getSizeForHex(code.toString(2).padStart(5, '0'));
  if (size !== '') ADVERTISED.push(size);
}

let templates: TemplateBean[];
let div: DivTypeService;
let app: AppService;

beforeAll(async () => {
  useNodeCanvas();
  app = (await startStore(new NodeAppFs())).app;
  const s = await startServices();
  div = s.div;
  templates = [...s.temp.tempMap.values()];
});

const isPng = (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;

describe('built-in catalogues', () => {
  it('hold door-tag and desk-sign templates of BWR in every advertised size, and of E4 and E6', () => {
    for (const isTAG of [false, true]) {
      // Compared as sets, so several templates may share a size, but a missing or an extra size
      // fails.
      const bwr = templates.filter((t) => t.color?.name === 'bwr' && t.isTAG === isTAG).map((t) => t.resolvingPower);
      expect(new Set(bwr)).toEqual(new Set(ADVERTISED));
      for (const c of ['e4', 'e6']) expect(templates.some((t) => t.color?.name === c && t.isTAG === isTAG)).toBe(true);
    }
    for (const t of templates) expect(ADVERTISED).toContain(t.resolvingPower);
  });

  it('are built-in, uniquely coded and in layer order', () => {
    expect(new Set(templates.map((t) => t.code)).size).toBe(templates.length);
    for (const t of templates) {
      expect(t.code).toMatch(/^\d{16}_\d{11}$/);
      expect(t.isAssets).toBe(true);
      // Text objects must form one unbroken run at the end, starting at textIndex. Without any
      // text, findIndex gives -1 and slice(-1) leaves just the last object, a non-text one, so a
      // template of pictures alone fails.
      const firstText = t.divObjectBeanList.findIndex((o) => o.isTextType);
      expect([firstText, t.divObjectBeanList.slice(firstText).every((o) => o.isTextType)]).toEqual([t.textIndex, true]);
      for (const o of t.divObjectBeanList) {
        expect(div.divTypeMap.has(o.divType.key)).toBe(true);
        if (o.isTextType) expect(o.fontSize).toBeGreaterThan(0);
      }
    }
  });

  it('cover every object kind, door-tag names marked as such', () => {
    const used = new Set(templates.flatMap((t) => t.divObjectBeanList.map((o) => o.divType.key)));
    for (const key of ['bg', 'image', 'logo', 'name', 'job', 'department', 'company', 'number', 'contents', 'note', 'start_time', 'end_time']) {
      expect(used).toContain(key);
    }
    const door = templates.find((t) => t.isTAG);
    expect(door?.divObjectBeanList.find((o) => o.divType.key === 'name')?.divType.isTAG).toBe(true);
  });

  it('ship their pictures and both cover variants', async () => {
    const names = new Set<string>();
    for (const t of templates) {
      names.add(t.coverSource(true).kind === 'asset' ? (t.coverPath ?? '') : '');
      names.add(t.coverPath?.replace('.png', '_en.png') ?? '');
      for (const o of t.divObjectBeanList) if (o.isImageType) names.add(o.content ?? '');
    }
    // The name is paired with the result so that a failed comparison shows which picture it was.
    for (const n of names) expect([n, isPng(await readTemplateAsset(n))]).toEqual([n, true]);
    expect(templateAssetUrl('logo.png')).toMatch(/^file:.*\/src\/assets\/template\/logo\.png$/);
    // A path leading out of the template folder is refused with another error than a name that has
    // no file.
    await expect(readTemplateAsset('../hive/template.json')).rejects.toThrow('no asset');
    await expect(readTemplateAsset('none.png')).rejects.toThrow('cannot read asset');
  });

  it.each([
    ['Chinese', true, ''],
    ['English', false, '_en'],
  ])('have %s covers that are the template drawing at the cover width', async (_, zh, suffix) => {
    // Set before any view is made, so that the whole loop draws in one language.
    runInAction(() => {
      app.isZh = zh;
    });
    // Collects every cover that differs, so one run reports them all instead of stopping at the
    // first.
    const differing: string[] = [];
    for (const t of templates) {
      const name = (t.coverPath ?? '').replace('.png', `${suffix}.png`);
      const cover = decode(await readTemplateAsset(name));
      const view = onTempAllDivObjectView(t, undefined, cover.width, 0, false);
      await view.prepare();
      const surface = canvasFactory().create(cover.width, cover.height);
      const ctx = surface.context();
      ctx.scale(view.ratio, view.ratio);
      view.draw(ctx, {});
      view.close();
      const drawn = ctx.getImageData(0, 0, cover.width, cover.height).data;
      // Counts differing pixels, not channels: the break leaves a pixel at its first channel that
      // is off by more than 24. A cover of 400 by 300 has 120000 pixels, so up to 240 of them may
      // differ.
      let n = 0;
      for (let i = 0; i < cover.width * cover.height; i++) {
        for (let k = 0; k < 3; k++) {
          // The decoded cover may have another number of channels than the canvas, which has four
          // per pixel, so each side steps by its own; alpha is not compared.
          if (Math.abs(Number(cover.data[i * cover.channels + k]) - drawn[i * 4 + k]) > 24) {
            n++;
            break;
          }
        }
      }
      // the edges of glyphs may fall a little differently where fonts are rasterised otherwise
      if (n > cover.width * cover.height * 0.002) differing.push(`${name}: ${n}`);
    }
    runInAction(() => {
      app.isZh = true;
    });
    expect(differing).toEqual([]);
  });
});
