import { describe, expect, it } from 'vitest';
import { useNodeCanvas } from '../../../../platform/canvas_node';
import { blackRows } from '../../../../platform/sim/panel_picture';
import { decodeBand } from '../../../../platform/sim/clock_panel';
import { ImageHandle } from '../../../../chromapress/image_handle';
import { bandLines, renderTodoBand } from './todo_band';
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
