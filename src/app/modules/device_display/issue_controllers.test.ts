/*
 * Checks the batch and single issue controllers together with the pure rules they rely on. Devices
 * and templates come from the test kits, and `issueRecord` supplies the surroundings: a test
 * scripts the chooser through `chosen` and `tempMap`, then reads what was stored, sent or dithered
 * from `stored`, `runs` and `dithers`. The carrying of field values is not scripted but passed in
 * as `applyTempUpdateFields`, so the expected contents depend on that function too. Most
 * controller tests call `onInit` first, because it sets up the selection or the sides that later
 * steps work on.
 */
import { describe, expect, it } from 'vitest';
import { makeDevice } from '../../../drawing/capture/device.testkit';
import type { DeviceBean } from '../../../records/device_bean';
import { FieldDefaultBean } from '../../../records/field_default_bean';
import { FieldTempBean } from '../../../records/field_temp_bean';
import { PanelType } from '../../../records/enum/panel_type';
import type { TemplateBean } from '../../../records/template_bean';
import { makeObject, makeTemplate } from '../../../drawing/render/render.testkit';
import { applyTempUpdateFields } from '../../../service/publishing/temp_fields';
import { BatchIssueController } from './batch_issue_controller';
import { issueRecord } from './display.testkit';
import { fillPairs, fitPreview, keptFor, runDither, toggledIndexes } from './issue_rules';
import { SingleIssueController } from './single_issue_controller';

/** A template of text objects keyed by the titles in lower case; `picture` adds an image object. */
function textTemplate(code: string, size: string, titles: string[], picture = false): TemplateBean {
  // A text such as "held Job" marks the template's own content. The tests expect null for a field
  // without a carried value, which shows that this text does not turn into a device value.
  const objects = titles.map((t) => makeObject('Text', { content: `held ${t}` }, t.toLowerCase()));
  // Titles are matched to objects by position, so this runs while the list holds text objects
  // only, before the image is put in front.
  for (const [i, o] of objects.entries()) o.divType.sub = titles[i];
  const t = makeTemplate(size, picture ? [makeObject('Image', {}), ...objects] : objects);
  t.code = code;
  return t;
}

/**
 * Each key of `fields` serves as both code and title. The name is given apart from them, yet it
 * fills the field with the code `name`.
 */
const entry = (name: string, fields: Record<string, string>) =>
  FieldTempBean.fromJson({ key: `n_${name}`, tagId: 0, tagSerial: 0, name, isTAG: true, fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { code: k, title: k, content: v }])) });

/**
 * The title equals the lower-case code here, unlike the "Name" titles of `textTemplate`. Tests
 * that carry values by title build their beans with the matching title instead.
 */
const value = (code: string, content?: string) => new FieldDefaultBean({ code, title: code, content });
/**
 * An empty value reads as null and a missing list as undefined, so a cleared field and a removed
 * side look different in the expectations.
 */
const contents = (list: FieldDefaultBean[] | undefined) => list?.map((f) => f.content ?? null);

