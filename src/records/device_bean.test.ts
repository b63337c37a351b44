/*
 * Checks what a device record derives from its size, panel, templates and fields, and which of its
 * fields reach the stored JSON. Small builders make a fresh device, template or field for each
 * use, so a test can change its own objects freely. The service registry is the shared part,
 * filled once before the tests run.
 */
import { isObservableProp, runInAction } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { put, resetRegistry } from '../platform/registry';
import { DivTypeService } from '../service/templates/div_type_service';
import { DeviceBean } from './device_bean';
import { DivObjectBean } from './div_object_bean';
import { DivType } from './div_type';
import { ColorType } from './enum/color_type';
import { DevSize } from './enum/dev_size';
import { DevSource, DevType } from './enum/dev_type';
import { PanelType } from './enum/panel_type';
import { FieldDefaultBean } from './field_default_bean';
import { TemplateBean } from './template_bean';
import { hostServices } from '../service/startup/service_hosts';

function device(devSize: DevSize, panelType = PanelType.ab, colorType = ColorType.bwr): DeviceBean {
  const now = new Date(2024, 0, 1);
  return new DeviceBean({
    colorType, createDate: now, devSize, devSource: DevSource.ble, devType: DevType.table, mac: 'm', name: 'EPD-1',
    panelType, romVer: 0, updateDate: now,
  });
}

/**
 * The element's content is the same for both kinds; the type decides whether the template counts
 * as holding an image.
 */
function template(kind: 'Text' | 'Image' = 'Text'): TemplateBean {
  const type = new DivType({ key: kind === 'Text' ? 'name' : 'image', type: kind, index: 0, only: false, show: true });
  return new TemplateBean({
    divObjectBeanList: [new DivObjectBean({ content: 'x', divHeightPercent: 0.5, divType: type, divWidthPercent: 0.5 })],
    isCreate: false,
    resolvingPower: '800*480px',
  });
}

// Runs once, so the tests share this DivTypeService. Its map gets a Text entry under "name", the
// key and type that template() uses by default. The map is filled inside runInAction because MobX
// expects observable state to change within an action.
beforeAll(() => {
  resetRegistry();
  hostServices();
  const types = new DivTypeService();
  runInAction(() => types.divTypeMap.set('name', new DivType({ key: 'name', type: 'Text', index: 0, only: true, show: true })));
  put(DivTypeService, types);
});

/**
 * Code and title are fixed, so two fields differ in their digest exactly when their content
 * differs.
 */
const field = (content: string) => new FieldDefaultBean({ code: 'name', title: 'Name', content });

describe('device geometry', () => {
  // Width and height stay unturned at 90 degrees while the proportion is turned: 152 by 296 gives
  // 296 / 152. The combined 800*480px+648*480px size is not in the catalogue, so width and height
  // fall back to 1 and the label to an empty text, yet the proportion still comes from DevSize.
  it.each([
    [DevSize.W800H480R0, '800*480px', 800, 480, false, 800 / 480, '7.50"/800/BWR'],
    [DevSize.W152H296R90, '152*296px,90d', 152, 296, true, 296 / 152, '2.66"/296/BWR'],
    [DevSize.W960H672R0, '960*672px', 960, 672, false, 960 / 672, '9.70"/960/BWR'],
    [DevSize.W800H480_W648H480R0, '800*480px+648*480px', 1, 1, false, 800, ''],
    [DevSize.W152H152R90, '152*152px,90d', 152, 152, true, 1, '/152/BWR'],
  ])('%o', (size, res, w, h, vertical, proportion, alias) => {
    const d = device(size);
    expect([d.mResolvingPower, d.mDevWidth, d.mDevHeight, d.isVerticalScreen, d.mResolvingPowerAlias]).toEqual([res, w, h, vertical, alias]);
    expect(d.getProportion).toBeCloseTo(proportion);
  });

  // An AB panel stacks two sides. In a 400 by 300 window one side would be 400 / (800 / 480) = 240
  // high, and two need 480, so each side gets 150 and the width becomes 150 * 800 / 480 = 250.
  // With one side 240 fits and the width stays 400. The third case is capped by the panel's own
  // 800 pixels, the last by the window height.
  it.each([
    [PanelType.ab, { width: 400, height: 300 }, 250],
    [PanelType.a, { width: 400, height: 300 }, 400],
    [PanelType.ta, { width: 1000, height: 2000 }, 800],
    [PanelType.a, { width: 1000, height: 300 }, 500],
  ])('maxDialog of an 800 × 480 %o panel in %j is %d', (panel, window, width) => {
    expect(device(DevSize.W800H480R0, panel).maxDialog(window)).toBeCloseTo(width);
  });

  it('has a picture when either side holds an image', () => {
    const d = device(DevSize.W800H480R0);
    expect(d.hasImg).toBe(false);
    d.tempBeanB = template('Image');
    expect(d.hasImg).toBe(true);
  });
});

