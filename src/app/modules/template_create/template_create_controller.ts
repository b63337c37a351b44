// TemplateCreateController: the template editor's state and operations. The working copy is
// changed in place and each change announced through `revision`; the work is done by the
// layer, object, picture, save and gesture modules beside this one.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { printE } from '../../../extension/dynamic_x';
import { tr } from '../../../extension/language_text';
import { TextController } from '../../../utils/text_controller';
import type { DivObjectBean } from '../../../records/div_object_bean';
import type { DivType } from '../../../records/div_type';
import { ColorType, type Argb } from '../../../records/enum/color_type';
import type { CustomFunType } from '../../../records/enum/custom_fun_type';
import { DevSize } from '../../../records/enum/dev_size';
import { TempOperationState } from '../../../records/enum/temp_operation_state';
import { TemplateBean } from '../../../records/template_bean';
import type { Size } from '../../../drawing/render/template_geometry';
import { ScrollController } from '../../widget/scroll_controller';
import { endPosition, getTempSize, hasArea, isCheckDiv } from './canvas_geometry';
import type { TemplateCreateHost } from './editor_host';
import {
  deleteLayerType, insertObject, mirrorLayers, numberedType, reorderLayer, selectLast, selectLayer, targetObject, textIndexOf,
  type LayerState,
} from './layers';
import { newDivObject, newPictureObject, pictureBox } from './objects';
import { placePicture } from './pictures';
import { setFontStyle, setFunType, type StyleFlag } from './properties';
import type { CanvasGesture } from './pointer_gestures';
import { CoverCaptureRef, saveWithCover } from './save_cover';
import { TemplateCreateUpdate } from './template_create_update';

/** What the editor's route is opened with: a template to edit, or the settings of a new one. */
export type TemplateCreateArgument =
  | TemplateBean
  | { readonly color?: ColorType; readonly size?: DevSize; readonly isTAG?: boolean }
  | undefined;

/** Milliseconds after an add before the layer chips scroll to their end, and the scroll's length. */
const CHIP_SCROLL_DELAY_MS = 40;
const CHIP_SCROLL_MS = 200;

export class TemplateCreateController implements LayerState {
  tempBean: TemplateBean | undefined = undefined;
  sourceCode: string | undefined = undefined;
  isTAG = false;
  devSize: DevSize | undefined = undefined;
  userDivList: DivType[] = [];
  readonly inputDivList: DivType[] = [];
  targetDivCode: string | undefined = undefined;
  targetIndex = 0;
  targetFunType: CustomFunType | undefined = undefined;
  isSave = false;
  /** Grows at every announced change of the working copy. */
  revision = 0;
  /** Grows while a gesture moves or sizes the target: only the canvas follows it, the rest at the gesture's end. */
  gestureRevision = 0;
  readonly titleController = new TextController();
  readonly chipScrollController = new ScrollController();
  readonly canvasKey = 'template-create-canvas';
  readonly captureController = new CoverCaptureRef();
  readonly tempUpdate = new TemplateCreateUpdate();

  isMove = false;
  isScale = false;
  moveStartAlignment = { x: 0, y: 0 };
  moveStartOffset = { x: 0, y: 0 };
  scaleStartSize = { w: 0, h: 0 };

  private closed = false;
  private saving = false;

