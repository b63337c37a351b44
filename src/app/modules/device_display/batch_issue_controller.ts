// BatchIssueController: one template pair for many devices of a size, their values
// filled from the name list in selection order, issued once or in repeat mode.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { DeviceBean } from '../../../records/device_bean';
import type { FieldTempBean } from '../../../records/field_temp_bean';
import { COPY_SUFFIX } from '../../../records/record_code';
import type { TemplateBean } from '../../../records/template_bean';
import { fillFromEntry } from '../../../service/publishing/temp_fields';
import type { IssueDeps, IssueLink } from './issue_deps';
import { allIndexes, fillPairs, keptFor, runDither, toggledIndexes } from './issue_rules';

/**
 * Milliseconds the loading display stays up after the devices are stored, before it is dismissed.
 */
const SETTLE_MS = 200;

/**
 * Side A leads: its template sets the batch dithering, and applying it also empties side B of the
 * devices when no B template is chosen.
 */
export type Side = 'A' | 'B';

/**
 * Holds only the devices and the selection. The template pair and the dithering live in deps.user,
 * so they are shared with whatever else uses that object. Changes to devices follow one pattern:
 * alter them inside an action, store them with putDevice, then call deps.show.
 */
export class BatchIssueController {
  readonly devs: DeviceBean[];
  /**
   * Positions in devs, in the order of selection. Only the reference is observed, so a change must
   * assign a new array; pushing into this one would notify nobody.
   */
  selectIndexes: number[];
  readonly isTAG: boolean;

  constructor(
    argument: readonly DeviceBean[],
    private readonly deps: IssueDeps,
  ) {
    // A copy, so that later changes to the caller's array can't shift the positions that
    // selectIndexes refers to.
    this.devs = [...argument];
    this.selectIndexes = allIndexes(this.devs.length);
    // The batch needs at least one device: with an empty list first is undefined and this read
    // throws.
    this.isTAG = this.first.isTAG;
    makeObservable(this, { selectIndexes: observableRef, toggle: action, toggleAll: action });
  }

  /**
   * Stands for the whole batch: resolution, colour type, size and the tag flag are read from it
   * alone, so the devices have to agree in these.
   */
  get first(): DeviceBean {
    return this.devs[0];
  }

  onInit(): void {
    const { user } = this.deps;
    const resolution = this.first.mResolvingPower;
    // Both remembered templates are checked against this batch's resolution before the font list
    // below reads them. One action covers both, so observers don't see a half-updated pair.
    runInAction(() => {
      user.batchTempA = keptFor(user.batchTempA, resolution);
      user.batchTempB = keptFor(user.batchTempB, resolution);
    });
    // the fonts load beside the page's first layout; a preview that cannot draw reports it itself
    const shown = [user.batchTempA, user.batchTempB, ...this.devs.map((d) => d.tempBeanA)].filter((t): t is TemplateBean => t !== undefined);
    this.deps.loadFonts(shown).catch(() => undefined);
  }

  get link(): IssueLink {
    return this.deps.link();
  }

  get tempA(): TemplateBean | undefined {
    return this.deps.user.batchTempA;
  }

  get tempB(): TemplateBean | undefined {
    return this.deps.user.batchTempB;
  }

  get dither(): boolean {
    return this.deps.user.batchDither;
  }

  /** Whether the library still holds the template of that code. */
  hasLibrary(code: string): boolean {
    return this.deps.tempMap().has(code);
  }

  /**
   * Follows the selection order, not the page order: indexes [2, 0] give the third device and then
   * the first.
   */
  get selected(): DeviceBean[] {
    return this.selectIndexes.map((i) => this.devs[i]);
  }

  toggle(index: number): void {
    this.selectIndexes = toggledIndexes(this.selectIndexes, index);
  }

  /**
   * Comparing lengths is enough only while selectIndexes holds no index twice.
   */
  get allSelected(): boolean {
    return this.selectIndexes.length === this.devs.length;
  }

  /**
   * A partial selection is completed first; only a full one is emptied.
   */
  toggleAll(): void {
    this.selectIndexes = this.allSelected ? [] : allIndexes(this.devs.length);
  }

  /**
   * The chooser starts from the side's current template, if there is one. A choice is applied to
   * the devices under the loading display; without one, the page is refreshed only if a template
   * had to be dropped.
   */
  async tempChoose(side: Side): Promise<void> {
    const { deps } = this;
    const { user } = deps;
    const current = side === 'A' ? user.batchTempA : user.batchTempB;
    const chosen = await deps.chooseTemplate({ code: current?.code, colorType: this.first.colorType, devSize: this.first.devSize, isTAG: this.isTAG });
    // Read after the chooser has closed, so that it reflects the library as it is then. Both sides
    // are checked, not just the tapped one, because either template may be gone.
    const map = deps.tempMap();
    let cleared = false;
    runInAction(() => {
      if (user.batchTempA !== undefined && !map.has(user.batchTempA.code)) {
        user.batchTempA = undefined;
        cleared = true;
      }
      if (user.batchTempB !== undefined && !map.has(user.batchTempB.code)) {
        user.batchTempB = undefined;
        cleared = true;
      }
    });
    if (chosen !== undefined) {
      await deps.showLoading();
      await this.callUpdateTempBean(side, chosen);
      await deps.clock.sleep(SETTLE_MS);
      await deps.dismissLoading();
    } else if (cleared) {
      // A choice needs no such call, as callUpdateTempBean refreshes the page itself. Dropping a
      // template here leaves the devices' own copies in place; their previews check the library
      // separately.
      deps.show();
    }
  }

