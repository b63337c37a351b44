// The management page's filter on the real settings box, and its list.
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeAppFs } from '../../../platform/app_fs_node';
import type { JsonValue } from '../../../service/store/hive_adapters';
import { perf } from '../../../service/store/hive_service';
import { TemplateService } from '../../../service/templates/template_service';
import { startStore } from '../../../records/record_store.testkit';
import { ColorType } from '../../../records/enum/color_type';
import { DevSize } from '../../../records/enum/dev_size';
import { TemplateBean } from '../../../records/template_bean';
import { ANGLE_KEY, COLOR_KEY, SIZE_KEY, TemplateManageController } from './template_manage_controller';

/**
 * Kept outside the tests so that one of them can start the store a second time over the same
 * files.
 */
let fs: NodeAppFs;
let temps: TemplateService;

// Each test gets new files and a new service, so no stored filter or template carries over. The
// store is started before a test asks for perf().
beforeEach(async () => {
  fs = new NodeAppFs();
  await startStore(fs);
  temps = new TemplateService();
});

/**
 * The constructor reads no settings, so onInit has to be called by hand before the filter means
 * anything.
 */
function opened(argument: unknown): TemplateManageController {
  const c = new TemplateManageController(argument, perf(), temps);
  c.onInit();
  return c;
}

/**
 * The angle is set after construction, and the map is changed inside an action as mobx expects of
 * observable state.
 */
function add(title: string, color: ColorType, size: string, isTAG = true, rotate = 0): void {
  const t = new TemplateBean({ divObjectBeanList: [], isCreate: false, resolvingPower: size, color, isTAG, title });
  t.rotate = rotate;
  runInAction(() => temps.tempMap.set(t.code, t));
}

describe('management filter', () => {
  // Colour falls back apart from size: the unknown code 'bwr' gives the default colour while
  // 960*640px is kept. Size and angle fall back together: 1360*480px at 90 ends as 800*480 at 0,
  // not as 1360*480 at 0. In the last row the values are read as "7", "[object Object]" and NaN.
  it.each<[string, Record<string, JsonValue>, ColorType, DevSize]>([
    ['nothing stored', {}, ColorType.bwr, DevSize.W800H480R0],
    ['a stored filter', { [COLOR_KEY]: 'E6', [SIZE_KEY]: '400*300px', [ANGLE_KEY]: 0 }, ColorType.e6, DevSize.W400H300R0],
    ['a stored angle', { [SIZE_KEY]: '800*480px', [ANGLE_KEY]: 90 }, ColorType.bwr, DevSize.W800H480R90],
    ['an unknown colour code', { [COLOR_KEY]: 'bwr', [SIZE_KEY]: '960*640px' }, ColorType.bwr, DevSize.W960H640R0],
    ['an unknown size', { [COLOR_KEY]: 'BW', [SIZE_KEY]: '1*1px' }, ColorType.bw, DevSize.W800H480R0],
    ['a size without that angle', { [SIZE_KEY]: '1360*480px', [ANGLE_KEY]: 90 }, ColorType.bwr, DevSize.W800H480R0],
    ['values of the wrong type', { [COLOR_KEY]: 7, [SIZE_KEY]: { a: 1 }, [ANGLE_KEY]: 'x' }, ColorType.bwr, DevSize.W800H480R0],
  ])('%s', async (_, stored, color, size) => {
    // Stored before the controller opens, since it reads the settings only in onInit.
    for (const [k, v] of Object.entries(stored)) await perf().put(k, v);
    const c = opened(true);
    expect([c.colorType, c.devSize]).toEqual([color, size]);
  });

  it('stores a choice and opens on it after a restart', async () => {
    const c = opened(true);
    await c.upColorType(ColorType.e4);
    await c.upSizeType(DevSize.W400H300R0);
    // One choice of size fills two keys, the size text and the angle.
    expect([perf().get(COLOR_KEY), perf().get(SIZE_KEY), perf().get(ANGLE_KEY)]).toEqual(['E4', '400*300px', 0]);
    // Starting again on the same files shows that the choice was written out and not just held in
    // memory.
    await startStore(fs);
    const again = opened(true);
    expect([again.colorType, again.devSize]).toEqual([ColorType.e4, DevSize.W400H300R0]);
  });

  it.each([
    ['door tags', true, ['bwr door', 'bwr turned']],
    ['desk signs', false, ['bwr desk']],
    ['no argument', undefined, ['bwr desk']],
  ])('lists the templates of its kind of exactly the colour type and size, opened for %s', (_, argument, titles) => {
    // The four templates after this one each differ from it in a single point: kind, colour, size,
    // then angle. Only the angle makes no difference, so 'bwr turned' is listed though the filter
    // stands at angle 0.
    add('bwr door', ColorType.bwr, '800*480px');
    add('bwr desk', ColorType.bwr, '800*480px', false);
    add('e4 door', ColorType.e4, '800*480px');
    add('bwr small', ColorType.bwr, '400*300px');
    add('bwr turned', ColorType.bwr, '800*480px', true, 90);
    const c = opened(argument);
    // A missing argument counts as desk signs, since only true itself means door tags.
    expect(c.isTAG).toBe(argument === true);
    expect(c.getSupportTemps().map((t) => t.title)).toEqual(titles);
  });
});
