// The property area of the editor: the tab row of the selected object's properties and, above
// it, the panel of the open tab. Every panel reads the object each time it is drawn, and is
// built afresh for each object and tab, so no control carries one tab's handler into another.
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import alignCenterIcon from '@material-symbols/svg-400/outlined/format_align_center.svg';
import alignLeftIcon from '@material-symbols/svg-400/outlined/format_align_left.svg';
import alignRightIcon from '@material-symbols/svg-400/outlined/format_align_right.svg';
import boldIcon from '@material-symbols/svg-400/outlined/format_bold.svg';
import italicIcon from '@material-symbols/svg-400/outlined/format_italic.svg';
import strikeIcon from '@material-symbols/svg-400/outlined/format_strikethrough.svg';
import underlineIcon from '@material-symbols/svg-400/outlined/format_underlined.svg';
import flipIcon from '@material-symbols/svg-400/outlined/flip.svg';
import rotateLeftIcon from '@material-symbols/svg-400/outlined/rotate_left.svg';
import rotateRightIcon from '@material-symbols/svg-400/outlined/rotate_right.svg';
import textDecreaseIcon from '@material-symbols/svg-400/outlined/text_decrease.svg';
import textIncreaseIcon from '@material-symbols/svg-400/outlined/text_increase.svg';
import { find } from '../../../platform/registry';
import { DivTypeService } from '../../../service/templates/div_type_service';
import { tr } from '../../../extension/language_text';
import type { DivObjectBean } from '../../../records/div_object_bean';
import { CustomFunType, onCustomFunType2StringMap } from '../../../records/enum/custom_fun_type';
import { fontFamilyListString } from '../../../records/enum/div_font_family_type';
import { RadiusTypeX } from '../../../records/enum/radius_type';
import { classNames } from '../../widget/class_names';
import { useWindowWidth } from '../../widget/use_window_width';
import { rotatePress, swatches, swatchValue } from './properties';
import { borderWidthRange, fontSizeRange, percentRange } from './property_ranges';
import { ColorSwatch, IconChoice, SliderRow, TextChoice } from './property_controls';
import type { TemplateCreateController } from './template_create_controller';

/**
 * What a panel builder gets: `c` takes the changes, `o` is the selected object looked up at this
 * draw, and `width` is passed on by the builders that show a slider.
 */
type Panel = { readonly c: TemplateCreateController; readonly o: DivObjectBean; readonly width: number };

/**
 * `style` is the code the controller's font style call expects, while `flag` reads the matching
 * field, so a row must pair the same style in both.
 */
const STYLES = [
  { style: '0', icon: boldIcon, label: 'bold', flag: (o: DivObjectBean) => o.fontStyleBold },
  { style: '1', icon: italicIcon, label: 'italic', flag: (o: DivObjectBean) => o.fontStyleItalic },
  { style: '2', icon: underlineIcon, label: 'underline', flag: (o: DivObjectBean) => o.fontStyleUnderline },
  { style: '3', icon: strikeIcon, label: 'strikethrough', flag: (o: DivObjectBean) => o.fontStyleStrikethrough },
] as const;
const ALIGNS = [
  { value: 'left', icon: alignLeftIcon },
  { value: 'center', icon: alignCenterIcon },
  { value: 'right', icon: alignRightIcon },
] as const;
/**
 * `value` is the rotation in degrees that is compared with the object's `rotate`; the
 * counter-clockwise quarter is therefore 270, not -90.
 */
const TURNS = [
  { value: 270, icon: rotateLeftIcon, label: 'rotate counter-clockwise' },
  { value: 180, icon: flipIcon, label: 'half turn' },
  { value: 90, icon: rotateRightIcon, label: 'rotate clockwise' },
] as const;
const FITS = ['contain', 'fill', 'cover'] as const;

/** The tab row: one tab per property of the selected object; empty without one. */
export const _onFunctionView = observer(function FunctionView({ c }: { readonly c: TemplateCreateController }) {
  // The working copy is observed by reference and changed in place, so MobX sees nothing when a
  // field changes. Reading `revision` subscribes this row to announced changes; without the read,
  // the tabs could go stale.
  void c.revision;
  // The lookup yields undefined when it throws, so a selection that cannot be resolved draws an
  // empty row and does not break the page.
  const o = c.targetDivCode === undefined ? undefined : c.callQueryTargetDivObjectBean();
  return (
    <div className="tc-tab-row" role="tablist">
      {o?.mCustomFunTypeList.map((t) => <_onFunctionItemView key={t} c={c} type={t} />)}
    </div>
  );
});

/**
 * Reads `targetFunType` in its own observer, so opening another tab redraws the items directly and
 * needs no announced change.
 */
export const _onFunctionItemView = observer(function FunctionItemView(p: { readonly c: TemplateCreateController; readonly type: CustomFunType }) {
  const open = p.c.targetFunType === p.type;
  return (
    <button type="button" role="tab" aria-selected={open} className={classNames('tc-tab', open && 'tc-tab-on')} onClick={() => p.c.selectFunType(p.type)}>
      <span className="tc-tab-label">{tr(onCustomFunType2StringMap(p.type))}</span>
      <span className="tc-tab-bar" />
    </button>
  );
});

