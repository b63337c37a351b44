// The iOS-style alert frame: title, content and a row of actions.
import type { CSSProperties, ReactNode } from 'react';
import '../widget.css';

export interface AlertAction {
  readonly text: string;
  readonly onTap: () => void;
}

const boxStyle: CSSProperties = {
  width: 270,
  maxWidth: 'calc(100vw - 40px)',
  maxHeight: 'calc(100vh - 40px)',
  display: 'flex',
  flexDirection: 'column',
  background: 'rgba(248, 248, 248, 0.97)',
  borderRadius: 14,
  overflow: 'hidden',
  color: '#000000',
  textAlign: 'center',
};

export function IosAlert(props: {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions: readonly AlertAction[];
  readonly onContentPointerDown?: () => void;
}) {
  return (
    <div className="app-ios-alert" role="dialog" aria-modal="true" style={boxStyle}>
      <div style={{ padding: '19px 16px 15px', overflowY: 'auto' }} onPointerDown={props.onContentPointerDown}>
        <div className="app-ios-alert-title" style={{ fontSize: 17, fontWeight: 600, lineHeight: 1.3 }}>
          {props.title}
        </div>
        {props.children !== undefined && (
          <div className="app-ios-alert-content" style={{ fontSize: 13, marginTop: 6, lineHeight: 1.4 }}>
            {props.children}
          </div>
        )}
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60, 60, 67, 0.29)' }}>
        {props.actions.map((a, i) => (
          <button key={i} type="button" className="app-ios-action" onClick={a.onTap}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
