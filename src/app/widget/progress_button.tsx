// The animated send button: it narrows while waiting or loading and shows the progress.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { themeColors } from './theme_colors';
import { classNames } from './class_names';
import './tokens.css';
import './widget.css';
import './progress_button.css';
import { ButtonState } from './button_state';

/**
 * Draws a button whose colour, content and width follow a ButtonState that the caller owns. The
 * view picks colour and content straight from the props while rendering, but keeps the width and a
 * hiding flag as local state, which an effect updates after the state has changed. The icon
 * variant builds the view's content and colour maps from one IconedButton per state and then
 * renders the same view, so both forms behave alike.
 */
export { ButtonState };

export interface IconedButton {
  readonly text?: string;
  readonly icon?: ReactNode;
  readonly color: string;
}

export const NARROW_WIDTH = 40;
export const FULL_WIDTH = 144;
export const INDICATOR_SIZE = 28;
/**
 * Used twice: as the timer that keeps the content hidden and as the duration variable given to the
 * styles. Sharing one constant keeps the two in step.
 */
export const STATE_ANIMATION_MS = 500;
const STROKE = 4.8;

const isNarrow = (s: ButtonState): boolean => s === ButtonState.wait || s === ButtonState.loading;

/** A wrapping row of the icon, and the text (in the class of the text style) after an 8 × 8 spacer. */
export function buildChildWithIC(text: string | undefined, icon: ReactNode | undefined, textClass: string): ReactNode {
  // The gap is drawn together with the text, so a button with an icon alone carries no stray space
  // beside it.
  return (
    <span className="app-iconed-content">
      {icon}
      {text !== undefined && (
        <>
          <span className="app-iconed-gap" />
          <span className={textClass}>{text}</span>
        </>
      )}
    </span>
  );
}

export function buildChildWithIcon(b: IconedButton, textClass: string): ReactNode {
  return buildChildWithIC(b.text, b.icon, textClass);
}

function Indicator(props: { readonly progress?: number }) {
  // An SVG stroke is centred on its path, so the radius leaves room for half the stroke: (28 -
  // 4.8) / 2 = 11.6, and 11.6 + 2.4 = 14 just reaches the edge of the box without being clipped.
  const r = (INDICATOR_SIZE - STROKE) / 2;
  const length = 2 * Math.PI * r;
  // Progress is a percentage. Without one, a fixed quarter arc spins instead. At 40 the dash is
  // 0.4 of a circumference of about 72.9, so about 29.2; the gap after it is a whole
  // circumference, which keeps a second dash from appearing on the ring.
  const shown = props.progress === undefined ? 0.25 : props.progress / 100;
  return (
    <span className="app-progress-ring" style={{ '--ring-size': `${INDICATOR_SIZE}px` } as CSSProperties}>
      <svg width={INDICATOR_SIZE} height={INDICATOR_SIZE} className={props.progress === undefined ? 'app-progress-spin' : undefined}>
        <circle cx={INDICATOR_SIZE / 2} cy={INDICATOR_SIZE / 2} r={r} fill="none" stroke={themeColors.white} strokeWidth={STROKE} />
        <circle
          cx={INDICATOR_SIZE / 2}
          cy={INDICATOR_SIZE / 2}
          r={r}
          fill="none"
          stroke={themeColors.primary}
          strokeWidth={STROKE}
          strokeDasharray={`${length * shown} ${length}`}
          transform={`rotate(-90 ${INDICATOR_SIZE / 2} ${INDICATOR_SIZE / 2})`}
        />
      </svg>
      {props.progress !== undefined && (
        <span className="app-progress-value">{props.progress === 100 ? '✓' : props.progress}</span>
      )}
    </span>
  );
}

export interface ProgressButtonProps {
  /**
   * Only three states need content here, because wait and loading draw the ring instead; the
   * colours below are needed for all five.
   */
  readonly stateWidgets: Readonly<Record<ButtonState.idle | ButtonState.fail | ButtonState.success, ReactNode>>;
  readonly stateColors: Readonly<Record<ButtonState, string>>;
  readonly onPressed?: () => void;
  readonly state: ButtonState;
  readonly progress: number;
}

function ProgressButtonView(props: ProgressButtonProps) {
  const { state } = props;
  const [width, setWidth] = useState(FULL_WIDTH);
  const [animating, setAnimating] = useState(false);
  // Starts out equal to the first state, so the effect does nothing on mount and the button
  // appears without an animation.
  const previous = useRef(state);

  useEffect(() => {
    if (previous.current === state) return;
    previous.current = state;
    setWidth(isNarrow(state) ? NARROW_WIDTH : FULL_WIDTH);
    setAnimating(true);
    const t = setTimeout(() => setAnimating(false), STATE_ANIMATION_MS);
    // Runs before the next state's effect and on unmount. A change at 0 ms and another at 200 ms
    // thus hide the content until about 700 ms; if the first timer survived, it would reveal it at
    // 500 ms.
    return () => clearTimeout(t);
  }, [state]);

  // Only the presence of a handler decides this, not the state: a caller that wants no presses
  // while loading must leave onPressed out.
  const enabled = props.onPressed !== undefined;
  let content: ReactNode;
  if (state === ButtonState.wait) content = <Indicator />;
  else if (state === ButtonState.loading) content = <Indicator progress={props.progress} />;
  else {
    // The two ring states are handled above, so the state is narrowed to the three keys that
    // stateWidgets has.
    content = <span className={classNames('app-progress-content', animating && 'app-hidden')}>{props.stateWidgets[state]}</span>;
  }
  return (
    <button
      type="button"
      className={classNames('app-progress-button', enabled && 'app-enabled')}
      data-state={state}
      disabled={!enabled}
      onClick={props.onPressed}
      style={
        {
          '--button-width': `${width}px`,
          '--button-color': props.stateColors[state],
          '--button-animation-ms': `${STATE_ANIMATION_MS}ms`,
        } as CSSProperties
      }
    >
      {content}
    </button>
  );
}

/** Contents and colours of every state from one IconedButton each. */
function icon(props: {
  /**
   * Every state needs an entry, but for wait and loading only the colour is read; their text and
   * icon are never drawn.
   */
  readonly iconedButtons: Readonly<Record<ButtonState, IconedButton>>;
  readonly onPressed?: () => void;
  readonly progress: number;
  readonly state: ButtonState;
  /** The class of the state texts' style. */
  readonly textClass: string;
}) {
  const b = props.iconedButtons;
  return (
    <ProgressButtonView
      stateWidgets={{
        idle: buildChildWithIcon(b.idle, props.textClass),
        fail: buildChildWithIcon(b.fail, props.textClass),
        success: buildChildWithIcon(b.success, props.textClass),
      }}
      stateColors={{ idle: b.idle.color, wait: b.wait.color, loading: b.loading.color, fail: b.fail.color, success: b.success.color }}
      onPressed={props.onPressed}
      progress={props.progress}
      state={props.state}
    />
  );
}

/**
 * Object.assign adds icon to the view function itself and returns it, so ProgressButton works as a
 * component and also carries ProgressButton.icon.
 */
export const ProgressButton = Object.assign(ProgressButtonView, { icon });
