// The look of an item while it is dragged in a reorderable list.
import type { ReactNode } from 'react';
import { themeColors } from './theme_colors';

export function CustomProxyDecorator(props: { readonly children: ReactNode }) {
  return (
    <div className="app-drag-proxy" style={{ position: 'relative', background: 'transparent' }}>
      {props.children}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          bottom: 6,
          borderRadius: 8,
          background: `rgba(${themeColors.primaryRgb}, 0.1)`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
