// An expansion tile whose chevron turns a quarter turn as it opens.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { classNames } from './class_names';
import { SymbolIcon } from './symbol_icon';
import './tokens.css';
import './custom_expansion.css';

/** Lets the caller open and close a tile. */
export class ExpansionController {
  expanded: boolean;

  /**
   * The value is set before makeObservable, which turns the existing property into an observed
   * one. The three methods become actions, so observers are told once a method is done.
   */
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

/**
 * Keeps no state of its own: it reads expanded inside observer, so a change made through the
 * controller from outside redraws the tile just as a tap on its header does.
 */
export const CustomExpansion = observer(function CustomExpansion(props: {
  readonly controller: ExpansionController;
  readonly title: ReactNode;
  readonly children?: ReactNode;
  readonly trailing?: ReactNode;
}) {
  const c = props.controller;
  // The children are mounted only while the tile is open, so closing it drops the state they hold.
  return (
    <div className="app-expansion">
      <div role="button" aria-expanded={c.expanded} onClick={() => c.toggle()} className="app-expansion-header">
        <div className="app-expansion-title">{props.title}</div>
        {props.trailing}
        <span className="app-expansion-gap" />
        <SymbolIcon src={chevronIcon} size={18} className={classNames('app-expansion-chevron', c.expanded && 'app-open')} />
      </div>
      {c.expanded && <div className="app-expansion-children">{props.children}</div>}
    </div>
  );
});
