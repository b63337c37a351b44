// A labelled switch row; the whole row is the tap target and the caller flips the value.
import type { CSSProperties } from 'react';
import { classNames } from './class_names';
import './tokens.css';
import './custom_check.css';

/** An iOS-style switch that only shows its value. */
export function IosSwitch(props: { readonly value: boolean; readonly scale?: number }) {
  return (
    <span
      role="switch"
      aria-checked={props.value}
      className={classNames('app-ios-switch', props.value && 'app-on')}
      style={{ '--switch-scale': props.scale ?? 1 } as CSSProperties}
    >
      <span className="app-ios-switch-knob" />
    </span>
  );
}

export function CustomCheck(props: { readonly label: string; readonly onTap: () => void; readonly value: boolean; readonly right: number }) {
  return (
    <div role="button" className="app-custom-check app-tap" onClick={props.onTap} style={{ '--check-right': `${props.right}px` } as CSSProperties}>
      <span className="app-custom-check-label">{props.label}</span>
      <span className="app-custom-check-box">
        <IosSwitch value={props.value} scale={0.6} />
      </span>
    </div>
  );
}