  /**
   * Applies the template to the whole batch, including devices that aren't selected.
   */
  async callUpdateTempBean(side: Side, temp: TemplateBean): Promise<void> {
    const { user } = this.deps;
    const copy = temp.onCopy();
    // The devices get a copy with a suffixed code, while deps.user keeps the original. The lookups
    // by code in tempChoose need the unsuffixed one.
    copy.code = `${temp.code}${COPY_SUFFIX}`;
    runInAction(() => {
      if (side === 'A') {
        user.batchTempA = temp;
        user.batchDither = temp.dither;
      } else {
        user.batchTempB = temp;
      }
    });
    for (const d of this.devs) {
      runInAction(() => {
        user.applyTempUpdateFields(d, copy, side === 'A');
        // With no B template in the batch, a side B left from an earlier template would otherwise
        // stay on the device next to the new side A.
        if (side === 'A' && user.batchTempB === undefined) {
          d.tempBeanB = undefined;
          d.tempFieldB = undefined;
        }
      });
      await user.putDevice(d);
    }
    this.deps.show();
  }

  /**
   * Clears one side on every device of the batch, selected or not. The other side is left alone,
   * so removing A keeps B. All devices change in one action, and are then stored one after
   * another.
   */
  async clearTemp(side: Side): Promise<void> {
    const { user } = this.deps;
    runInAction(() => {
      if (side === 'A') user.batchTempA = undefined;
      else user.batchTempB = undefined;
      for (const d of this.devs) {
        if (side === 'A') {
          d.tempBeanA = undefined;
          d.tempFieldA = undefined;
        } else {
          d.tempBeanB = undefined;
          d.tempFieldB = undefined;
        }
      }
    });
    for (const d of this.devs) await user.putDevice(d);
    this.deps.show();
  }

  /** The picked entries fill the selected devices in the order they were selected. */
  async updateNames(entries: readonly FieldTempBean[]): Promise<void> {
    const { deps } = this;
    await deps.showLoading();
    for (const [index, entry] of fillPairs(this.selectIndexes, entries)) {
      // The index from the pair is a position in devs, not a position within the selection.
      const d = this.devs[index];
      runInAction(() => fillFromEntry(d, entry));
      await deps.user.putDevice(d);
    }
    deps.show();
    await deps.clock.sleep(SETTLE_MS);
    await deps.dismissLoading();
  }

  /** A tap on side B while side A is empty. */
  needSideA(): void {
    this.deps.toast(this.deps.tr('display_need_a'));
  }

  openKernels(): void {
    this.deps.switchKernels();
  }

  openNames(): void {
    this.deps.selectNames((entries) => void this.updateNames(entries), this.isTAG, this.selectIndexes.length);
  }

  /**
   * The device is stored and the page refreshed whenever editFields resolves, as its result isn't
   * looked at.
   */
  async editDevice(device: DeviceBean): Promise<void> {
    await this.deps.editFields(device);
    await this.deps.user.putDevice(device);
    this.deps.show();
  }

  /**
   * The templates and dithering are read at this moment, so later changes on the page don't alter
   * the options already passed on.
   */
  async toIssue(): Promise<void> {
    const { deps } = this;
    const { user } = deps;
    await user.onCoverPngDialog(this.selected, () => void deps.showLoading(deps.tr('display_process_data')), {
      imgOpt: runDither(user.batchDither, user.batchTempA, user.batchTempB),
      tempA: user.batchTempA,
      tempB: user.batchTempB,
    });
  }

  async repeatIssue(): Promise<void> {
    const { deps } = this;
    if (!(await deps.confirm({ title: deps.tr('display_loop'), msg: deps.tr('display_loop_sub') }))) return;
    // Set before toIssue, so that the run starts with the link already in repeat mode. Declining
    // the dialog returns earlier and leaves the link untouched.
    deps.link().setRepeat(true);
    await this.toIssue();
  }

  /**
   * The switch is updated first and then saved under side A's template code, which is undefined
   * when no A template is chosen. Side B's template isn't involved.
   */
  async setDither(value: boolean): Promise<void> {
    const { user } = this.deps;
    runInAction(() => (user.batchDither = value));
    await this.deps.updateDither(user.batchTempA?.code, value);
  }
}
