// The ON/OFF pill; a tap asks for the opposite value, the caller redraws it.
import { tr } from '../../extension/language_text';
import { classNames } from './class_names';
import './tokens.css';
import './img_opt_switch.css';

export function ImgOptSwitch(props: { readonly onChange: (value: boolean) => void; readonly value: boolean }) {
  const on = props.value;
  const dot = <span className="app-img-opt-dot" />;
  return (
    <div role="switch" aria-checked={on} className={classNames('app-img-opt-switch', on && 'app-on')} onClick={() => props.onChange(!on)}>
      {!on && dot}
      <span className="app-img-opt-text">{tr(on ? 'app_on' : 'app_off')}</span>
      {on && dot}
    </div>
  );
}
