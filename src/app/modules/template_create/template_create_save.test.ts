// The editor on the real store and file system: saving with the cover, failed saves, Back.
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFsError } from '../../../platform/app_fs';
import { NodeAppFs } from '../../../platform/app_fs_node';
import { put } from '../../../platform/registry';
import { BOX_SIZE_LIMIT } from '../../../service/store/hive_box';
import { TemplateService } from '../../../service/templates/template_service';
import type { DivType } from '../../../records/div_type';
import { startServices, startStore, type TestStore } from '../../../records/record_store.testkit';
import type { TemplateBean } from '../../../records/template_bean';
import { Deferred, objectOf, openEditor, ScriptedHost, templateOf } from './template_create.testkit';
import type { TemplateCreateController } from './template_create_controller';

const ROOT = '/external/tempResource';
/**
 * Arbitrary but recognisable content: a saved cover is compared with these exact bytes.
 */
const COVER = new Uint8Array([137, 80, 78, 71, 1]);

// Writes into chosen files fail, as a full disk would.
class FailingFs extends NodeAppFs {
  /**
   * Chooses by path which writes fail; while undefined, every write goes through to the real file
   * system.
   */
  failWrite: ((path: string) => boolean) | undefined;

  /**
   * Throws before the real write, so a failed file leaves nothing behind. The words "disk full" in
   * the message are what the fault table looks for.
   */
  override async writeFile(path: string, data: Uint8Array | string): Promise<void> {
    if (this.failWrite?.(path) === true) throw new AppFsError('io', path, `cannot write ${path}: disk full`);
    return super.writeFile(path, data);
  }
}

let store: TestStore;
let fs: FailingFs;
let temps: TemplateService;

// The order matters: the store is started on this file system, and the services after the store.
// The template service is then registered so that code asking the registry gets the same instance
// the assertions inspect. Each run starts with no built-in templates.
beforeEach(async () => {
  fs = new FailingFs();
  store = await startStore(fs);
  temps = (await startServices({ templates: async () => ({ BWR: [], E4: [], E6: [] }) })).temp;
  put(TemplateService, temps);
});

/**
 * Opens an editor whose canvas is ready at once and returns `COVER`. A case that needs control
 * over the timing attaches its own capture afterwards.
 */
function editor(argument: Parameters<typeof openEditor>[0], host = new ScriptedHost()): { c: TemplateCreateController; host: ScriptedHost } {
  const opened = openEditor(argument, host);
  opened.c.captureController.attach({ prepared: async () => undefined, cover: async () => COVER });
  return opened;
}

/**
 * Takes the chip from the opened editor's own list, so a type is added just as a tap on that chip
 * would add it.
 */
const chip = (c: TemplateCreateController, key: string): DivType => c.inputDivList.find((d) => d.key === key) as DivType;

/**
 * A missing directory and an empty one both give an empty list. Names are sorted so that two
 * listings can be compared.
 */
async function files(code: string): Promise<string[]> {
  const dir = `${ROOT}/${code}`;
  return (await fs.exists(dir)) ? (await fs.list(dir)).map((e) => e.name).sort() : [];
}

/** A stored template with one picture file under its own code. */
async function storedSource(extra: Partial<TemplateBean> = {}): Promise<TemplateBean> {
  // The picture is spliced in afterwards because its path needs the template's generated code. It
  // lands at index 1 and pushes 'name' from 1 to 2, which is why `textIndex` is set to 2.
  const source = templateOf([objectOf('bg', 1), objectOf('name', 0)], extra);
  source.divObjectBeanList.splice(1, 0, objectOf('image', 1, { content: `${source.code}/img_a.png`, local: false }));
  source.textIndex = 2;
  await fs.writeFile(`${ROOT}/${source.code}/img_a.png`, 'picture a');
  await fs.writeFile(`${ROOT}/${source.code}/cover_1.png`, 'cover');
  await temps.callSaveTemplate2DB(source);
  return source;
}

