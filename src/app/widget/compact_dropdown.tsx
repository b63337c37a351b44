// A compact drop-down button: the chosen entry's label and a down arrow; a tap opens the
// menu of entries. It keeps only whether it is open: the chosen entry comes from the caller.
// A chosen index outside the entries shows none chosen, and every entry can still be picked.
import { useState, type CSSProperties } from 'react';
import arrowDownIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import { MenuBarrier } from './menu_barrier';
import { SymbolIcon } from './symbol_icon';
import './tokens.css';
import './compact_dropdown.css';

export interface DropdownEntry {
  readonly key: string;
  readonly label: string;
}

export interface CompactDropdownProps {
  readonly entries: readonly DropdownEntry[];
  /** -1 when the value is not among the entries. */
  readonly chosen: number;
  readonly onPick: (index: number) => void;
  readonly dark: boolean;
  /** The settings rows' look (larger arrow, pale text colour) or the app bar's dense one. */
  readonly variant: 'row' | 'bar';
  /** Text size of the bar variant's entries. */
  readonly fontSize?: number;
}

export function CompactDropdown(p: CompactDropdownProps) {
  const [open, setOpen] = useState(false);
  const tone = p.dark ? 'app-dropdown-dark' : 'app-dropdown-light';
  const shown = p.entries[p.chosen];
  // the caller's text size reaches the class as a variable
  const vars = (p.fontSize === undefined ? {} : { '--app-dropdown-font-size': `${p.fontSize}px` }) as CSSProperties;
  return (
    <span className={`app-dropdown-anchor app-dropdown-${p.variant} ${tone}`} style={vars}>
      <button type="button" className="app-dropdown" aria-haspopup="listbox" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className={`app-dropdown-label${shown === undefined ? ' app-dropdown-none' : ''}`}>{shown?.label ?? '—'}</span>
        <SymbolIcon src={arrowDownIcon} size={p.variant === 'row' ? 24 : 20} className="app-dropdown-arrow" />
      </button>
      {open && <MenuBarrier zIndex={9} onClose={() => setOpen(false)} />}
      {open && (
        <div role="listbox" className="app-dropdown-menu">
          {p.entries.map((e, i) => (
            <div
              key={e.key}
              role="option"
              aria-selected={i === p.chosen}
              className="app-dropdown-item"
              onClick={() => {
                setOpen(false);
                p.onPick(i);
              }}
            >
              {e.label}
            </div>
          ))}
        </div>
      )}
    </span>
  );
}
