// DeviceBean: one e-paper device, identified by its advertised name.
import { makeObservable, observable, runInAction } from 'mobx';
import { ColorType } from './enum/color_type';
import { DevSize } from './enum/dev_size';
import { DevSource, DevState, DevType } from './enum/dev_type';
import { PanelType } from './enum/panel_type';
import { ResolvingPowerType } from './enum/resolving_power_type';
import { formatDateTime, parseDateTime } from './date_text';
import { FieldDefaultBean, fieldListFromJson } from './field_default_bean';
import { JsonReader, type JsonMap } from './json_read';
import { md5Hex } from './md5_hex';
import { refreshPreviews } from './preview_refresh';
import { TemplateBean } from './template_bean';
import { recordStore } from './record_store';

const KEYS = [
  'name', 'devType', 'mac', 'size', 'angle', 'devSource', 'colorType', 'panelType', 'createDate', 'updateDate',
  'groupId', 'groupSerial', 'tempBeanA', 'tempBeanB', 'tempFieldA', 'tempFieldB', 'romVer', 'safeMode', 'isTAG',
] as const;

export interface DeviceInit {
  colorType: ColorType;
  createDate: Date;
  devSize: DevSize;
  devSource: DevSource;
  devType: DevType;
  mac: string;
  name: string;
  panelType: PanelType;
  romVer: number;
  updateDate: Date;
  groupId?: number;
  groupSerial?: number;
  isTAG?: boolean;
  tempBeanA?: TemplateBean;
  tempBeanB?: TemplateBean;
  tempFieldA?: FieldDefaultBean[];
  tempFieldB?: FieldDefaultBean[];
}