/** The panel of the open tab for the selected object; empty without either. */
export const _onFunctionTableView = observer(function FunctionTableView({ c }: { readonly c: TemplateCreateController }) {
  // Subscribes to announced changes only. A slider drag grows `gestureRevision`, which is not read
  // here, so the drag itself does not redraw the panel; the announcement at its end does.
  void c.revision;
  // A hook has to run at every draw, so the width is read here, ahead of the conditions, and
  // handed down to the builders.
  const width = useWindowWidth();
  const o = c.targetDivCode === undefined ? undefined : c.callQueryTargetDivObjectBean();
  const type = c.targetFunType;
  // `targetFunType` can still name a tab the newly selected object lacks, so the list is checked
  // before a panel is built. The key joins object code and type: a change of either mounts new
  // controls, while redraws for the same pair keep them.
  return (
    <div className="tc-panel" data-fun={type}>
      {o !== undefined && type !== undefined && o.mCustomFunTypeList.includes(type) && <Fragment key={`${o.code ?? ''}:${type}`}>{panelOf(type, { c, o, width })}</Fragment>}
    </div>
  );
});

/**
 * The builders are called as plain functions, not mounted as components. A hook inside one would
 * belong to the table view and come and go with the open tab, so hooks must stay out of them.
 */
function panelOf(type: CustomFunType, p: Panel) {
  switch (type) {
    case CustomFunType.fontFamily:
      return _fontSwitching(p);
    case CustomFunType.fontSize:
      return _fontSize(p);
    case CustomFunType.fontStyle:
      return _fontStyle(p);
    case CustomFunType.textAlign:
      return _textAlign(p);
    // Text colour is the one colour tab that turns `showTran` off; background and border take the
    // default of true.
    case CustomFunType.ctColor:
      return _colorFun(p, type, { showTran: false });
    case CustomFunType.bgColor:
    case CustomFunType.borderColor:
      return _colorFun(p, type);
    case CustomFunType.borderWidth:
      return _borderWidth(p);
    case CustomFunType.radius:
      return _radiusFun(p);
    case CustomFunType.radiusType:
      return _radiusType(p);
    case CustomFunType.boxFit:
      return _imageBoxFit(p);
    case CustomFunType.widthPercent:
      return _fontSizePercent(p);
    case CustomFunType.heightPercent:
      return _fontSizePercent(p, { isW: false });
    case CustomFunType.rotate:
      return _textRotate(p);
  }
}

function familyLabel(name: string): string {
  // Names containing "font_" are looked up in the font map and fall back to the raw name when it
  // has no entry. Other names are translated under a "temp_" key, so `abc` asks for `temp_abc`.
  if (name.includes('font_')) return find(DivTypeService).fontMap.get(name)?.name ?? name;
  return tr(`temp_${name}`);
}

function _fontSwitching({ c, o }: Panel) {
  // The list is built from the font map's keys at each draw, so a font added to the map appears
  // the next time the panel is drawn.
  const families = fontFamilyListString(find(DivTypeService).fontMap.keys());
  return (
    <div className="tc-panel-row tc-scroll-row">
      {families.map((f) => (
        <TextChoice key={f} text={familyLabel(f)} bright={o.mFontFamily === f} onTap={() => c.callUpdateOneDivObjectFunType(CustomFunType.fontFamily, f)} />
      ))}
    </div>
  );
}

function _fontSize({ c, o, width }: Panel) {
  // The range depends on the object and on the template's shown height; 1 stands in when there is
  // no working copy.
  const range = fontSizeRange(o, c.tempBean?.mShowTempHeight ?? 1);
  // Sizes are cut to whole numbers before they are stored: 23.7 becomes 23. Without a second
  // argument `gesture` is false, and the change is announced at once.
  const set = (v: number, gesture = false): void => c.callUpdateOneDivObjectFunType(CustomFunType.fontSize, Math.trunc(v), { gesture });
  return <SliderRow name="fontSize" range={range} width={width} onSlide={set} onStep={set} downIcon={textDecreaseIcon} upIcon={textIncreaseIcon} />;
}

function _fontStyle({ c, o }: Panel) {
  return (
    <div className="tc-panel-row tc-centred">
      {STYLES.map((s) => {
        // The flags are strings, and only 'open' counts as on. An unset flag is therefore drawn as
        // off, and its first press sends 'open'.
        const on = s.flag(o) === 'open';
        return <IconChoice key={s.style} icon={s.icon} label={s.label} bright={on} onTap={() => c.callUpdateOneDivObjectFunTypeFontStyle(s.style, on ? 'close' : 'open')} />;
      })}
    </div>
  );
}

