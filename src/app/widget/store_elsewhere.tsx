// The page shown while the app's store is held by the app in another tab: it says so and
// offers to use the app here instead.
import { useState, type ReactElement } from 'react';
import './tokens.css';
import './store_elsewhere.css';

const LOGO = new URL('../../assets/svg/logo.svg', import.meta.url).href;

export interface StoreElsewhereProps {
  /** The text of a translation key. */
  readonly text: (key: string) => string;
  /** Takes the store over; the button stays pressed meanwhile. */
  readonly onTakeOver: () => void;
}

export function StoreElsewhere({ text, onTakeOver }: StoreElsewhereProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <div className="store-elsewhere" role="alert">
      <img src={LOGO} alt="" width={72} height={72} />
      <h1 className="store-elsewhere-title">{text('app_open_elsewhere')}</h1>
      <p className="store-elsewhere-text">{text('app_open_elsewhere_sub')}</p>
      <button
        type="button"
        className="store-elsewhere-take-over"
        disabled={pressed}
        onClick={() => {
          setPressed(true);
          onTakeOver();
        }}
      >
        {text('app_use_here')}
      </button>
    </div>
  );
}
