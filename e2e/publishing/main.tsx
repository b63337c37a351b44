// A test page for the publishing pieces on the app's services (store on OPFS): the name
// picker with the name entry page, the group menu with the manual sort page and the
// export, the field editor and the template preview; not part of the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { initServices } from '../../src/start_up';
import { createBlueServer, usePublishing } from '../../src/app/modules/home/blue_server_host';
import { DeviceBean } from '../../src/records/device_bean';
import { ColorType } from '../../src/records/enum/color_type';
import { DevSize } from '../../src/records/enum/dev_size';
import { DevSource, DevType } from '../../src/records/enum/dev_type';
import { PanelType } from '../../src/records/enum/panel_type';
import { FieldDefaultBean } from '../../src/records/field_default_bean';
import { FieldTagBean } from '../../src/records/field_tag_bean';
import { FieldTempBean } from '../../src/records/field_temp_bean';
import type { TemplateBean } from '../../src/records/template_bean';
import { openEditFiled } from '../../src/app/modules/edit_filed/edit_filed_view';
import { openSortView } from '../../src/app/modules/sort/sort_view';
import { appRouteElements } from '../../src/app/routes/app_pages';
import { NamedRouteBinding } from '../../src/app/routes/named_routes';
import { usePushPage } from '../../src/app/routes/page_stack';
import { pageSlide } from '../../src/app/routes/page_slide';
import { DialogHost } from '../../src/app/widget/dialog/dialog_stack';
import { LoadingHost } from '../../src/app/widget/loading';
import { TempPreview } from '../../src/app/widget/temp_preview';
import { ToastHost } from '../../src/app/widget/toast';
import { applyTheme, ThemeX } from '../../src/extension/theme_x';
import { find } from '../../src/platform/registry';
import { HiveService } from '../../src/service/store/hive_service';
import { TemplateService } from '../../src/service/templates/template_service';
import { UserService } from '../../src/service/publishing/user_service';
import { LanguageX } from '../../src/utils/language_x';

// Called while the module loads, before start renders anything, because Ionic components take
// their mode from this setup.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Outcomes are written as each action finishes, so the order is that of completion, not of the
 * clicks. start hands this same array to window.publishing, so lines must be pushed onto it; a
 * replaced array would go unseen there.
 */
const log: string[] = [];
const say = (line: string): void => void log.push(line);
/** The devices of the group menu and the editor, and the previews shown. */
const shown = observable.box<{ devices: DeviceBean[]; previews: PreviewCase[] }>({ devices: [], previews: [] }, { deep: false });

/**
 * One rendering of TempPreview. The angle is in degrees and feeds two props in Launcher: 90 and
 * 270 mark the preview as vertical, and turnsOf makes quarter turns of it. The cases without a
 * template leave out the fields as well.
 */
interface PreviewCase {
  readonly id: string;
  readonly template?: TemplateBean;
  readonly fields?: FieldDefaultBean[];
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly showNull?: boolean;
  readonly loading?: boolean;
}

/**
 * Looked up on every call instead of being held in a constant, so nothing is asked of the registry
 * while the module loads, before start has awaited initServices.
 */
const user = (): UserService => find(UserService);

/**
 * perGroup is indexed by group id, and id 0 has no title in groups. With groups ['Sales'] and
 * perGroup [2, 1] the entries are "Room 0" and "Room 1" under tagId 0, then "Sales 0" under tagId
 * 1. perGroup may therefore be at most one longer than groups.
 */
async function seedEntries(isTAG: boolean, groups: readonly string[], perGroup: readonly number[]): Promise<void> {
  const box = find(HiveService).nameTagBeanBox;
  // Ids start at 1, leaving 0 for the entries without a titled group, while index counts from 0.
  // The box keys restart at "1" on every call, whichever kind isTAG selects.
  for (const [i, title] of groups.entries()) await box.put(String(i + 1), new FieldTagBean({ id: i + 1, index: i, title, isTAG }));
  const entries: FieldTempBean[] = [];
  for (const [g, n] of perGroup.entries()) {
    for (let k = 0; k < n; k++) {
      const name = g === 0 ? `Room ${k}` : `${groups[g - 1]} ${k}`;
      // The key holds the kind, the group and the place, as in n_seed_t_0_3, so tag and sign
      // entries of equal name stay apart. Seeding the same numbers again produces the same keys.
      entries.push(new FieldTempBean({ fields: undefined, isTAG, name, tagId: g, tagSerial: k }, `n_seed_${isTAG ? 't' : 's'}_${g}_${k}`));
    }
  }
  // straight into the registry and the box, whose file writes then coalesce
  const names = find(HiveService).nameBox;
  for (const e of entries) user().nameMap.set(e.key, e);
  await Promise.all(entries.map((e) => names.put(e.key, e)));
}

