// A page of its own in place of the app: the logo, a title, a text and its buttons. A press
// disables every button, since each one leads away from the page.
import { useState, type ReactElement } from 'react';
import './tokens.css';
import './page_notice.css';

const LOGO = new URL('../../assets/svg/logo.svg', import.meta.url).href;

export interface PageNoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface PageNoticeProps {
  /** The page's own class, beside the notice's. */
  readonly name: string;
  readonly title?: string;
  readonly text: string;
  /** An error reads as one. */
  readonly error?: boolean;
  readonly actions: readonly PageNoticeAction[];
}

export function PageNotice({ name, title, text, error = false, actions }: PageNoticeProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  return (
    <div className={`app-page-notice ${name}`} role="alert">
      <img src={LOGO} alt="" width={72} height={72} />
      {title !== undefined && <h1 className="app-page-notice-title">{title}</h1>}
      <p className={`app-page-notice-text${error ? ' is-error' : ''}`}>{text}</p>
      {actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className="app-page-notice-action"
          disabled={pressed}
          onClick={() => {
            setPressed(true);
            a.onPress();
          }}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}
