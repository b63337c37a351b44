// The frame shown from the first moment, while the app's code loads and its store opens.
import type { ReactElement } from 'react';
import './first_frame.css';

const LOGO = new URL('../../assets/svg/logo.svg', import.meta.url).href;

export function FirstFrame(): ReactElement {
  return (
    <div className="app-first-frame">
      <img src={LOGO} alt="" width={96} height={96} />
    </div>
  );
}