/**
 * The serial also becomes the last byte of the MAC in two hex digits: 10 gives 0a. It should stay
 * within 0 to 255, as 256 would give three digits. Sides not passed in stay undefined.
 */
function device(name: string, serial: number, angle = 0, fields?: { a?: FieldDefaultBean[]; b?: FieldDefaultBean[] }): DeviceBean {
  const now = new Date(2024, 0, 1);
  return new DeviceBean({
    colorType: ColorType.bwr, createDate: now, devSize: DevSize.byString('400*300px', angle), devSource: DevSource.ble, devType: DevType.tag,
    mac: `C4:7A:00:00:09:${serial.toString(16).padStart(2, '0')}`, name, panelType: PanelType.a, romVer: 19, updateDate: now,
    groupId: 4, groupSerial: serial, isTAG: true, tempFieldA: fields?.a, tempFieldB: fields?.b,
  });
}

/**
 * The place in names becomes groupSerial and the end of the MAC. Names must differ, since both the
 * map and the box are keyed by name, while the list shown would keep a duplicate.
 */
async function seedDevices(names: readonly string[]): Promise<void> {
  const list = names.map((n, i) => device(n, i));
  for (const d of list) user().devMap.set(d.name, d);
  await Promise.all(list.map((d) => find(HiveService).deviceBox.put(d.name, d)));
  // Comes after the writes, so the menu gets its devices once the box has them. The observable box
  // is shallow: only setting a new object wakes Launcher, and the spread keeps the previews
  // already there.
  runInAction(() => shown.set({ ...shown.get(), devices: list }));
}

function field(code: string, title: string, content: string): FieldDefaultBean {
  return new FieldDefaultBean({ code, title, content });
}

/** An editor device of the case: its sides' values. */
function editorDevice(kind: 'both' | 'onlyB' | 'setOnly'): DeviceBean {
  // Traced for each kind: 'both' has name and setText on A and note on B; 'onlyB' has setText
  // alone on A and note on B; 'setOnly' has setText on A and setText_1 on B, so neither side holds
  // an ordinary field.
  const a = kind === 'both' ? [field('name', 'Name', 'Zhang Wei'), field('setText', 'Set', 'x')] : [field('setText', 'Set', 'x')];
  const b = kind === 'setOnly' ? [field('setText_1', 'Set', 'y')] : [field('note', 'Note', 'Quiet')];
  // The three kinds share serial 0 and therefore one MAC; only the name, such as ED-both, tells
  // them apart. They are put neither in devMap nor in the box here.
  return device(`ED-${kind}`, 0, 0, { a, b });
}

/**
 * Needs the templates loaded, which start awaits. A missing match throws, so showPreviews stops
 * there instead of showing empty cases that look like the template-less ones.
 */
function doorTemplate(): TemplateBean {
  const t = find(TemplateService)
    .getSupportTemps(ColorType.bwr, true)
    .find((x) => x.resolvingPower === '400*300px' && x.isAssets);
  if (t === undefined) throw new Error('no built-in door template');
  return t;
}

/**
 * The 'turned' case swaps width and height to 150 by 200, and its angle of 270 yields isVertical
 * and one quarter turn. The last three have no template and differ only in showNull and loading.
 */
function showPreviews(): void {
  const template = doorTemplate();
  const fields = [field('name', 'Name', 'Zhang Wei')];
  runInAction(() =>
    shown.set({
      ...shown.get(),
      previews: [
        { id: 'flat', template, fields, width: 200, height: 150, angle: 0 },
        { id: 'turned', template, fields, width: 150, height: 200, angle: 270 },
        { id: 'empty-add', width: 120, height: 90, angle: 0 },
        { id: 'empty-null', width: 120, height: 90, angle: 0, showNull: true },
        { id: 'empty-loading', width: 120, height: 90, angle: 0, showNull: true, loading: true },
      ],
    }),
  );
}

/**
 * Counts the quarter turns that complete a full circle: 90 leaves 270 degrees, so 3, and 270
 * leaves 90, so 1. Zero and any angle not listed give no turn.
 */
const turnsOf = (angle: number): number => ({ 90: 3, 180: 2, 270: 1 } as Record<number, number>)[angle] ?? 0;

