// An expansion tile whose chevron turns a quarter turn as it opens.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { SymbolIcon } from './symbol_icon';

export const EXPANSION_TURN_MS = 200;

/** Lets the caller open and close a tile. */
export class ExpansionController {
  expanded: boolean;

  constructor(expanded = false) {
    this.expanded = expanded;
    makeObservable(this, { expanded: observable, expand: action, collapse: action, toggle: action });
  }

  expand(): void {
    this.expanded = true;
  }

  collapse(): void {
    this.expanded = false;
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }
}

export const CustomExpansion = observer(function CustomExpansion(props: {
  readonly controller: ExpansionController;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly trailing?: ReactNode;
}) {
  const c = props.controller;
  return (
    <div className="app-expansion">
      <div
        role="button"
        aria-expanded={c.expanded}
        onClick={() => c.toggle()}
        style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px 0 20px', cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>{props.title}</div>
        {props.trailing}
        <span style={{ width: 6 }} />
        <SymbolIcon
          src={chevronIcon}
          size={18}
          color="rgba(0, 0, 0, 0.38)"
          style={{ transform: `rotate(${c.expanded ? 0.25 : 0}turn)`, transition: `transform ${EXPANSION_TURN_MS}ms` }}
        />
      </div>
      {c.expanded && <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{props.children}</div>}
    </div>
  );
});
