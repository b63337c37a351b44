// DeviceDisplayController: the tag display page's state and actions: group tabs, the
// selection, search and QR lookup, the issue pages, the command menu, firmware and ordering.
import { makeObservable, observable, runInAction, type IObservableArray, type IReactionDisposer, type ObservableMap } from 'mobx';
import type { TimerHandle } from '../../../platform/clock';
import { allowPattern, lengthLimit } from '../../../utils/input_filters';
import type { DeviceBean } from '../../../records/device_bean';
import type { DeviceGroupBean } from '../../../records/device_group_bean';
import { PanelType } from '../../../records/enum/panel_type';
import type { DevSize } from '../../../records/enum/dev_size';
import { PageViewController } from '../../widget/page_view_controller';
import type { ScrollController } from '../../widget/scroll_controller';
import type { DisplayDeps } from './display_deps';
import { DisplayFirmware } from './display_firmware';
import { LinkedScan } from '../linked_scan';
import { keepRunMarks, restoreRunMarks } from './run_marks';
import { RunTally } from './run_tally';
import { GroupTabs } from '../group_tabs';
import {
  CODE_COMMAND, CODE_LENGTH, COMMAND, COMMAND_TEXT, checkCode, codeNames, codesRunOut, heldCode, menuEntries, openingTab,
  safeOnCommand, type MenuButton,
} from './display_rules';

export const SCAN_WATCHDOG_MS = 2000;
const SEARCH_OPEN_DELAY_MS = 200;

export class DeviceDisplayController {
  readonly isTAG: boolean;
  readonly pageC: PageViewController;
  /** The group tabs, shared in kind with the management page. */
  readonly tabs: GroupTabs;
  hasSafeDevice = false;
  scanTimer: TimerHandle | undefined = undefined;
  selectSizes: DevSize[] = [];
  private menu: MenuButton[] | undefined;
  private readonly firmware: DisplayFirmware;
  /** Whether the device link has started. */
  linked = false;
  private scan: LinkedScan | undefined = undefined;
  /** The devices of the link's run as they finish. */
  readonly run = new RunTally();
  private stopMarks: IReactionDisposer | undefined = undefined;

  constructor(
    argument: boolean,
    private readonly deps: DisplayDeps,
  ) {
    this.isTAG = argument;
    const groups = deps.groups(argument);
    this.tabs = new GroupTabs(argument, openingTab(deps.app.lastTabIndex, groups.length), { ...deps, sortPage: deps.openSort });
    this.tabs.groups.replace(groups);
    this.pageC = new PageViewController(this.tabIndex);
    this.firmware = new DisplayFirmware({ ...deps, createOTAQueue: (d) => deps.user.createOTAQueue(d) }, () => this.getSelectDevice);
    makeObservable(this, { linked: observable });
  }

  /** Whether a run of the device link is going on. */
  get linkBusy(): boolean {
    // linked is tested first, so the link is not asked for before it has started. Being observed,
    // it also makes a watching view look again once the link is there.
    return this.linked && this.deps.link().isBusy;
  }

  get tabIndex(): number {
    return this.tabs.tabIndex;
  }

  get groups(): IObservableArray<DeviceGroupBean> {
    return this.tabs.groups;
  }

  get groupDevices(): ObservableMap<number, IObservableArray<DeviceBean>> {
    return this.tabs.groupDevices;
  }

  get selectedCount(): number {
    return this.tabs.selectedCount;
  }

  get tabScroll(): ScrollController {
    return this.tabs.tabScroll;
  }

  get tabId(): number | undefined {
    return this.tabs.tabId;
  }

  get showDevs(): DeviceBean[] {
    return this.tabs.showDevs;
  }

  /** The registry's counter of a group of the page's kind. */
  count(groupId: number | undefined): number {
    return this.tabs.count(groupId);
  }

  /** The select-all switch's value. */
  get allSelected(): boolean {
    return this.tabs.allSelected;
  }

  onInit(): void {
    const { deps } = this;
    runInAction(() => (deps.app.lastTabIndex = this.tabIndex));
    this.scan = new LinkedScan(deps.linked(), () => {
      runInAction(() => (this.linked = true));
      void this.startScan();
      this.scanTimer ??= this.watchdog();
    });
    this.tabs.load(this.groups, deps.user.devicesOfKind(this.isTAG));
    const devices = (): DeviceBean[] => [...this.groupDevices.values()].flat();
    restoreRunMarks(deps.runMarks.read(), devices());
    this.stopMarks = keepRunMarks(deps.runMarks, devices);
    this.run.follow(() => this.linkBusy, devices);
    if (this.tabIndex !== 0) this.tabs.scrollTabs(this.tabIndex);
  }

