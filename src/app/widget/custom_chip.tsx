// Selectable chips, plain and with a number badge.
import { classNames } from './class_names';
import './tokens.css';
import './custom_chip.css';

/**
 * Holds no state and has no tap handler, so selecting it is up to the element around it.
 */
export function CustomChip(props: { readonly label: string; readonly isSelected: boolean }) {
  return (
    <div className={classNames('app-chip', props.isSelected && 'app-selected')}>
      <div className="app-chip-label">{props.label}</div>
    </div>
  );
}

/**
 * The number takes the place of the leading gap while the chip is selected. An unselected chip
 * ignores its number, so callers may pass a placeholder value then.
 */
export function CustomAvatarChip(props: { readonly label: string; readonly isSelected: boolean; readonly number: number }) {
  const selected = props.isSelected;
  return (
    <div className={classNames('app-avatar-chip', selected && 'app-selected')}>
      {selected ? <span className="app-chip-number">{props.number}</span> : <span className="app-chip-gap" />}
      <span className="app-chip-label">{props.label}</span>
      <span className="app-chip-gap" />
    </div>
  );
}
