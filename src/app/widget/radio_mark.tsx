// The radio mark of a selectable row: a ring, filled in the primary colour when on.
import { classNames } from './class_names';
import './tokens.css';
import './radio_mark.css';

export function RadioMark({ on }: { readonly on: boolean }) {
  return (
    <span role="radio" aria-checked={on} className={classNames('app-radio', on && 'app-on')}>
      {on && <span className="app-radio-dot" />}
    </span>
  );
}
