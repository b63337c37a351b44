// SingleIssueController: one device's templates and values, each change stored at
// once, and its issue run.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { DeviceBean } from '../../../records/device_bean';
import type { FieldDefaultBean } from '../../../records/field_default_bean';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import { COPY_SUFFIX } from '../../../records/record_code';
import type { TemplateBean } from '../../../records/template_bean';
import { fillFromEntry } from '../../../service/publishing/temp_fields';
import type { Side } from './batch_issue_controller';
import type { IssueDeps } from './issue_deps';
import { libraryCode } from './issue_rules';

/**
 * The `cur` fields are what the page shows, and `dev` is what gets stored. They can differ: a side
 * whose library template is gone appears empty while the device keeps its data. Methods that
 * change a side update both within an action and then store the device.
 */
export class SingleIssueController {
  readonly dev: DeviceBean;
  readonly isTAG: boolean;
  curTempA: TemplateBean | undefined = undefined;
  curTempB: TemplateBean | undefined = undefined;
  curFieldsA: FieldDefaultBean[] | undefined = undefined;
  curFieldsB: FieldDefaultBean[] | undefined = undefined;

  constructor(
    device: DeviceBean,
    private readonly deps: IssueDeps,
  ) {
    this.dev = device;
    this.isTAG = device.isTAG;
    makeObservable(this, {
      curTempA: observableRef,
      curTempB: observableRef,
      curFieldsA: observableRef,
      curFieldsB: observableRef,
      _isDelete: action,
    });
  }

  /**
   * Until this has run both sides are empty, whatever the device holds.
   */
  onInit(): void {
    this._isDelete('A');
    this._isDelete('B');
  }

  private library(copy: TemplateBean | undefined): TemplateBean | undefined {
    // A device copy "A_copy" is looked up as "A". The map is read anew each time, so a deletion in
    // the meantime shows.
    return this.deps.tempMap().get(libraryCode(copy));
  }

  /** A side starts with the device's copy and values only while its library template exists. */
  _isDelete(side: Side): void {
    const d = this.dev;
    const copy = side === 'A' ? d.tempBeanA : d.tempBeanB;
    const library = this.library(copy);
    // The device's own template and values are left untouched here; only the page shows the side
    // as empty.
    if (library === undefined) return;
    if (side === 'A') {
      this.curTempA = copy;
      this.curFieldsA = d.tempFieldA;
      // The library's flag replaces the one on the device, and only side A decides it.
      d.pictureOptimization = library.dither;
    } else {
      this.curTempB = copy;
      this.curFieldsB = d.tempFieldB;
    }
  }

  /**
   * The refresh comes after the device is stored; if storing fails, the previews are not asked to
   * rebuild.
   */
  private async store(): Promise<void> {
    await this.deps.user.putDevice(this.dev);
    this.deps.show();
  }

  async tempChoose(side: Side): Promise<void> {
    const d = this.dev;
    const current = side === 'A' ? this.curTempA : this.curTempB;
    const chosen = await this.deps.chooseTemplate({ code: current?.code, colorType: d.colorType, devSize: d.devSize, isTAG: this.isTAG });
    let changed = false;
    // The library may have changed while the chooser was open, so both sides are checked, not just
    // the one tapped. Only the templates are removed; the value lists stay for
    // `callUpdateTempBean` to carry over.
    runInAction(() => {
      if (this.curTempA !== undefined && this.library(this.curTempA) === undefined) {
        this.curTempA = undefined;
        d.tempBeanA = undefined;
        changed = true;
      }
      if (this.curTempB !== undefined && this.library(this.curTempB) === undefined) {
        this.curTempB = undefined;
        d.tempBeanB = undefined;
        changed = true;
      }
    });
    // `callUpdateTempBean` stores the device itself, including any side cleared above, so a
    // separate store is needed only when nothing was chosen.
    if (chosen !== undefined) await this.callUpdateTempBean(side, chosen);
    else if (changed) await this.store();
  }