function _textAlign({ c, o }: Panel) {
  return (
    <div className="tc-panel-row tc-centred">
      {ALIGNS.map((a) => (
        <IconChoice key={a.value} icon={a.icon} label={a.value} bright={o.textAlign === a.value} onTap={() => c.callUpdateOneDivObjectFunType(CustomFunType.textAlign, a.value)} />
      ))}
    </div>
  );
}

/**
 * Any type other than the text and background colours falls through to the border colour, so a new
 * colour property needs its own line here.
 */
function fieldOf(o: DivObjectBean, type: CustomFunType): string | undefined {
  if (type === CustomFunType.ctColor) return o.ctColor;
  if (type === CustomFunType.bgColor) return o.bgColor;
  return o.borderColor;
}

/**
 * One builder serves three properties: `type` picks both the field that is read and the one a tap
 * writes, so the marked swatch and the change stay on the same property.
 */
function _colorFun({ c, o }: Panel, type: CustomFunType, options: { readonly showTran?: boolean } = {}) {
  // A swatch without a colour gets the key 'none'; the keys stay unique as long as the list holds
  // at most one of those.
  return (
    <div className="tc-panel-row tc-centred tc-swatches">
      {swatches(c.supColors, options.showTran ?? true, fieldOf(o, type)).map((s) => (
        <_onColorView key={s.color ?? 'none'} color={s.color} current={s.current} onTap={() => c.callUpdateOneDivObjectFunType(type, swatchValue(s))} />
      ))}
    </div>
  );
}

/**
 * Assigned when the module loads, which is before any panel is drawn, so the builder above can use
 * it although it stands earlier in the text.
 */
const _onColorView = ColorSwatch;

function _borderWidth({ c, o, width }: Panel) {
  // The width is stored as the slider gives it, without the division by 100 that radius and the
  // size percentages need.
  const set = (v: number, gesture = false): void => c.callUpdateOneDivObjectFunType(CustomFunType.borderWidth, v, { gesture });
  return <SliderRow name="borderWidth" range={borderWidthRange(o)} width={width} onSlide={set} onStep={set} />;
}

function _radiusFun({ c, o, width }: Panel) {
  // The slider works in percent and the object stores a fraction: 25 is stored as 0.25. An unset
  // radius is shown as 0.
  const set = (v: number, gesture = false): void => c.callUpdateOneDivObjectFunType(CustomFunType.radius, v / 100, { gesture });
  return <SliderRow name="radius" range={percentRange(o.radius ?? 0)} width={width} onSlide={set} onStep={set} />;
}

function _radiusType({ c, o }: Panel) {
  // An object without a corner setting is shown with `RadiusTypeX.all`. Several choices can be
  // bright together, yet a tap sends just the tapped code; how it combines with the present
  // corners is left to `setFunType`.
  const corners = o.radiusType ?? RadiusTypeX.all;
  return (
    <div className="tc-panel-row tc-scroll-row">
      {RadiusTypeX.listString.map((code) => (
        <TextChoice key={code} text={tr(`temp_${code}`)} bright={corners.includes(code)} onTap={() => c.callUpdateOneDivObjectFunType(CustomFunType.radiusType, code)} />
      ))}
    </div>
  );
}

function _imageBoxFit({ c, o }: Panel) {
  // An unset fit is shown as 'contain'. This affects the highlight only; nothing is written until
  // a choice is tapped.
  const fit = o.boxFit ?? 'contain';
  return (
    <div className="tc-panel-row tc-scroll-row">
      {FITS.map((f) => (
        <TextChoice key={f} text={tr(`temp_${f}`)} bright={fit === f} onTap={() => c.callUpdateOneDivObjectFunType(CustomFunType.boxFit, f)} />
      ))}
    </div>
  );
}

/**
 * Serves both size tabs, with width as the default. `type` and `fraction` both follow `isW` and
 * must stay in step, or the slider would show one side and change the other.
 */
function _fontSizePercent({ c, o, width }: Panel, options: { readonly isW?: boolean } = {}) {
  const isW = options.isW ?? true;
  const type = isW ? CustomFunType.widthPercent : CustomFunType.heightPercent;
  // A missing size counts as 1, the full canvas side.
  const fraction = (isW ? o.divWidthPercent : o.divHeightPercent) ?? 1;
  // Converts percent back to the stored fraction, so 50 on the slider is stored as 0.5.
  const set = (v: number, gesture = false): void => c.callUpdateOneDivObjectFunType(type, v / 100, { gesture });
  return <SliderRow name={type} range={percentRange(fraction)} width={width} onSlide={set} onStep={set} />;
}

/**
 * A press does not store the button's value directly: `rotatePress` gets the present rotation and
 * the pressed one and decides the result.
 */
function _textRotate({ c, o }: Panel) {
  return (
    <div className="tc-panel-row tc-centred">
      {TURNS.map((t) => (
        <IconChoice
          key={t.value}
          icon={t.icon}
          label={t.label}
          bright={o.rotate === t.value}
          onTap={() => c.callUpdateOneDivObjectFunType(CustomFunType.rotate, rotatePress(o.rotate, t.value))}
        />
      ))}
    </div>
  );
}
