// The bottom-sheet frame: a handle over a white body with rounded top corners.
import type { ReactNode } from 'react';
import './tokens.css';
import './bottom_sheet_view.css';

export function BottomSheetView(props: { readonly children: ReactNode }) {
  return (
    <div className="app-bottom-sheet">
      <span className="app-bottom-sheet-handle" />
      <div className="app-bottom-sheet-body">{props.children}</div>
    </div>
  );
}