  onClose(): void {
    this.run.close();
    this.stopMarks?.();
    this.stopMarks = undefined;
    runInAction(() => {
      for (const list of this.groupDevices.values()) for (const d of list) d.battery = undefined;
    });
    this.scan?.close(() => {
      const link = this.deps.link();
      if (!link.isBusy) link.onlineMacs = [];
      link.online = null;
      this.scanTimer?.cancel();
      this.scanTimer = undefined;
      link.stopScanTask();
    });
  }

  private startScan(): Promise<void> {
    const link = this.deps.link();
    return link.startScanTask({ online: link.onlineCallBack });
  }

  /**
   * Restarts a scan that has stopped while the page still wants it. It acts only when no run is
   * busy, no scan is going and a listener is set; onClose sets the listener to null, so a closed
   * page does not wake the scan.
   */
  private watchdog(): TimerHandle {
    const { clock } = this.deps;
    const tick = (): void => {
      const link = this.deps.link();
      if (!link.isBusy && !link.isScanning && link.online !== null) {
        this.deps.warn('-> 重启搜索');
        link.onlineMacs = [];
        void this.startScan();
      }
      // Each tick arms the next one and stores its handle. Without the new handle onClose would
      // cancel a timer that has already fired.
      this.scanTimer = clock.setTimer(tick, SCAN_WATCHDOG_MS);
    };
    return clock.setTimer(tick, SCAN_WATCHDOG_MS);
  }

  switchTab(index: number): void {
    this.tabs.switchTab(index);
  }

  /** The selected devices of the current tab in list order; updates the safe-mode flag and the sizes. */
  get getSelectDevice(): DeviceBean[] {
    const selected = this.showDevs.filter((d) => d.isSelect);
    this.hasSafeDevice = selected.some((d) => d.safeMode);
    // The set keeps one entry per different size, so a length of 2 or more means a mixed
    // selection.
    this.selectSizes = [...new Set(selected.map((d) => d.devSize))];
    return selected;
  }

  flipSelect(device: DeviceBean): void {
    this.tabs.flipSelect(device);
  }

  selectAll(): void {
    this.tabs.selectAll();
  }

  /** Runs the action unless the selection holds a safe-mode device and no access code is stored. */
  private _checkSafe(run: () => void | Promise<void>): void | Promise<void> {
    const { deps } = this;
    if (this.hasSafeDevice && deps.safeCode() === undefined) {
      // The dialog is not awaited and the action is dropped, not postponed: once the code is
      // entered, the user has to start the action again.
      void deps.confirm({ title: deps.tr('display_ble_key'), msg: deps.tr('display_ble_key_sub') }).then((ok) => ok && deps.updateBleCode());
      return undefined;
    }
    return run();
  }

  async toSingleIssue(device: DeviceBean): Promise<void> {
    // The check looks at this one device; the flag left by an earlier selection must not decide
    // here.
    this.hasSafeDevice = device.safeMode;
    await this._checkSafe(async () => {
      await this.deps.openSingle(device);
      this.deps.refreshPreviews();
    });
  }

  async toBatchIssue(): Promise<void> {
    // This read also fills selectSizes and hasSafeDevice, so it has to stay ahead of both checks
    // below.
    const selected = this.getSelectDevice;
    if (this.selectSizes.length >= 2) {
      this.deps.toast(this.deps.tr('display_need_same_size'));
      return;
    }
    await this._checkSafe(async () => {
      await this.deps.openBatch(selected);
      this.deps.refreshPreviews();
    });
  }

  /** Long press on a search result: the device is selected. */
  checkFromSearch(device: DeviceBean): void {
    this.deps.toast(this.deps.tr('display_check').replace('#1', () => device.name));
    if (!device.isSelect) this.flipSelect(device);
  }

  /** Tap on a search result, once its dialog has closed. */
  async openFromSearch(device: DeviceBean): Promise<void> {
    await this.deps.clock.sleep(SEARCH_OPEN_DELAY_MS);
    await this.toSingleIssue(device);
  }

  async scanQr(): Promise<void> {
    const { deps } = this;
    const text = await deps.scanQr();
    if (text === undefined) return;
    const device = deps.user.devMap.get(text);
    if (device === undefined) {
      deps.toast(deps.tr('display_not_added').replace('#1', () => text));
      return;
    }
    if (this.isTAG && device.panelType === PanelType.ab) {
      deps.toast(deps.tr('manage_not_tag').replace('#1', () => text));
      return;
    }
    const tab = this.groups.findIndex((g) => g.id === device.groupId);
    if (tab >= 0 && tab !== this.tabIndex) {
      this.pageC.jumpToPage(tab);
      this.switchTab(tab);
    }
    await this.toSingleIssue(device);
  }

