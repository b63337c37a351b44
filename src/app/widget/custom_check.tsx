// A labelled switch row; the whole row is the tap target and the caller flips the value.
import { themeColors } from './theme_colors';

/** An iOS-style switch that only shows its value. */
export function IosSwitch(props: { readonly value: boolean; readonly scale?: number }) {
  const scale = props.scale ?? 1;
  return (
    <span
      role="switch"
      aria-checked={props.value}
      style={{
        display: 'inline-block',
        position: 'relative',
        width: 51 * scale,
        height: 31 * scale,
        borderRadius: 16 * scale,
        background: props.value ? themeColors.primary : 'rgba(120, 120, 128, 0.16)',
        transition: 'background-color 200ms',
        pointerEvents: 'none',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2 * scale,
          left: (props.value ? 22 : 2) * scale,
          width: 27 * scale,
          height: 27 * scale,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          transition: 'left 200ms',
        }}
      />
    </span>
  );
}

export function CustomCheck(props: { readonly label: string; readonly onTap: () => void; readonly value: boolean; readonly right: number }) {
  return (
    <div
      role="button"
      className="app-custom-check app-tap"
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', paddingLeft: 6, paddingRight: props.right, cursor: 'pointer', userSelect: 'none' }}
    >
      <span style={{ color: themeColors.primary, fontSize: 14 }}>{props.label}</span>
      <span style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
        <IosSwitch value={props.value} scale={0.6} />
      </span>
    </div>
  );
}