describe('batch issue', () => {
  it.each([
    [[3, 1], ['e0', 'e1'], [[3, 'e0'], [1, 'e1']]],
    [[0], ['e0', 'e1'], [[0, 'e0']]],
    [[], ['e0'], []],
  ])('selection %j filled with %j pairs as %j', (indexes, entries, pairs) => {
    // Surplus entries are dropped: one selected position with two entries gives the single pair
    // [0, 'e0'].
    expect(fillPairs(indexes, entries)).toEqual(pairs);
  });

  it('toggles positions keeping the order of selection', () => {
    // The first tap takes 1 out and leaves [0, 2, 3]; the second adds it at the end, not at its
    // old place.
    expect(toggledIndexes(toggledIndexes([0, 1, 2, 3], 1), 1)).toEqual([0, 2, 3, 1]);
  });

  it('fills the devices in the order they were selected, side B only on two-sided panels', async () => {
    // Only D3 has two sides. The others still get a side B list below, to show that filling leaves
    // it alone.
    const ds = ['D0', 'D1', 'D2', 'D3'].map((n) => makeDevice(n, { panelType: n === 'D3' ? PanelType.ab : PanelType.ta }));
    for (const d of ds) {
      d.tempFieldA = [value('name', 'old'), value('job', 'old')];
      d.tempFieldB = [value('name', 'oldB')];
    }
    const r = issueRecord(applyTempUpdateFields);
    const c = new BatchIssueController(ds, r.deps);
    c.onInit();
    // `onInit` selects every device, so this empties the selection. The two taps after it make the
    // order 3, 1, against the order of the list.
    c.toggleAll();
    c.toggle(3);
    c.toggle(1);
    // Li goes to D3 and Wang to D1. Wang's entry has no job, so D1's old job becomes empty instead
    // of staying "old".
    await c.updateNames([entry('Li', { job: 'CEO' }), entry('Wang', {})]);
    expect(ds.map((d) => [contents(d.tempFieldA), contents(d.tempFieldB)])).toEqual([
      [['old', 'old'], ['oldB']],
      [['Wang', null], ['oldB']],
      [['old', 'old'], ['oldB']],
      [['Li', 'CEO'], ['Li']],
    ]);
    // Storing follows the filling order too, and the devices outside the selection are not stored.
    expect(r.stored).toEqual(['D3', 'D1']);
  });

  it.each<[string, string, number, boolean]>([
    ['another rotation', '800*480px', 90, false],
    ['the same resolution', '800*480px', 0, true],
    ['another size', '400*300px', 0, false],
  ])('remembered templates on %s: kept %s', (_, size, angle, kept) => {
    const a = textTemplate('A', '800*480px', ['Name']);
    const b = textTemplate('B', '800*480px', ['Name']);
    const r = issueRecord(applyTempUpdateFields);
    r.user.batchTempA = a;
    r.user.batchTempB = b;
    // `onInit` is the step that compares the remembered templates with the devices and drops those
    // that do not fit.
    new BatchIssueController([makeDevice('D0', { size, angle })], r.deps).onInit();
    expect([r.user.batchTempA, r.user.batchTempB]).toEqual(kept ? [a, b] : [undefined, undefined]);
    // The resolution text includes the rotation: 90 degrees gives "800*480px,90d", which differs
    // from the template's "800*480px" although the size is the same.
    expect(keptFor(a, size + (angle === 0 ? '' : `,${angle}d`))).toBe(kept ? a : undefined);
  });

  it('applies side A to every device, removing side B without a B template, and sends the selection in order', async () => {
    const ds = ['D0', 'D1', 'D2'].map((n) => makeDevice(n, { panelType: PanelType.ab }));
    for (const d of ds) {
      d.tempFieldA = [new FieldDefaultBean({ code: 'name', title: 'Name', content: `${d.name}-name` })];
      // Side B is filled on every device while no B template is remembered, so choosing for side A
      // has to remove both its template and its values.
      d.tempBeanB = textTemplate('X_copy', '800*480px', ['Name']);
      d.tempFieldB = [value('name', 'b')];
    }
    const r = issueRecord(applyTempUpdateFields);
    const t = textTemplate('T1', '800*480px', ['Name', 'Job'], true);
    t.dither = true;
    r.tempMap.set(t.code, t);
    r.chosen = t;
    const c = new BatchIssueController(ds, r.deps);
    c.onInit();
    // D0 is taken out before the choice, yet it is expected to receive the template like the
    // others: the choice covers all devices, the selection only the run.
    c.toggle(0);
    await c.tempChoose('A');
    // "T1" is held on the device as "T1_copy". The name is carried by its title, and Job, new with
    // this template, starts empty.
    expect(ds.map((d) => [d.tempBeanA?.code, contents(d.tempFieldA), d.tempBeanB, d.tempFieldB])).toEqual(
      ds.map((d) => ['T1_copy', [`${d.name}-name`, null], undefined, undefined]),
    );
    expect([r.user.batchTempA, r.user.batchDither]).toEqual([t, true]);
    // D0 joins again at the end, which is why the run lists D1, D2, D0.
    c.toggle(0);
    await c.toIssue();
    // `imgOpt` is true because the template both asks for dithering and holds a picture. The run
    // names the library code, not the code of the device's copy.
    expect(r.runs).toEqual([{ devices: ['D1', 'D2', 'D0'], imgOpt: true, tempA: 'T1', tempB: undefined }]);
  });

  it.each<[boolean, boolean, boolean, boolean]>([
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, false],
  ])('switch %s, picture on A %s / B %s: run dithers %s', (on, picA, picB, dither) => {
    const a = textTemplate('A', '800*480px', ['Name'], picA);
    const b = textTemplate('B', '800*480px', ['Name'], picB);
    // A picture on one side is enough, but with the switch off even a picture gives false.
    expect(runDither(on, a, b)).toBe(dither);
  });

  it('clears a template deleted meanwhile when the chooser closes without a choice', async () => {
    const r = issueRecord(applyTempUpdateFields);
    r.user.batchTempA = textTemplate('GONE', '800*480px', ['Name']);
    // Nothing is chosen and the library is empty. The chooser was opened for side B, yet the
    // template remembered for side A is checked and cleared as well.
    await new BatchIssueController([makeDevice('D0', {})], r.deps).tempChoose('B');
    expect(r.user.batchTempA).toBeUndefined();
  });

  it.each([
    [200, 2, 1000, { width: 200, height: 100 }],
    [200, 0.5, 300, { width: 150, height: 300 }],
  ])('a preview %i wide at proportion %f, at most %i high, is %j', (w, p, max, size) => {
    // At proportion 0.5 a width of 200 would be 400 high; the limit of 300 applies, and the width
    // becomes 300 * 0.5 = 150.
    expect(fitPreview(w, p, max)).toEqual(size);
  });
});

