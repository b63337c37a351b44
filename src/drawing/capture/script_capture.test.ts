// Texts of the scripts that the template families lack are drawn by the shipped script faces, emoji by the emoji face.
import { beforeAll, describe, expect, it } from 'vitest';
import type { NodeAppFs } from '../../platform/app_fs_node';
import { makeObject, makeTemplate } from '../render/render.testkit';
import { captureImgViewToFile } from './device_capture';
import { BLE_DIR, context, makeDevice, nodeApp, readPng } from './capture.testkit';

let fs: NodeAppFs;
beforeAll(async () => {
  fs = await nodeApp();
});

const noDither = context(() => Promise.reject(new Error('no dithering expected')));

/** The device picture of one line of text in a family, as dark-pixel rows. */
async function captured(name: string, family: string, text: string): Promise<string> {
  const t = makeTemplate('400*300px', [makeObject('Text', { content: text, fontSize: 5, fontFamily: family, divWidthPercent: 1, divHeightPercent: 0.3 })]);
  expect(await captureImgViewToFile(makeDevice(name, { size: '400*300px', a: t }), noDither)).toBe(true);
  const p = await readPng(fs, `${BLE_DIR}${name}.png`);
  const rows: string[] = [];
  for (let y = 0; y < 80; y++) {
    let row = '';
    for (let x = 0; x < p.width; x++) row += p.rgb(x, y)[0] < 128 ? '#' : '.';
    rows.push(row);
  }
  return rows.join('\n');
}

// Unassigned code points, as many as the letters: no face has them, so they draw as the family's missing-glyph marks.
const UNASSIGNED = {
  thai: '\u0e5c\u0e5d\u0e5e\u0e5f\u0e60',
  korean: '\ud7a4\ud7a5\ud7a6\ud7a7\ud7a8',
  kana: '\u0378\u0379\u0380\u0381\u0382',
  emoji: '\u{4e000}\u{4e001}\u{4e002}\u{4e003}',
};
const EMOJI = '🎉🍕⏰👍';

describe('a capture of text in scripts and emoji', () => {
  it.each([
    ['heiti', 'thai', 'กขคงจ'],
    ['heiti', 'korean', '한국어문자'],
    ['biaosong', 'thai', 'กขคงจ'],
    ['handwriting', 'korean', '한국어문자'],
    ['fonsung', 'korean', '한국어문자'],
    ['taibei', 'thai', 'กขคงจ'],
    ['kaiti', 'kana', 'ひらがな字'],
    ['Minuscule', 'thai', 'กขคงจ'],
    ...(['heiti', 'weibei', 'kaiti', 'handwriting', 'biaosong', 'fonsung', 'taibei', 'Minuscule', 'SmallPrint'] as const).map((f) => [f, 'emoji', EMOJI] as const),
  ] as const)('in %s draws the %s letters, not missing-glyph marks', async (family, script, text) => {
    const letters = await captured(`S${family}${script}`, family, text);
    const missing = await captured(`U${family}${script}`, family, UNASSIGNED[script]);
    expect(letters).toContain('#');
    expect(letters).not.toBe(missing);
  });
});