  async callUpdateTempBean(side: Side, temp: TemplateBean): Promise<void> {
    const d = this.dev;
    const copy = temp.onCopy();
    // The suffix tells the device's copy from the library template: "B" becomes "B_copy", and
    // `libraryCode` leads back to "B".
    copy.code = `${temp.code}${COPY_SUFFIX}`;
    runInAction(() => {
      // values are carried from the lists the page shows; the other side's stored list stays
      const other = side === 'A' ? d.tempFieldB : d.tempFieldA;
      // Values are looked for in the device's lists, so these first take on what the page shows.
      // If side B appears empty but the device still has "kept" there, choosing for side A must
      // not pick up that hidden value.
      d.tempFieldA = this.curFieldsA;
      d.tempFieldB = this.curFieldsB;
      this.deps.user.applyTempUpdateFields(d, copy, side === 'A');
      // The other side gets its stored list back, so "kept" is still on the device afterwards.
      if (side === 'A') d.tempFieldB = other;
      else d.tempFieldA = other;
      if (side === 'A') {
        this.curTempA = copy;
        this.curFieldsA = d.tempFieldA;
        d.pictureOptimization = temp.dither;
      } else {
        this.curTempB = copy;
        this.curFieldsB = d.tempFieldB;
      }
    });
    await this.store();
  }

  /**
   * Unlike the clean-up after the chooser, this also drops the values of the side, on the page and
   * on the device. The other side is not touched.
   */
  async clearTemp(side: Side): Promise<void> {
    const d = this.dev;
    runInAction(() => {
      if (side === 'A') {
        this.curTempA = undefined;
        this.curFieldsA = undefined;
        d.tempBeanA = undefined;
        d.tempFieldA = undefined;
      } else {
        this.curTempB = undefined;
        this.curFieldsB = undefined;
        d.tempBeanB = undefined;
        d.tempFieldB = undefined;
      }
    });
    await this.store();
  }

  async updateName(entry: FieldTempBean): Promise<void> {
    const d = this.dev;
    runInAction(() => fillFromEntry(d, entry));
    await this.deps.user.putDevice(d);
    // `observableRef` compares by reference, so assigning a list it already holds would notify no
    // one. Going through undefined makes the assignment below count as a change even when the
    // filling kept the same array.
    runInAction(() => {
      this.curFieldsA = undefined;
      this.curFieldsB = undefined;
    });
    runInAction(() => {
      this.curFieldsA = d.tempFieldA;
      this.curFieldsB = d.tempFieldB;
    });
    this.deps.show();
  }

  /** A tap on side B while side A is empty. */
  needSideA(): void {
    this.deps.toast(this.deps.tr('display_need_a'));
  }

  openKernels(): void {
    this.deps.switchKernels();
  }

  openNames(): void {
    // The picker is told there is one device, and only the first picked entry is used. The update
    // runs on its own; the picker does not wait for it.
    this.deps.selectNames((entries) => void this.updateName(entries[0]), this.isTAG, 1);
  }

  /** One change of a value's input: the whole text becomes its content and the device is stored. */
  async onValueChanged(value: FieldDefaultBean, text: string): Promise<void> {
    // `value` is changed in place. As the page's list is the device's list, storing the device
    // also stores the new text.
    runInAction(() => (value.content = text));
    this.deps.warn(`更新内容-->>${text}`);
    await this.store();
  }

  async setDither(value: boolean): Promise<void> {
    const d = this.dev;
    // The library comes first: if its update fails, neither the device nor the copies change. The
    // code is that of side A, so with side A empty none is passed, even when side B has a
    // template.
    await this.deps.updateDither(this.curTempA === undefined ? undefined : libraryCode(this.curTempA), value);
    runInAction(() => {
      d.pictureOptimization = value;
      // Both copies take the value, so side B follows the switch although the library was updated
      // under side A's code only.
      if (this.curTempA !== undefined) this.curTempA.dither = value;
      if (this.curTempB !== undefined) this.curTempB.dither = value;
    });
    // Stored directly and not through `store`, so the previews are not asked to rebuild.
    await this.deps.user.putDevice(d);
  }

  async send(): Promise<void> {
    const { deps } = this;
    // The run gets this one device, a start step that shows the loading message, and `fun`, which
    // leaves the page. No templates or picture option are passed, unlike in a batch run.
    await deps.user.onCoverPngDialog([this.dev], () => void deps.showLoading(deps.tr('display_process_data')), { fun: () => deps.back() });
  }
}
