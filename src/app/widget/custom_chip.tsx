// Selectable chips, plain and with a number badge.
import type { CSSProperties } from 'react';
import { themeColors } from './theme_colors';

function chipBox(selected: boolean): CSSProperties {
  return {
    boxSizing: 'border-box',
    border: `0.8px solid ${selected ? themeColors.primary : '#e0e0e0'}`,
    borderRadius: 4,
    background: selected ? themeColors.primary : 'transparent',
    minWidth: 0,
  };
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function CustomChip(props: { readonly label: string; readonly isSelected: boolean }) {
  return (
    <div className="app-chip" style={{ ...chipBox(props.isSelected), padding: '4px 8px' }}>
      <div style={{ ...oneLine, color: props.isSelected ? '#ffffff' : 'rgba(0, 0, 0, 0.54)', fontSize: 14, textAlign: 'center' }}>{props.label}</div>
    </div>
  );
}

export function CustomAvatarChip(props: { readonly label: string; readonly isSelected: boolean; readonly number: number }) {
  const selected = props.isSelected;
  return (
    <div className="app-avatar-chip" style={{ ...chipBox(selected), display: 'flex', alignItems: 'center', minHeight: 32 }}>
      {selected ? (
        <span
          style={{
            width: 20,
            height: 20,
            margin: '0 8px',
            borderRadius: '50%',
            background: '#ffffff',
            color: themeColors.primary,
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {props.number}
        </span>
      ) : (
        <span style={{ width: 8, flex: 'none' }} />
      )}
      <span style={{ ...oneLine, flex: 1, fontSize: 14, color: selected ? '#ffffff' : 'rgba(0, 0, 0, 0.54)' }}>{props.label}</span>
      <span style={{ width: 8, flex: 'none' }} />
    </div>
  );
}