/**
 * Captures the stored record and the bytes of each file, so a comparison of two snapshots shows a
 * change in either. Bytes are spread into plain arrays.
 */
async function snapshot(t: TemplateBean): Promise<unknown> {
  const row = store.hive.templateObjectBeanBox.get(`temp_${t.code}`);
  const bytes = await Promise.all((await files(t.code)).map(async (f) => [f, [...(await fs.readFile(`${ROOT}/${t.code}/${f}`))]]));
  return { json: row?.toJson(), bytes };
}

describe('saving', () => {
  it('stores a new template with its pictures and cover, prunes the rest and closes once', async () => {
    const { c, host } = editor(undefined);
    await c.callAddOneDivObj(chip(c, 'image'));
    await c.callAddOneDivObj(chip(c, 'setText'));
    const code = c.tempBean?.code ?? '';
    // No object refers to this file, so the save has to prune it from the template's directory.
    await fs.writeFile(`${ROOT}/${code}/stray.png`, 'x');
    c.callUpdateTempTitle('Lobby');
    await c.onSave();
    const pictures = (await files(code)).filter((f) => f.startsWith('img_'));
    expect([pictures.length, (await files(code)).some((f) => f.startsWith('cover_')), (await files(code)).includes('stray.png')]).toEqual([1, true, false]);
    expect(await fs.readFile(`${ROOT}/${code}/${c.tempBean?.coverPath ?? ''}`)).toEqual(COVER);
    expect(store.hive.templateObjectBeanBox.get(`temp_${code}`)?.title).toBe('Lobby');
    // After a successful save `isSave` stays true and the selection stays cleared. `onClose`
    // relies on that flag to leave the saved template alone.
    expect([host.closes, host.pulses, c.isSave, c.targetDivCode]).toEqual([1, 1, true, undefined]);
  });

  it('replaces an edited template: pictures copied under the new code, source record and directory gone', async () => {
    const source = await storedSource();
    const { c, host } = editor(source);
    await c.onSave();
    const code = c.tempBean?.code ?? '';
    const picture = c.tempBean?.divObjectBeanList.find((o) => o.isImageType);
    // The copy opened with a path under the source's code. Saving has to rewrite it, because the
    // source directory is removed.
    expect(picture?.content).toBe(`${code}/img_a.png`);
    expect(await fs.readText(`${ROOT}/${code}/img_a.png`)).toBe('picture a');
    expect([store.hive.templateObjectBeanBox.containsKey(`temp_${source.code}`), await fs.exists(`${ROOT}/${source.code}`)]).toEqual([false, false]);
    expect([temps.tempMap.has(source.code), temps.tempMap.get(code)]).toEqual([false, c.tempBean]);
    expect(host.closes).toBe(1);
  });

  it('asks for a name when the title is empty and saves on its confirmation; an empty canvas is refused', async () => {
    const empty = editor(undefined);
    // This template has no title either, so an empty name list also shows that the canvas is
    // checked before the title.
    await empty.c.onSave();
    expect([empty.host.toasts, empty.host.names.length]).toEqual([['temp_not_null'], 0]);
    const { c, host } = editor(undefined);
    await c.callAddOneDivObj(chip(c, 'bg'));
    await c.onSave();
    const dialog = host.names[0];
    dialog?.onChanged('Named');
    // Confirming starts the save without handing back its promise, so the outcome has to be polled
    // for.
    dialog?.onConfirm();
    await expect.poll(() => host.closes).toBe(1);
    expect(store.hive.templateObjectBeanBox.get(`temp_${c.tempBean?.code ?? ''}`)?.title).toBe('Named');
  });

  // A name for the case, a function that causes the fault once the editor is open, and a piece of
  // text the reported failure must contain.
  type Fault = readonly [string, (source: TemplateBean, c: TemplateCreateController) => void, string];
  // The functions read `fs` when they are called, not when the table is built, so they reach the
  // file system of the running case. The first and last rows append an object; the other two leave
  // the list's length alone.
  const faults: Fault[] = [
    ['a built-in picture that cannot be read', (_s, c) => c.tempBean?.divObjectBeanList.push(objectOf('logo', 0, { content: 'missing.png', local: true })), 'missing.png'],
    ['a copy that cannot be written', (_s, c) => (fs.failWrite = (p) => p.includes(`${c.tempBean?.code ?? '?'}/img_a.png`)), 'disk full'],
    ['a record past the store limit', (_s, c) => Object.assign(c.tempBean ?? {}, { htmlNote: 'x'.repeat(BOX_SIZE_LIMIT) }), '5 MiB'],
    ['a picture path that leaves the templates root', (s, c) => c.tempBean?.divObjectBeanList.push(objectOf('image', 2, { content: `${s.code}/../../../outside.png`, local: false })), 'leaves'],
  ];

  it.each(faults)('keeps source and editor after %s, and saves again once it is mended', async (_name, inject, reason) => {
    const source = await storedSource();
    // Taken before the editor opens, so the later comparison covers opening as well as the failed
    // save.
    const before = await snapshot(source);
    const { c, host } = editor(source);
    const count = c.tempBean?.divObjectBeanList.length;
    inject(source, c);
    // Remembers whether the fault appended an object: the list grows from 3 to 4 in those rows,
    // and mending has to take the last one off again.
    const added = (c.tempBean?.divObjectBeanList.length ?? 0) > (count ?? 0);
    await c.onSave();
    const code = c.tempBean?.code ?? '';
    expect(host.failures).toHaveLength(1);
    expect(host.failures[0]).toContain(reason);
    // The editor must be usable again: page open, saving look switched off, and the copy not
    // marked as temporary.
    expect([host.closes, c.isSave, c.tempBean?.isTempCopy]).toEqual([0, false, false]);
    expect(await snapshot(source)).toEqual(before);
    expect([store.hive.templateObjectBeanBox.containsKey(`temp_${code}`), temps.tempMap.has(code)]).toEqual([false, false]);
    // Pictures copied before the fault must be cleaned up too, not just the file that failed.
    expect(await files(code)).toEqual([]);
    // The path is back under the source's code, where the file still exists. `find` meets this
    // picture first because the faults append theirs at the end.
    expect(c.tempBean?.divObjectBeanList.find((o) => o.isImageType)?.content).toBe(`${source.code}/img_a.png`);

    // All kinds of fault are undone for every row; for those a row did not use, the reset changes
    // nothing.
    fs.failWrite = undefined;
    if (added) c.tempBean?.divObjectBeanList.pop();
    if (c.tempBean !== undefined) c.tempBean.htmlNote = undefined;
    await c.onSave();
    expect([host.closes, store.hive.templateObjectBeanBox.containsKey(`temp_${code}`), await fs.exists(`${ROOT}/${source.code}`)]).toEqual([1, true, false]);
  });

  it('turns the ground white and takes the cover only once the canvas has its fonts and pictures', async () => {
    const loaded = new Deferred<void>();
    const { c, host } = editor(templateOf([objectOf('bg', 1), objectOf('name', 0)]));
    const seen: string[] = [];
    c.captureController.attach({
      // Each callback logs its name and the current `isSave` before answering, which records both
      // the order of the steps and the state of the canvas at each.
      prepared: () => (seen.push(`prepared white=${String(c.isSave)}`), loaded.promise),
      cover: async () => (seen.push(`cover white=${String(c.isSave)}`), COVER),
    });
    // Not awaited, because the save cannot finish until `loaded` is resolved further down.
    const saving = c.onSave();
    await expect.poll(() => seen).toEqual(['prepared white=false']);
    expect(c.isSave).toBe(false);
    loaded.resolve();
    await saving;
    expect([seen, host.closes]).toEqual([['prepared white=false', 'cover white=true'], 1]);
  });

  it('ignores a press while a save runs and closes only a page still open', async () => {
    const gate = new Deferred<void>();
    const host = new ScriptedHost();
    let saves = 0;
    // Holds the save open at the gate and then performs the real one, so the second press and the
    // closing happen while the first save is pending.
    host.save = async (t, s) => {
      saves += 1;
      await gate.promise;
      await temps.callSaveTemplate2DB(t, s);
    };
    const { c } = editor(templateOf([objectOf('bg', 1)]), host);
    const first = c.onSave();
    // Returns at once because `saving` is set. If it started a second save, this await would hang
    // on the closed gate.
    await c.onSave();
    await c.onClose();
    gate.resolve();
    await first;
    // One save went through, and the page was not closed again, since `isOpen` is already false
    // when the save returns.
    expect([saves, host.closes, host.pulses]).toEqual([1, 0, 1]);
  });
});

