import { describe, expect, it } from 'vitest';
import { useNodeCanvas } from '../../../../platform/canvas_node';
import { canvasFactory } from '../../../../platform/canvas_host';
import { familyStack } from '../../../../drawing/render/font_library';
import { blackRows } from '../../../../platform/sim/panel_picture';
import { decodeBand } from '../../../../platform/sim/clock_panel';
import { ImageHandle } from '../../../../chromapress/image_handle';
import { BAND_FAMILY, bandLines, renderTodoBand } from './todo_band';
import { bandShape } from './todo_band.testkit';

/** Every character 10 wide, the ellipsis too. */
const tens = (text: string): number => [...text].length * 10;

describe('band lines', () => {
  it.each([
    ['empty', '', []],
    ['one short line', 'Buy milk', ['Buy milk']],
    ['two lines of the text', 'Buy milk\nCall mum', ['Buy milk', 'Call mum']],
    ['a third line cut', 'Buy milk\nCall mum\nWater', ['Buy milk', 'Call mum…']],
    ['a wrapped third line cut, the ellipsis within the width', 'aaaaaaa bbbbbbbbbb ccc', ['aaaaaaa', 'bbbbbbbbb…']],
    ['a word longer than the width', 'abcdefghijklmnopqrstuvwxyz', ['abcdefghij', 'klmnopqrs…']],
    ['a blank before the cut dropped', 'aaaaaaa bbbbbbbb c dddddddddd', ['aaaaaaa', 'bbbbbbbb…']],
  ])('%s', (_, text, lines) => {
    const out = bandLines(text, 100, 16, tens);
    expect(out).toEqual(lines);
    expect(out.every((l) => tens(l) <= 100)).toBe(true);
  });
});

describe('band picture', () => {
  const shape = async (text: string, align: number) => {
    useNodeCanvas();
    return bandShape(blackRows(decodeBand(await ImageHandle.compressTodoByte(await renderTodoBand(text, align)))));
  };

  it.each([0, 1, 2])('a long todo (align %s) gives two whole lines ending in an ellipsis, inside the band and its side margins', async (align) => {
    const s = await shape('Buy milk and eggs and bread and a long list of groceries to take home tonight, then some more', align);
    // nothing is cut at the band's edges: the top row, the side margins and the dots on the last baseline are clear of them
    expect([s.lines, s.top >= 1, s.left >= 8, s.right <= 287, (s.ellipsis?.bottom ?? 99) <= 31]).toEqual([2, true, true, true, true]);
  });

  it('sets a two-line todo at the bottom without an ellipsis, and a one-line todo in the lowest line', async () => {
    const two = await shape('Welcome to the Todo List!\nSupports two-line display', 1);
    expect([two.lines, two.ellipsis, two.top >= 1]).toEqual([2, undefined, true]);
    const one = await shape('买牛奶', 0);
    expect([one.lines, one.top > 16, one.left >= 8 && one.left < 16]).toEqual([1, true, true]);
  });
});

describe('the band at one bit a pixel', () => {
  const rows = async (text: string): Promise<string[]> => {
    useNodeCanvas();
    return blackRows(decodeBand(await ImageHandle.compressTodoByte(await renderTodoBand(text, 0))));
  };
  const ink = (r: readonly string[]): number => r.join('').split('#').length - 1;

  /** The glyph's ink as the eye sees it: drawn 16 times finer, its darkness summed in band pixels. */
  const fineInk = (glyph: string): number => {
    const k = 16;
    const surface = canvasFactory().create(40 * k, 24 * k);
    const ctx = surface.context();
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 40 * k, 24 * k);
    ctx.fillStyle = '#000000';
    ctx.font = `${16 * k}px ${familyStack(BAND_FAMILY)}`;
    ctx.fillText(glyph, 4 * k, 18 * k);
    const data = ctx.getImageData(0, 0, 40 * k, 24 * k).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) dark += 1 - data[i] / 255;
    return dark / (k * k);
  };

  it.each(['天', '三', '上', 't', 'g', 'y', '한', 'あ', 'ก'])('keeps the strokes of %s: its one-bit ink is that of the face drawn finely', async (glyph) => {
    const band = await rows(glyph);
    // a smooth face at 16 px loses its thin strokes at one bit (天 reads as 大) or smears them into blots
    expect(ink(band) / fineInk(glyph)).toBeGreaterThan(0.9);
    expect(ink(band) / fineInk(glyph)).toBeLessThan(1.1);
  });

  it('draws emoji as glyphs, not as the missing-glyph marks of as many unassigned code points', async () => {
    const [emoji, missing] = await Promise.all([rows('🎉🍕⏰👍'), rows('\u{4e000}\u{4e001}\u{4e002}\u{4e003}')]);
    expect(ink(emoji)).toBeGreaterThan(0);
    expect(emoji).not.toEqual(missing);
  });

  it('keeps each line, its descenders too, inside its own 16 rows', async () => {
    const [first, second, both] = await Promise.all([rows('天三上 t g y'), rows('ÉÖ 上 한'), rows('天三上 t g y\nÉÖ 上 한')]);
    // alone, a line sits in the band's lowest 16 rows; of two lines the first takes the 16 above them
    expect(both.slice(2, 18)).toEqual(first.slice(18));
    expect(both.slice(18)).toEqual(second.slice(18));
    // the descenders of g and y reach the line's last row, uncut
    expect(first[33]).toContain('#');
    expect(ink(first.slice(0, 18))).toBe(0);
  });
});
