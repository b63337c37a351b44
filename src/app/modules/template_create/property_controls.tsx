// The controls of the property panels, dark style: icon buttons, text choices, slider rows and
// colour swatches. Bright is white, dim white at 38 %; no control keeps state of its own.
import { IonRange } from '@ionic/react';
import { useRef } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import colorsOffIcon from '@material-symbols/svg-400/outlined/invert_colors_off.svg';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg';
import { classNames } from '../../widget/class_names';
import { SymbolIcon } from '../../widget/symbol_icon';
import { shownValue, SLIDER_DIVISIONS, stepDown, stepUp, type SliderRange } from './property_ranges';

export function IconChoice(p: { readonly icon: string; readonly bright: boolean; readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" aria-label={p.label} aria-pressed={p.bright} className={classNames('tc-icon-choice', p.bright && 'tc-bright')} onClick={p.onTap}>
      <SymbolIcon src={p.icon} size={22} />
    </button>
  );
}

export function TextChoice(p: { readonly text: string; readonly bright: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" aria-pressed={p.bright} className={classNames('tc-text-choice', p.bright && 'tc-bright')} onClick={p.onTap}>
      {p.text}
    </button>
  );
}

/**
 * A slider half as wide as the page between a decrease and an increase button. The slider has
 * 100 divisions and stands at the value, or at the maximum when the value lies above it; its
 * label is the value. It writes only while the user moves the knob: the range also reports the
 * value it is given from code, which belongs to no gesture.
 */
export function SliderRow(p: {
  readonly range: SliderRange;
  readonly width: number;
  /** Each move of the knob (`dragging`), then once more where it was let go. */
  readonly onSlide: (value: number, dragging: boolean) => void;
  readonly onStep: (value: number) => void;
  readonly downIcon?: string;
  readonly upIcon?: string;
  readonly name: string;
}) {
  const { range } = p;
  const span = range.max - range.min;
  const shown = shownValue(range);
  const moving = useRef(false);
  return (
    <div className="tc-panel-row tc-centred" data-panel={p.name}>
      <IconChoice icon={p.downIcon ?? removeIcon} bright label="decrease" onTap={() => p.onStep(stepDown(range))} />
      <IonRange
        className="tc-slider"
        style={{ width: p.width / 2 }}
        min={range.min}
        max={range.max}
        step={span > 0 ? span / SLIDER_DIVISIONS : 1}
        disabled={span <= 0}
        value={shown}
        pin
        pinFormatter={(v: number) => String(Math.trunc(v === shown ? range.value : v))}
        onIonKnobMoveStart={() => {
          moving.current = true;
        }}
        onIonKnobMoveEnd={() => {
          moving.current = false;
        }}
        onIonInput={(e) => {
          const v = e.detail.value;
          if (moving.current && typeof v === 'number') p.onSlide(v, true);
        }}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (moving.current && typeof v === 'number') p.onSlide(v, false);
        }}
      />
      <IconChoice icon={p.upIcon ?? addIcon} bright label="increase" onTap={() => p.onStep(stepUp(range))} />
    </div>
  );
}

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A colour disc, or the transparent one; the ring marks the object's current colour. */
export function ColorSwatch(p: { readonly color: number | undefined; readonly current: boolean; readonly onTap: () => void }) {
  const transparent = p.color === undefined;
  return (
    <button
      type="button"
      aria-label={transparent ? 'transparent' : cssColor(p.color)}
      aria-pressed={p.current}
      className={classNames('tc-swatch', transparent && 'tc-swatch-none', p.current && 'tc-swatch-on')}
      style={transparent ? undefined : { background: cssColor(p.color) }}
      onClick={p.onTap}
    >
      {transparent && <SymbolIcon src={colorsOffIcon} size={14} />}
    </button>
  );
}