  constructor(private readonly argument: TemplateCreateArgument, private readonly host: TemplateCreateHost) {
    makeObservable<TemplateCreateController, 'announce'>(this, {
      tempBean: observableRef,
      devSize: observableRef,
      userDivList: observableRef,
      targetDivCode: observable,
      targetIndex: observable,
      targetFunType: observable,
      isSave: observable,
      revision: observable,
      gestureRevision: observable,
      announce: action,
      onInit: action,
      callAddOneDivObj: action,
      callDeleteDivObjectBean: action,
      onReorderDiv: action,
      selectedDiv: action,
      callUpdateOneDivObjectContent: action,
      callUpdateTempTitle: action,
      upColorType: action,
      upSizeType: action,
      onGesture: action,
      selectFunType: action,
      callUpdateOneDivObjectFunType: action,
      callUpdateOneDivObjectFunTypeFontStyle: action,
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  private announce(): void {
    this.revision += 1;
  }

  onInit(): void {
    this._initBean();
  }

  private _initBean(): void {
    const a = this.argument;
    if (a instanceof TemplateBean) {
      this.sourceCode = a.code;
      this.tempBean = a.onCopy();
      this.isTAG = this.tempBean.isTAG;
    } else {
      const size = a?.size ?? DevSize.W800H480R0;
      const t = new TemplateBean({ divObjectBeanList: [], isCreate: true, resolvingPower: size.size, color: a?.color ?? ColorType.bwr, isTAG: a?.isTAG ?? false });
      t.tempOperationState = TempOperationState.add;
      t.rotate = size.angle;
      this.tempBean = t;
      this.devSize = size;
      this.isTAG = a?.isTAG ?? false;
    }
    this.titleController.setText(this.tempBean.title ?? '');
    this.inputDivList.splice(0, this.inputDivList.length, ...this.host.showList(this.isTAG).map((t) => Object.assign(t, { canAdd: true })));
    mirrorLayers(this);
    this.targetIndex = this.userDivList.length - 1;
    if (this.sourceCode !== undefined) selectLast(this);
    else this.targetIndex = Math.max(0, this.targetIndex);
    this.announce();
  }

  get _textIndex(): number {
    return textIndexOf(this);
  }

  async callAddOneDivObj(type: DivType): Promise<void> {
    const temp = this.tempBean;
    if (temp !== undefined) {
      const numbered = numberedType(this.userDivList, type);
      const made = newDivObject(numbered, temp);
      if (made.kind === 'object') this._updateCreate(made.object);
      else if (made.kind === 'picture') await this.updateImage(numbered);
    }
    setTimeout(() => this.chipScrollController.animateToEnd(CHIP_SCROLL_MS), CHIP_SCROLL_DELAY_MS);
  }

  private _updateCreate(o: DivObjectBean): void {
    insertObject(this, o);
    this.announce();
  }

  /** With a type, adds a picture object of that type; without, puts the picture on the selected layer. */
  async updateImage(type?: DivType): Promise<void> {
    const temp = this.tempBean;
    if (temp === undefined) return;
    const placed = await placePicture(this.host, temp.code, [temp.mShowTempWidth, temp.mShowTempHeight], () => this.isOpen);
    if (placed === undefined || this.tempBean !== temp) return;
    action(() => {
      if (type === undefined) {
        const layer = this.userDivList[this.targetIndex];
        if (layer === undefined) return;
        for (const o of temp.divObjectBeanList) if (o.divType.same(layer)) Object.assign(o, { content: placed.content, local: false });
        this.announce();
      } else {
        const size = pictureBox(placed.ratio[0], placed.ratio[1], temp.scale);
        this._updateCreate(newPictureObject(type, placed.content, size));
      }
    })();
  }

  callDeleteDivObjectBean(type: DivType): void {
    deleteLayerType(this, type);
    this.announce();
  }

  onReorderDiv(oldIndex: number, newIndex: number): void {
    reorderLayer(this, oldIndex, newIndex);
    this.announce();
  }

  selectedDiv(by: { readonly index?: number; readonly type?: DivType }): void {
    selectLayer(this, by);
  }

  callQueryTargetDivObjectBean(): DivObjectBean | undefined {
    try {
      return targetObject(this);
    } catch (e) {
      printE(`查询当前编辑的div层数据-->${String(e)}`);
      return undefined;
    }
  }

  callUpdateOneDivObjectContent(text: string): void {
    for (const o of this.tempBean?.divObjectBeanList ?? []) if (o.code === this.targetDivCode) o.content = text === '' ? undefined : text;
    this.announce();
  }

  /** A tab of the property row opens its panel. */
  selectFunType(type: CustomFunType): void {
    this.targetFunType = type;
  }

  /**
   * One property of the selected object, from its panel. While a slider is dragged (`gesture`)
   * only the canvas follows, as in a canvas drag; the drag's end announces the change.
   */
  callUpdateOneDivObjectFunType(type: CustomFunType, value: string | number, options: { readonly gesture?: boolean } = {}): void {
    for (const o of this.tempBean?.divObjectBeanList ?? []) if (o.code === this.targetDivCode) setFunType(o, type, value);
    if (options.gesture === true) this.gestureRevision += 1;
    else this.announce();
  }

  /** A style of the selected text: "0" bold, "1" italic, "2" underline, "3" strikethrough. */
  callUpdateOneDivObjectFunTypeFontStyle(style: string, value: StyleFlag): void {
    for (const o of this.tempBean?.divObjectBeanList ?? []) if (o.code === this.targetDivCode) setFontStyle(o, style, value);
    this.announce();
  }

  /** The palette of the working copy's colour type; none without one. */
  get supColors(): readonly Argb[] {
    return this.tempBean?.color?.supportColors ?? [];
  }

  callUpdateTempTitle(text: string): void {
    if (this.tempBean === undefined) return;
    this.tempBean.title = text;
    this.announce();
  }

  /** The colour selector's choice: the objects keep their colours. */
  upColorType(color: ColorType): void {
    if (this.tempBean === undefined) return;
    this.tempBean.color = color;
    this.announce();
  }

  upSizeType(size: DevSize): void {
    this.devSize = size;
    if (this.tempBean !== undefined) this.tempBean.resolvingPower = size.size;
    this.announce();
    this.tempUpdate.update();
  }

  getTempSize(temp: TemplateBean, width: number, height: number): Size {
    return getTempSize(temp, width, height);
  }

  isCheckDiv(o: DivObjectBean, px: number, py: number, size: Size): boolean {
    return isCheckDiv(o, px, py, size, this.tempBean?.mShowTempWidth ?? 1);
  }

  /** One recognised gesture on a canvas of that size; nothing acts while the canvas has no area. */
  onGesture(g: CanvasGesture, size: Size): void {
    const temp = this.tempBean;
    if (temp === undefined || !hasArea(size)) return;
    const target = temp.divObjectBeanList.length === 0 ? undefined : targetObject(this);
    switch (g.kind) {
      case 'tap': {
        const list = temp.divObjectBeanList;
        for (let i = list.length - 1; i >= 0; i -= 1) {
          const o = list[i];
          if (o !== undefined && this.isCheckDiv(o, g.x, g.y, size)) {
            this.selectedDiv({ index: i });
            break;
          }
        }
        this.isMove = false;
        this.isScale = false;
        return;
      }
      case 'moveStart':
        this.isMove = target !== undefined && this.isCheckDiv(target, g.x, g.y, size);
        if (target !== undefined && this.isMove) {
          this.moveStartAlignment = { x: target.alignmentX ?? 0, y: target.alignmentY ?? 0 };
          this.moveStartOffset = { x: g.x, y: g.y };
        }
        return;
      case 'moveUpdate':
        if (!this.isMove || target === undefined) return;
        target.alignmentX = this.moveStartAlignment.x + (g.x - this.moveStartOffset.x) / size.width;
        target.alignmentY = this.moveStartAlignment.y + (g.y - this.moveStartOffset.y) / size.height;
        this.gestureRevision += 1;
        return;
      case 'moveEnd': {
        const moving = this.isMove;
        this.isMove = false;
        if (moving && target !== undefined) this._endMoveOrScale(target, size);
        return;
      }
      case 'scaleStart':
        if (target === undefined) return;
        this.isScale = true;
        this.scaleStartSize = { w: target.divWidthPercent ?? 0, h: target.divHeightPercent ?? 0 };
        return;
      case 'scaleUpdate':
        if (!this.isScale || target === undefined || !Number.isFinite(g.scale)) return;
        target.divWidthPercent = Math.min(this.scaleStartSize.w * g.scale, 1.0);
        target.divHeightPercent = Math.min(this.scaleStartSize.h * g.scale, 1.0);
        this.gestureRevision += 1;
        return;
      case 'scaleEnd':
        if (this.isScale && target !== undefined) this._endMoveOrScale(target, size);
        this.isScale = false;
        return;
    }
  }

  /** Puts an object back on the canvas at the end of a move or scale. */
  _endMoveOrScale(o: DivObjectBean, size: Size): void {
    const temp = this.tempBean;
    if (temp === undefined) return;
    const p = endPosition(o, size, size.height / temp.mShowTempHeight);
    if (p === undefined) return;
    for (const x of temp.divObjectBeanList) if (x.code === o.code) Object.assign(x, { alignmentX: p.x, alignmentY: p.y });
    this.announce();
  }

  /** The Save button: an empty canvas is refused, a missing title asked for first. */
  async onSave(): Promise<void> {
    const temp = this.tempBean;
    if (temp === undefined || this.saving) return;
    if (temp.divObjectBeanList.length === 0) {
      this.host.toast(tr('temp_not_null'));
      return;
    }
    if (temp.title === undefined || temp.title === '') this.inputName();
    else await this.callSaveTemp2LocalDB();
  }

  inputName(): void {
    this.host.inputName(this.titleController, (t) => this.callUpdateTempTitle(t), () => void this.callSaveTemp2LocalDB());
  }

  /** Saves once at a time; the page closes after a save only while it is still open. */
  async callSaveTemp2LocalDB(): Promise<void> {
    const temp = this.tempBean;
    if (temp === undefined || this.saving) return;
    this.saving = true;
    let before: { code: string | undefined; funType: CustomFunType | undefined } = { code: undefined, funType: undefined };
    try {
      const ok = await saveWithCover(temp, this.sourceCode, {
        host: this.host,
        capture: this.captureController,
        begin: action(() => {
          before = { code: this.targetDivCode, funType: this.targetFunType };
          this.targetDivCode = undefined;
          this.isSave = true;
        }),
        restore: action(() => {
          this.isSave = false;
          this.targetDivCode = before.code;
          this.targetFunType = before.funType;
          this.announce();
        }),
        isOpen: () => this.isOpen,
      });
      if (ok && this.isOpen) this.host.closePage();
    } finally {
      this.saving = false;
    }
  }

  /** Leaving the page: without a save the working copy goes, and with it a temporary copy's source. */
  async onClose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const temp = this.tempBean;
    if (temp === undefined || this.isSave) return;
    await this.host.delTemplate(temp.code);
    if (temp.isTempCopy && this.sourceCode !== undefined) await this.host.delTemplate(this.sourceCode);
  }
}