  get menuList(): MenuButton[] {
    // Built on first use and then kept, so positions stay valid for devCommand. Translated entries
    // are copied before their title is replaced, which leaves the shared entries untouched.
    this.menu ??= menuEntries(this.deps.app.showRoot).map((m) => (m.translated ? { ...m, title: this.deps.tr(m.title) } : m));
    return this.menu;
  }

  async devCommand(position: number): Promise<void> {
    // Read before the check, since reading sets the safe-mode flag. The same array goes to the
    // command, so a later change of selection does not alter who receives it.
    const devices = this.getSelectDevice;
    const entry = this.menuList[position];
    if (entry === undefined) return;
    await this._checkSafe(() => this.runCommand(entry.commandType, devices));
  }

  private async runCommand(type: number, devices: DeviceBean[]): Promise<void> {
    const { deps } = this;
    const { user } = deps;
    switch (type) {
      case COMMAND.serial:
        await user.onCoverPngDialog(devices, () => deps.showLoading(deps.tr('display_process_data')), { isSeat: true });
        return;
      case COMMAND.safeOn: {
        const code = deps.safeCode();
        // _checkSafe lets a selection without safe-mode devices pass without a code, but this
        // command carries the code in its text and needs its own test.
        if (code === undefined) {
          if (await deps.confirm({ title: deps.tr('display_ble_key'), msg: deps.tr('display_ble_key_init') })) deps.updateBleCode();
          return;
        }
        await user.createCommandQueue(devices, safeOnCommand(code));
        return;
      }
      case COMMAND.ota:
        if (await deps.confirm({ title: deps.tr('display_menu_ota'), msg: deps.tr('display_menu_ota_sub') })) await this.firmware._callChooseOtgFile();
        return;
      case COMMAND.coding:
        this.askCode(devices);
        return;
      case COMMAND.reverse:
        if (await deps.confirm({ title: '警告', msg: '将现在显示反向，例如A款桌牌适用！' })) await user.createCommandQueue(devices, 'CMD9');
        return;
      case COMMAND.bluetoothOff:
        if (await deps.confirm({ title: '警告', msg: '下发该指令会关闭设备蓝牙广播\n设备将无法进行蓝牙下发！！！' })) await user.createCommandQueue(devices, 'CMDA');
        return;
      default: {
        // The remaining types are sent as fixed texts without a dialog. A type with no text sends
        // nothing.
        const text = COMMAND_TEXT[type];
        if (text !== undefined) await user.createCommandQueue(devices, text);
      }
    }
  }

  private askCode(devices: DeviceBean[]): void {
    const { deps } = this;
    deps.input({
      title: deps.tr('display_menu_code'),
      sub: deps.tr('display_code_sub'),
      placeholder: deps.tr('display_code_input'),
      inputFormatters: [allowPattern(/[a-zA-Z0-9]/), lengthLimit(CODE_LENGTH)],
      needLen: CODE_LENGTH,
      close: false,
      // The dialog does not close by itself, so writeCodes gets the closing function and decides.
      callBack: (text, close) => void this.writeCodes(text, close, devices),
    });
  }

  /** The coding dialog's confirmation: the code checked, the new names refused when one is held, else numbered. */
  async writeCodes(text: string, close: () => void, devices: readonly DeviceBean[]): Promise<void> {
    const { deps } = this;
    const check = checkCode(text);
    if (check.kind === 'bad') {
      deps.toast(deps.tr('display_code_error').replace('#1', () => String(check.position)) + check.char);
      return;
    }
    close();
    if (codesRunOut(check.start, devices.length)) {
      deps.toast(deps.tr('display_no_code'));
      return;
    }
    const held = heldCode(devices, codeNames(check.prefix, check.start, devices.length), deps.user.devMap);
    if (held !== undefined) {
      deps.toast(deps.tr('display_code_used').replace('#1', () => held));
      return;
    }
    await deps.user.createCommandQueue(devices, CODE_COMMAND + check.prefix, { index: check.start });
  }

  /** Drag reorder of the current group: every device numbered by its new position, all stored together. */
  onReorderDev(from: number, to: number): Promise<void> {
    return this.tabs.onReorderDev(from, to);
  }

  autoSort(): Promise<void> {
    return this.tabs.autoSort();
  }

  sortDevices(): Promise<void> {
    return this.tabs.sortDevices();
  }

  /** The stop button: after the confirmation every queued task is dropped. */
  async stopQueue(): Promise<void> {
    const { deps } = this;
    if (await deps.confirm({ title: deps.tr('display_stop'), msg: deps.tr('display_stop_sub') })) deps.link().closeAllQueue();
  }

  /** The group menu of the page title. */
  groupMore(): void {
    this.tabs.groupMore();
  }
}
