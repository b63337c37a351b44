// The ON/OFF pill; a tap asks for the opposite value, the caller redraws it.
import { tr } from '../../utils/language_x';
import { themeColors } from './theme_colors';

export function ImgOptSwitch(props: { readonly onChange: (value: boolean) => void; readonly value: boolean }) {
  const on = props.value;
  const dot = <span style={{ width: 16, height: 16, borderRadius: '50%', background: '#ffffff', flex: 'none' }} />;
  return (
    <div
      role="switch"
      aria-checked={on}
      className="app-img-opt-switch"
      onClick={() => props.onChange(!on)}
      style={{
        width: 80,
        height: 24,
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: '0 4px',
        display: 'flex',
        alignItems: 'center',
        background: on ? themeColors.secondary : themeColors.card,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {!on && dot}
      <span style={{ flex: 1, textAlign: 'center', fontSize: 10, color: on ? '#ffffff' : 'rgba(0, 0, 0, 0.26)' }}>
        {tr(on ? 'app_on' : 'app_off')}
      </span>
      {on && dot}
    </div>
  );
}