describe('single issue', () => {
  function single(d: DeviceBean, library: TemplateBean[]) {
    const r = issueRecord(applyTempUpdateFields);
    // The library has to be filled before `onInit`, which looks up the template of each side to
    // decide whether the side starts filled.
    for (const t of library) r.tempMap.set(t.code, t);
    const c = new SingleIssueController(d, r.deps);
    c.onInit();
    return { r, c };
  }

  it('starts a side empty when its library template is gone, leaving the record', () => {
    const d = makeDevice('D0', { panelType: PanelType.ab, a: textTemplate('A_copy', '800*480px', ['Name']), b: textTemplate('GONE_copy', '800*480px', ['Name']) });
    d.tempFieldB = [value('name', 'kept')];
    const lib = textTemplate('A', '800*480px', ['Name']);
    lib.dither = true;
    const { c } = single(d, [lib]);
    // Side B appears empty on the page while the device keeps its value "kept". The picture flag
    // is true because it comes from the library template of side A.
    expect([c.curTempA?.code, c.curTempB, c.curFieldsB, d.pictureOptimization, contents(d.tempFieldB)]).toEqual(['A_copy', undefined, undefined, true, ['kept']]);
  });

  it('carries side A values into an empty side B by title and fills by code from an entry', async () => {
    const a = textTemplate('A', '800*480px', ['Name']);
    const d = makeDevice('D0', { panelType: PanelType.ab, a: textTemplate('A_copy', '800*480px', ['Name']) });
    d.tempFieldA = [new FieldDefaultBean({ code: 'name', title: 'Name', content: 'Li' })];
    const { c, r } = single(d, [a, textTemplate('B', '800*480px', ['Name', 'Job'])]);
    r.chosen = r.tempMap.get('B');
    await c.tempChoose('B');
    // Side B had no values, so "Li" comes over from side A by the title Name. Job has no
    // counterpart there and stays empty.
    expect([d.tempBeanB?.code, contents(d.tempFieldB)]).toEqual(['B_copy', ['Li', null]]);
    await c.updateName(entry('Wang', { job: 'CTO' }));
    // The entry fills both sides by code; `job` exists on side B only, so side A changes its name
    // alone.
    expect([contents(d.tempFieldA), contents(d.tempFieldB)]).toEqual([['Wang'], ['Wang', 'CTO']]);
    // The page must hold the very list the device holds, so that an edit on the page is part of
    // what gets stored.
    expect(c.curFieldsB).toBe(d.tempFieldB);
  });

  it('changes only the device flag and side B copy when side A is empty, and sends the device alone', async () => {
    const d = makeDevice('D0', { panelType: PanelType.ab, b: textTemplate('B_copy', '800*480px', ['Name']) });
    const { c, r } = single(d, [textTemplate('B', '800*480px', ['Name'])]);
    await c.setDither(true);
    // With side A empty the library update gets no code, even though side B has a template. The
    // device flag and the copy on side B still change.
    expect([r.dithers, d.pictureOptimization, d.tempBeanB?.dither]).toEqual([[[undefined, true]], true, true]);
    let back = 0;
    // `onInit` is left out because `send` uses only the device and the dependencies. `back` is
    // replaced by a counter to show that the page is left once.
    await new SingleIssueController(d, { ...r.deps, back: () => (back += 1) }).send();
    expect([r.runs, back]).toEqual([[{ devices: ['D0'], imgOpt: undefined, tempA: undefined, tempB: undefined }], 1]);
  });
});