describe('pictures and Back', () => {
  it('a pick or crop ending after the editor closed writes nothing and changes nothing', async () => {
    for (const step of ['pick', 'crop'] as const) {
      const host = new ScriptedHost();
      const late = new Deferred<string | undefined>();
      const lateCrop = new Deferred<{ png: Uint8Array; ratio: [number, number] } | undefined>();
      // Only the step under test is held back; in the 'crop' round the host's usual pick answers
      // first.
      if (step === 'pick') host.pick = () => late.promise;
      else host.crop = () => lateCrop.promise;
      const { c } = editor(undefined, host);
      const adding = c.callAddOneDivObj(chip(c, 'image'));
      // The editor closes while the add is still waiting for its picture, so the answers below
      // arrive too late.
      await c.onClose();
      late.resolve('/cache/p.png');
      lateCrop.resolve({ png: COVER, ratio: [1, 1] });
      // Waits for the add to run to its end, otherwise the check could pass merely because nothing
      // had happened yet.
      await adding;
      expect([c.tempBean?.divObjectBeanList.length, await files(c.tempBean?.code ?? '')]).toEqual([0, []]);
    }
  });

  it('replaces the selected picture through the badge, and shows a cancelled pick', async () => {
    const { c, host } = editor(undefined);
    await c.callAddOneDivObj(chip(c, 'image'));
    const first = c.callQueryTargetDivObjectBean()?.content;
    // Without a type the picture goes onto the selected layer, which is the one just added. The
    // changed path shows that a new file was placed.
    await c.updateImage();
    expect(c.callQueryTargetDivObjectBean()?.content).not.toBe(first);
    host.pick = async () => undefined;
    await c.updateImage();
    expect(host.toasts).toEqual(['app_cancel_sel']);
  });

  it('Back removes the working copy and leaves the template passed in byte for byte', async () => {
    const source = await storedSource();
    const before = await snapshot(source);
    const { c } = editor(source);
    await c.callAddOneDivObj(chip(c, 'image'));
    const code = c.tempBean?.code ?? '';
    // The one file is the new picture: opening copied none of the source's pictures. It also
    // proves there is something for Back to remove.
    expect((await files(code)).length).toBe(1);
    await c.onClose();
    expect([await fs.exists(`${ROOT}/${code}`), await snapshot(source)]).toEqual([false, before]);
  });

  it('Back from a temporary copy removes both its directory and the copy it was made from', async () => {
    // The flag is set on the stored source, and the working copy must carry it over, since
    // `onClose` reads it from there before deleting the source.
    const copy = await storedSource({ isTempCopy: true });
    const { c } = editor(copy);
    await c.callAddOneDivObj(chip(c, 'image'));
    const code = c.tempBean?.code ?? '';
    await c.onClose();
    expect([await fs.exists(`${ROOT}/${code}`), await fs.exists(`${ROOT}/${copy.code}`), store.hive.templateObjectBeanBox.containsKey(`temp_${copy.code}`)]).toEqual([
      false, false, false,
    ]);
  });
});
