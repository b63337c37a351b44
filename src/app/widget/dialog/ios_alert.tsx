// The iOS-style alert frame: title, content and a row of actions; more than two
// actions stand in a column, one a line.
import type { ReactNode } from 'react';
import '../tokens.css';
import '../widget.css';
import './dialog.css';

export interface AlertAction {
  readonly text: string;
  readonly onTap: () => void;
}

export function IosAlert(props: {
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly actions: readonly AlertAction[];
  readonly onContentPointerDown?: () => void;
}) {
  return (
    <div className="app-ios-alert" role="dialog" aria-modal="true">
      <div className="app-ios-alert-body" onPointerDown={props.onContentPointerDown}>
        <div className="app-ios-alert-title">{props.title}</div>
        {props.children !== undefined && <div className="app-ios-alert-content">{props.children}</div>}
      </div>
      <div className={props.actions.length > 2 ? 'app-ios-actions app-ios-actions-column' : 'app-ios-actions'}>
        {props.actions.map((a, i) => (
          <button key={i} type="button" className="app-ios-action" onClick={a.onTap}>
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