/** The logical size of the window that lays a device's picture out. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export class DeviceBean {
  name: string;
  mac: string;
  devType: DevType;
  devSize: DevSize;
  devSource: DevSource;
  colorType: ColorType;
  panelType: PanelType;
  createDate: Date;
  updateDate: Date;
  /** 0 is the default group. */
  groupId: number;
  /** Position in the group, from 0. */
  groupSerial: number;
  state: DevState = DevState.normal;
  /** Transfer progress in percent. */
  progress = 0;
  refreshStartTime: Date | undefined = undefined;
  refreshEndTime: Date | undefined = undefined;
  /** Dither the picture layers before sending. */
  pictureOptimization = false;
  tempBeanA: TemplateBean | undefined;
  tempFieldA: FieldDefaultBean[] | undefined;
  tempBeanB: TemplateBean | undefined;
  tempFieldB: FieldDefaultBean[] | undefined;
  isSelect = false;
  /** The device requires the access code. */
  safeMode = false;
  /** Battery value of the last advertisement, 0 to 127. */
  battery: number | undefined = undefined;
  /** Completed rounds of the repeat issue mode. */
  loopCount = 0;
  /** Seat number text drawn by the seat capture. */
  seat: string | undefined = undefined;
  romVer: number;
  /** A door tag. */
  isTAG: boolean;
  private rest: JsonMap = {};

  constructor(init: DeviceInit) {
    this.colorType = init.colorType;
    this.createDate = init.createDate;
    this.devSize = init.devSize;
    this.devSource = init.devSource;
    this.devType = init.devType;
    this.mac = init.mac;
    this.name = init.name;
    this.panelType = init.panelType;
    this.romVer = init.romVer;
    this.updateDate = init.updateDate;
    this.groupId = init.groupId ?? 0;
    this.groupSerial = init.groupSerial ?? 0;
    this.isTAG = init.isTAG ?? false;
    this.tempBeanA = init.tempBeanA;
    this.tempBeanB = init.tempBeanB;
    this.tempFieldA = init.tempFieldA;
    this.tempFieldB = init.tempFieldB;
    makeObservable(this, {
      devSource: observable,
      groupSerial: observable,
      state: observable,
      progress: observable,
      pictureOptimization: observable,
      isSelect: observable,
      safeMode: observable,
      battery: observable,
      loopCount: observable,
    });
  }

  static fromJson(map: JsonMap): DeviceBean {
    const r = JsonReader.of('DeviceBean', map);
    const date = (key: string): Date => {
      const text = r.string(key);
      try {
        return parseDateTime(text);
      } catch (e) {
        throw r.fail(key, e instanceof Error ? e.message : String(e));
      }
    };
    const template = (key: string): TemplateBean | undefined => {
      const m = r.optMap(key);
      return m === undefined ? undefined : TemplateBean.fromJson(m);
    };
    const fields = (key: string): FieldDefaultBean[] | undefined => {
      const l = r.optList(key);
      return l === undefined ? undefined : fieldListFromJson(l);
    };
    const d = new DeviceBean({
      name: r.string('name'),
      mac: r.string('mac'),
      devType: DevType.byInt(r.int('devType')),
      devSize: DevSize.byString(r.string('size'), r.int('angle')),
      devSource: DevSource.byInt(r.int('devSource')),
      colorType: ColorType.byString(r.string('colorType')),
      panelType: PanelType.byString(r.string('panelType')),
      createDate: date('createDate'),
      updateDate: date('updateDate'),
      groupId: r.int('groupId'),
      groupSerial: r.int('groupSerial'),
      tempBeanA: template('tempBeanA'),
      tempBeanB: template('tempBeanB'),
      tempFieldA: fields('tempFieldA'),
      tempFieldB: fields('tempFieldB'),
      romVer: r.optInt('romVer') ?? 0,
      isTAG: r.optBool('isTAG') ?? false,
    });
    d.safeMode = r.bool('safeMode');
    d.rest = r.rest(KEYS);
    return d;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      devType: this.devType.code,
      mac: this.mac,
      size: this.devSize.size,
      angle: this.devSize.angle,
      devSource: this.devSource.code,
      colorType: this.colorType.code,
      panelType: this.panelType.code,
      createDate: formatDateTime(this.createDate),
      updateDate: formatDateTime(this.updateDate),
      groupId: this.groupId,
      groupSerial: this.groupSerial,
      tempBeanA: this.tempBeanA?.toJson() ?? null,
      tempBeanB: this.tempBeanB?.toJson() ?? null,
      tempFieldA: this.tempFieldA?.map((f) => f.toJson()) ?? null,
      tempFieldB: this.tempFieldB?.map((f) => f.toJson()) ?? null,
      romVer: this.romVer,
      safeMode: this.safeMode,
      isTAG: this.isTAG,
      ...this.rest,
    };
  }

  /** Stores the device under its name (insert or replace). */
  async update(): Promise<DeviceBean> {
    await recordStore().boxes.deviceBox.put(this.name, this);
    return this;
  }

  /** Removes the device from the store and the registry. */
  async delete(): Promise<void> {
    const store = recordStore();
    store.registry.devMap.delete(this.name);
    await store.boxes.deviceBox.delete(this.name);
  }

  /** Asks every device preview to rebuild. */
  static show(): void {
    refreshPreviews();
  }

  /**
   * Stores each device; a name not stored yet gets its position in its group first. The
   * positions are taken in list order at once, and the writes share the store's file writes.
   */
  static async add(devices: readonly DeviceBean[]): Promise<void> {
    const box = recordStore().boxes.deviceBox;
    await Promise.all(devices.map((d) => (box.containsKey(d.name) ? box.put(d.name, d) : d.addAndUpdateSerial())));
  }

  /** Gives a new device the next position in its group, then stores and registers it. */
  async addAndUpdateSerial(): Promise<void> {
    const { boxes, registry } = recordStore();
    const isDoorTag = this.panelType === PanelType.a;
    if (isDoorTag) this.isTAG = true;
    runInAction(() => (this.groupSerial = registry.takeDevicePosition(this.groupId, isDoorTag)));
    registry.devMap.set(this.name, this);
    await boxes.deviceBox.put(this.name, this);
  }

  /** The size text, with ",", the angle and "d" when turned ("152*296px,90d"). */
  get mResolvingPower(): string {
    const { size, angle } = this.devSize;
    return angle === 0 ? size : `${size},${angle}d`;
  }

  private get resolution(): ResolvingPowerType | undefined {
    return ResolvingPowerType.initValue(this.mResolvingPower);
  }

  /** Panel width in pixels, unturned; 1 outside the catalogue. */
  get mDevWidth(): number {
    return this.resolution?.onWidth ?? 1;
  }

  get mDevHeight(): number {
    return this.resolution?.onHeight ?? 1;
  }

  get isVerticalScreen(): boolean {
    return this.devSize.angle === 90 || this.devSize.angle === 270;
  }

  /** The shown aspect, width ÷ height as mounted. */
  get getProportion(): number {
    const { onWidth, onHeight } = this.devSize;
    return this.isVerticalScreen ? onHeight / onWidth : onWidth / onHeight;
  }

  /** The logical width at which the device's picture is laid out in a window. */
  maxDialog(window: WindowSize): number {
    const w = Math.min(this.mDevWidth, window.width);
    const sides = this.panelType === PanelType.ab ? 2 : 1;
    const proportion = this.getProportion;
    return (w / proportion) * sides > window.height ? (window.height / sides) * proportion : w;
  }

  /** The size label and the colour code ('7.50"/800/BWR'); empty outside the catalogue. */
  get mResolvingPowerAlias(): string {
    const r = this.resolution;
    return r === undefined ? '' : `${r.onAliasTitle}/${this.colorType.code}`;
  }

  get hasImg(): boolean {
    return (this.tempBeanA?.hasImg ?? false) || (this.tempBeanB?.hasImg ?? false);
  }

  /** Side B shows exactly what side A shows. */
  get isSame(): boolean {
    if (this.panelType === PanelType.a || this.panelType === PanelType.ta) return false;
    const a = this.tempBeanA;
    const b = this.tempBeanB;
    if (b === undefined) return true;
    if (a?.code !== b.code) return false;
    if (a.onMD5() !== b.onMD5()) return false;
    const fa = this.tempFieldA;
    const fb = this.tempFieldB;
    if (fa === undefined && fb === undefined) return true;
    if (fa === undefined || fb === undefined || fa.length !== fb.length) return false;
    const digest = (f: FieldDefaultBean): string => md5Hex(JSON.stringify(f.toJson()));
    return fa.every((f, i) => digest(f) === digest(fb[i]));
  }
}