const Launcher = observer(function Launcher() {
  const push = usePushPage();
  // Reading the box during the render is what subscribes this observer, so seedDevices and
  // showPreviews bring it up to date without props.
  const { devices, previews } = shown.get();
  // Built anew on each render, so values an edit left on the earlier objects are dropped once
  // devices or previews are set. Seed before editing if a second opening should find the first
  // one's values.
  const editing = { both: editorDevice('both'), onlyB: editorDevice('onlyB'), setOnly: editorDevice('setOnly') };
  // The line is made from the device itself after the editor's promise resolves. An unchanged
  // ED-both logs A=["Zhang Wei","x"] B=["Quiet"]; a side without fields prints undefined.
  const edit = (d: DeviceBean) => () =>
    void openEditFiled(push, d).then(() => say(`edited ${d.name} A=${JSON.stringify(d.tempFieldA?.map((f) => f.content))} B=${JSON.stringify(d.tempFieldB?.map((f) => f.content))}`));
  // Each action logs only when its promise resolves, so a rejected one leaves no line. An
  // undefined sort result is logged as "sort none"; otherwise each device appears with its new
  // serial, as in "a:1,b:0". The last argument is true until devices are seeded.
  const more = (): void =>
    user().groupMore(
      () => void user().exportDevs(devices).then(() => say('exported')),
      () => void openSortView(push, devices, (d) => user().putDevice(d)).then((r) => say(r === undefined ? 'sort none' : `sort ${r.map((d) => `${d.name}:${d.groupSerial}`).join(',')}`)),
      () => void user().autoSort(devices).then((r) => say(`auto ${r.map((d) => `${d.name}:${d.groupSerial}`).join(',')}`)),
      devices.length === 0,
    );
  return (
    <IonPage>
      <div style={{ overflow: 'auto', height: '100%' }}>
        <button id="group-more" onClick={more}>group more</button>
        <button id="kernels" onClick={() => user().switchKernels()}>kernels</button>
        <button id="edit-both" onClick={edit(editing.both)}>edit both</button>
        <button id="edit-only-b" onClick={edit(editing.onlyB)}>edit only B</button>
        <button id="edit-set-only" onClick={edit(editing.setOnly)}>edit set only</button>
        {previews.map((p) => (
          <div key={p.id} className="preview-case" data-case={p.id}>
            <TempPreview template={p.template} fields={p.fields} width={p.width} height={p.height} isVertical={p.angle === 90 || p.angle === 270} quarterTurns={turnsOf(p.angle)} showNull={p.showNull} loading={p.loading} />
          </div>
        ))}
      </div>
    </IonPage>
  );
});

/**
 * The launcher shares one outlet with the app's own routes, so pages it pushes slide over it as
 * they would in the app.
 */
const Pages = observer(function Pages() {
  return (
    <IonRouterOutlet animation={pageSlide}>
      {appRouteElements()}
      <Route path="/" element={<Launcher />} />
    </IonRouterOutlet>
  );
});

async function start(): Promise<void> {
  // The order matters: the services come first as the later lines look them up, then the templates
  // for doorTemplate, then the user data that seeding adds to.
  await initServices();
  await find(TemplateService).loaded;
  await user().ready;
  applyTheme(new ThemeX().themeL);
  // The phone's language is fixed before setLocale runs, so the texts don't follow the machine the
  // browser runs on.
  LanguageX.useSources({ phone: () => 'en-US' });
  LanguageX.setLocale();
  // The server's init is awaited before usePublishing is called, and both come before the render,
  // so no page can be opened without them.
  usePublishing(user(), await createBlueServer(() => undefined).init());
  Object.assign(window, {
    publishing: {
      log,
      seedEntries,
      seedDevices,
      showPreviews,
      /** Opens the picker; the picks are logged in order. */
      pick: (isTAG: boolean, devLen: number) => user().selectNames((picked) => say(`picked ${picked.map((e) => e.name).join(',')}`), isTAG, { devLen }),
      setNameTagIndex: (i: number) => runInAction(() => (user().nameTagIndex = i)),
      // Returns a plain object, with the fields reduced to key and content, so that it can be
      // carried out of the page to the test. With equal names the first in the map wins; an
      // unknown name gives undefined.
      entry: (name: string) => {
        const e = [...user().nameMap.values()].find((x) => x.name === name);
        return e === undefined ? undefined : { tagId: e.tagId, tagSerial: e.tagSerial, isTAG: e.isTAG, fields: Object.fromEntries([...(e.fields ?? [])].map(([k, f]) => [k, f.content])) };
      },
      // Reads the box and not devMap, so it tells what was stored, not what the running app holds
      // in memory.
      storedSerial: (name: string) => find(HiveService).deviceBox.get(name)?.groupSerial,
      setting: (key: string) => find(HiveService).perf.get(key),
    },
  });
  const root = document.getElementById('root');
  if (root === null) return;
  // The dialog, loading and toast hosts stand beside the router, so a change of route doesn't
  // unmount them.
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <NamedRouteBinding ownAddress={() => undefined} />
        <Pages />
      </IonReactRouter>
      <DialogHost />
      <LoadingHost />
      <ToastHost />
    </IonApp>,
  );
  // Says that the services and window.publishing are there and the render was requested; React may
  // still have to draw the first frame. If any await above fails, the mark is never set and a test
  // waiting for it times out.
  document.body.dataset.ready = 'true';
}

void start();
