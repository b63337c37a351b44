/*
 * Checks which templates `chooserTemps` returns, and in which order, for a colour type, a device
 * size and the tag flag. One library is filled when the module loads and shared by the rows, which
 * only read it. Each row compares the titles found with an expected list, so a wrong order fails
 * as much as a wrong template.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { TemplateService } from '../../../service/templates/template_service';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { TemplateBean } from '../../../records/template_bean';
import { chooserTemps } from './template_choose_list';

/**
 * Each spec is title, colour, size, then the tag flag (true if left out) and the rotation (0 if
 * left out). The map is keyed by `code`, so templates sharing one would overwrite each other.
 */
function library(specs: readonly (readonly [string, ColorType, string, boolean?, number?])[]): TemplateService {
  const temps = new TemplateService();
  runInAction(() => {
    for (const [title, color, size, isTAG = true, rotate = 0] of specs) {
      const t = new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: size, color, isTAG, title });
      t.rotate = rotate;
      temps.tempMap.set(t.code, t);
    }
  });
  return temps;
}

// map order mixes colour types; the chooser groups them by the device's order
const temps = library([
  ['bwr', ColorType.bwr, '800*480px'],
  ['e6', ColorType.e6, '800*480px'],
  ['e4 small', ColorType.e4, '400*300px'],
  ['e7', ColorType.e7, '800*480px'],
  ['e4', ColorType.e4, '800*480px'],
  ['bw', ColorType.bw, '800*480px'],
  ['bwr turned', ColorType.bwr, '800*480px', true, 90],
  ['bwr desk', ColorType.bwr, '800*480px', false],
  ['bwy', ColorType.bwy, '800*480px'],
]);
const titles = (list: readonly TemplateBean[]) => list.map((t) => t.title);

describe('chooser list', () => {
  // In the first row the map yields bwr, e6, e7, e4, bwr turned once colour, size and flag have
  // filtered it. Grouping puts e7 before e6, while the two bwr templates keep their map order.
  it.each([
    ['e6 device: e7, e6, e4 then bwr, turned ones too', ColorType.e6, DevSize.W800H480R0, true, ['e7', 'e6', 'e4', 'bwr', 'bwr turned']],
    ['the same at the device angle 90', ColorType.e6, DevSize.W800H480R90, true, ['e7', 'e6', 'e4', 'bwr', 'bwr turned']],
    ['switched to BW', ColorType.bw, DevSize.W800H480R0, true, ['bw']],
    ['bwy device: nothing', ColorType.bwy, DevSize.W800H480R0, true, []],
    ['e4 device', ColorType.e4, DevSize.W800H480R0, true, ['e4', 'bwr', 'bwr turned']],
    ['desk signs only', ColorType.bwr, DevSize.W800H480R0, false, ['bwr desk']],
    ['another size', ColorType.e6, DevSize.W400H300R0, true, ['e4 small']],
  ])('%s', (_, color, size, isTAG, expected) => {
    expect(titles(chooserTemps(temps, color, size, isTAG))).toEqual(expected);
  });
});
