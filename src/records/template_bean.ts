// TemplateBean: what a device side shows, a list of positioned objects on a box
// of one resolution, colour type and rotation.
import { joinPath } from '../platform/app_fs';
import { appFs } from '../platform/app_fs_host';
import { printE, printI } from '../extension/dynamic_x';
import { LocalFile } from '../utils/local_file';
import { ColorType } from './enum/color_type';
import type { DevSize } from './enum/dev_size';
import { ResolvingPowerType } from './enum/resolving_power_type';
import { tempOperationStateOf, type TempOperationState } from './enum/temp_operation_state';
import { DivObjectBean, quarterTurns } from './div_object_bean';
import { JsonReader, type JsonMap } from './json_read';
import { md5Hex } from './md5_hex';
import { COPY_SUFFIX, newRecordCode } from './record_code';
import { recordStore } from './record_store';

const KEYS = [
  'tempOperationState', 'code', 'title', 'coverPath', 'coverUrl', 'resolvingPower', 'divObjectBeanList', 'htmlNote',
  'rotate', 'color', 'isCreate', 'isAssets', 'dither', 'textIndex', 'isTAG',
] as const;

/** The folder of built-in template pictures and covers. */
export const TEMPLATE_ASSET_DIR = 'assets/template/';

export interface TemplateInit {
  divObjectBeanList: DivObjectBean[];
  isCreate: boolean;
  resolvingPower: string | undefined;
  color?: ColorType;
  coverPath?: string;
  coverUrl?: string;
  dither?: boolean;
  htmlNote?: string;
  isAssets?: boolean;
  isTAG?: boolean;
  textIndex?: number;
  title?: string;
}

/** Where a template's cover picture is. */
export type CoverSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'asset'; readonly name: string }
  | { readonly kind: 'file'; readonly path: string };

/** Makes the PNG bytes of the designer canvas. */
export interface CoverCapture {
  capturePng(): Promise<Uint8Array>;
}

export class TemplateBean {
  tempOperationState: TempOperationState | undefined;
  code: string;
  title: string | undefined;
  coverPath: string | undefined;
  coverUrl: string | undefined;
  /** Plain size text without angle ("800*480px"). */
  resolvingPower: string | undefined;
  /** The objects, first drawn first. */
  divObjectBeanList: DivObjectBean[];
  htmlNote: string | undefined;
  /** Rotation on the panel in degrees: 0, 90, 180 or 270. */
  rotate: number | undefined;
  color: ColorType | undefined;
  isCreate: boolean;
  /** Built-in: its pictures and cover are asset files. */
  isAssets: boolean;
  dither: boolean;
  /** A temporary copy of the library's copy action; never stored. */
  isTempCopy = false;
  /** Number of non-text objects at the head of the list. */
  textIndex: number;
  isTAG: boolean;
  private rest: JsonMap = {};

  constructor(init: TemplateInit) {
    this.divObjectBeanList = init.divObjectBeanList;
    this.isCreate = init.isCreate;
    this.resolvingPower = init.resolvingPower;
    this.color = init.color;
    this.coverPath = init.coverPath;
    this.coverUrl = init.coverUrl;
    this.dither = init.dither ?? false;
    this.htmlNote = init.htmlNote;
    this.isAssets = init.isAssets ?? false;
    this.isTAG = init.isTAG ?? false;
    this.textIndex = init.textIndex ?? 0;
    this.title = init.title;
    this.code = newRecordCode();
    this.rotate = 0;
  }

  static fromJson(map: JsonMap): TemplateBean {
    const r = JsonReader.of('TemplateBean', map);
    const code = r.string('code');
    const objects = r.list('divObjectBeanList').map((o) => DivObjectBean.fromJson(JsonReader.of('DivObjectBean', o).map));
    const color = r.optString('color');
    const state = r.optString('tempOperationState');
    let colorType: ColorType | undefined;
    if (color !== undefined) {
      colorType = ColorType.byName(color);
      if (colorType === ColorType.empty) throw r.fail('color', `no colour type ${color}`);
    }
    const t = new TemplateBean({
      divObjectBeanList: objects,
      isCreate: r.optBool('isCreate') ?? false,
      resolvingPower: r.optString('resolvingPower'),
      color: colorType,
      coverPath: r.optString('coverPath'),
      coverUrl: r.optString('coverUrl'),
      dither: r.optBool('dither'),
      htmlNote: r.optString('htmlNote'),
      isAssets: r.optBool('isAssets'),
      isTAG: r.optBool('isTAG'),
      textIndex: r.optInt('textIndex'),
      title: r.optString('title'),
    });
    t.code = code;
    t.rotate = r.optNum('rotate') ?? 0;
    t.tempOperationState = state === undefined ? undefined : tempOperationStateOf(state);
    if (t.isTAG) for (const o of objects) if (o.divType.key === 'name') o.divType.isTAG = true;
    t.rest = r.rest(KEYS);
    return t;
  }

