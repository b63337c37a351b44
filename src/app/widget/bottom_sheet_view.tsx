// The bottom-sheet frame: a handle over a white body with rounded top corners.
import type { ReactNode } from 'react';

export function BottomSheetView(props: { readonly children: ReactNode }) {
  return (
    <div className="app-bottom-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <span style={{ width: 52, height: 6, borderRadius: 3, background: 'rgba(255, 255, 255, 0.7)', marginBottom: 10, flex: 'none' }} />
      <div
        style={{
          flex: 1,
          alignSelf: 'stretch',
          background: '#ffffff',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
          overflow: 'auto',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