describe('live fields', () => {
  it('are observable and never stored', () => {
    const d = device(DevSize.W800H480R0);
    const live = ['state', 'progress', 'pictureOptimization', 'isSelect', 'battery', 'loopCount'] as const;
    // safeMode and devSource are observable too but are kept out of the live list, because toJson
    // writes both.
    for (const f of [...live, 'safeMode', 'devSource'] as const) expect([f, isObservableProp(d, f)]).toEqual([f, true]);
    const json = d.toJson();
    // toJson names its keys one by one, so a new field stays out of the store until it is added
    // there. The three extra names here are plain fields that MobX does not track.
    for (const f of [...live, 'refreshStartTime', 'refreshEndTime', 'seat']) expect(json).not.toHaveProperty(f);
  });
});

describe('isSame', () => {
  it('is false for single-sided panels and true without template B', () => {
    // The panel check comes before the look at template B, so a TA panel answers false even with
    // no templates at all.
    expect(device(DevSize.W800H480R0, PanelType.ta).isSame).toBe(false);
    const d = device(DevSize.W800H480R0);
    d.tempBeanA = template();
    d.tempFieldA = [field('a')];
    expect(d.isSame).toBe(true);
  });

  // Each row starts from two equal sides and applies one change. Lists of different length must be
  // refused before the fields are compared: the comparison walks side A, so one field against two
  // would otherwise match. A missing list and an empty one count as different, while two missing
  // lists are equal.
  it.each([
    ['equal templates and fields', (d: DeviceBean) => d, true],
    ['one field value differing', (d: DeviceBean) => { d.tempFieldB = [field('b')]; }, false],
    ['a missing against an empty list', (d: DeviceBean) => { d.tempFieldA = undefined; d.tempFieldB = []; }, false],
    ['both lists missing', (d: DeviceBean) => { d.tempFieldA = undefined; d.tempFieldB = undefined; }, true],
    ['different lengths', (d: DeviceBean) => { d.tempFieldB = [field('a'), field('a')]; }, false],
    ['another template code', (d: DeviceBean) => { d.tempBeanB = template(); }, false],
    ['the same code with other content', (d: DeviceBean) => { if (d.tempBeanB) d.tempBeanB.title = 'other'; }, false],
    ['no template A', (d: DeviceBean) => { d.tempBeanA = undefined; }, false],
  ])('%s', (_, change, same) => {
    const d = device(DevSize.W800H480R0);
    d.tempBeanA = template();
    // The trip through JSON gives side B the same code and content in a separate object, so
    // changing its title leaves side A alone. That row passes the code check and is told apart by
    // the content digest.
    d.tempBeanB = TemplateBean.fromJson(JSON.parse(JSON.stringify(d.tempBeanA.toJson())) as Record<string, unknown>);
    d.tempFieldA = [field('a')];
    d.tempFieldB = [field('a')];
    // The change must come after both sides are filled, or the assignments above would overwrite
    // it.
    change(d);
    expect(d.isSame).toBe(same);
  });
});