  toJson(): JsonMap {
    return {
      tempOperationState: this.tempOperationState ?? null,
      code: this.code,
      title: this.title ?? null,
      coverPath: this.coverPath ?? null,
      coverUrl: this.coverUrl ?? null,
      resolvingPower: this.resolvingPower ?? null,
      divObjectBeanList: this.divObjectBeanList.map((o) => o.toJson()),
      htmlNote: this.htmlNote ?? null,
      rotate: this.rotate ?? null,
      color: this.color === undefined || this.color === ColorType.empty ? null : this.color.name,
      isCreate: this.isCreate,
      isAssets: this.isAssets,
      dither: this.dither,
      textIndex: this.textIndex,
      isTAG: this.isTAG,
      ...this.rest,
    };
  }

  /** A new template with new codes for it and its objects; a copy is never built-in. */
  onCopy(): TemplateBean {
    const t = new TemplateBean({
      divObjectBeanList: this.divObjectBeanList.map((o) => o.onCopy()),
      isCreate: this.isCreate,
      resolvingPower: this.resolvingPower,
      color: this.color,
      coverPath: this.coverPath,
      coverUrl: this.coverUrl,
      dither: this.dither,
      htmlNote: this.htmlNote,
      isAssets: false,
      isTAG: this.isTAG,
      textIndex: this.textIndex,
      title: this.title,
    });
    t.rotate = this.rotate;
    t.tempOperationState = this.tempOperationState;
    t.isTempCopy = this.isTempCopy;
    t.rest = { ...this.rest };
    return t;
  }

  /** MD5 of the JSON text. */
  onMD5(): string {
    return md5Hex(JSON.stringify(this.toJson()));
  }

  /** Stores the template under "temp_" and its code. */
  async update(): Promise<TemplateBean> {
    await recordStore().boxes.templateObjectBeanBox.put(`temp_${this.code}`, this);
    return this;
  }

  /** Non-text objects first, then the text objects, each in their order; then stored. */
  async sortLayers(): Promise<void> {
    const others = this.divObjectBeanList.filter((o) => !o.isTextType);
    const texts = this.divObjectBeanList.filter((o) => o.isTextType);
    this.divObjectBeanList = [...others, ...texts];
    this.textIndex = others.length;
    await this.update();
  }

  get mRotate(): 0 | 1 | 2 | 3 {
    return quarterTurns(this.rotate);
  }

  get isVerticalScreen(): boolean {
    return this.rotate === 90 || this.rotate === 270;
  }

  /** The resolution with the rotation ("800*480px,90d"). */
  get mResolvingPower(): string | undefined {
    if (this.rotate === undefined || this.rotate === 0) return this.resolvingPower;
    return `${this.resolvingPower},${Math.trunc(this.rotate)}d`;
  }

  private get resolution(): ResolvingPowerType | undefined {
    return ResolvingPowerType.initValue(this.mResolvingPower);
  }

  /** Width of the unturned panel in template pixels; 1 outside the catalogue. */
  get mTempWidth(): number {
    return this.resolution?.onWidth ?? 1;
  }

  get mTempHeight(): number {
    return this.resolution?.onHeight ?? 1;
  }

  /** Width as shown: the height when turned by 90 or 270. */
  get mShowTempWidth(): number {
    return this.isVerticalScreen ? this.mTempHeight : this.mTempWidth;
  }

  get mShowTempHeight(): number {
    return this.isVerticalScreen ? this.mTempWidth : this.mTempHeight;
  }

  get scale(): number {
    return this.mShowTempWidth / this.mShowTempHeight;
  }

  get mResolvingPowerAlias(): string | undefined {
    return this.resolution?.onAliasTitle;
  }

  get hasImg(): boolean {
    return this.divObjectBeanList.some((o) => o.isImageType);
  }

  get mTextTypeDivObjectBeanList(): DivObjectBean[] {
    return this.divObjectBeanList.filter((o) => o.isTextType);
  }

  sameSize(size: DevSize): boolean {
    return this.resolvingPower === size.size;
  }

  /** The template's directory; device copies share their library template's. */
  get tempPath(): string {
    return joinPath(LocalFile.instance.ready().tempPath, this.code.replace(COPY_SUFFIX, ''));
  }

  /** The directory of the full code, made when missing. */
  async mTempSavePath(): Promise<string> {
    return LocalFile.instance.createTempDir(this.code);
  }

  /** The cover: an asset ("_en.png" unless Chinese), a file of the template's directory, or none. */
  coverSource(zh: boolean): CoverSource {
    if (this.coverPath === undefined) return { kind: 'none' };
    if (this.isAssets) return { kind: 'asset', name: zh ? this.coverPath : this.coverPath.replace('.png', '_en.png') };
    return { kind: 'file', path: joinPath(LocalFile.instance.ready().tempPath, this.code, this.coverPath) };
  }

  /** Captures the designer canvas as the new cover; errors are logged and swallowed. */
  async coverCapturePng(capture: CoverCapture): Promise<void> {
    try {
      const dir = await LocalFile.instance.createTempDir(this.code);
      this.coverPath = `cover_${Date.now()}.png`;
      const bytes = await capture.capturePng();
      await appFs().writeFile(joinPath(dir, this.coverPath), bytes);
      printI(`截图成功-->>${this.coverPath}`);
    } catch (e) {
      printE(`保存模板封面的截图异常:e=${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
