// The page scaffold with a back-arrow bar.
import { IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg';
import { ThemeX } from '../../extension/theme_x';
import { applySystemBarStyle } from '../../platform/system_bars';
import { classNames } from './class_names';
import { SymbolIcon } from './symbol_icon';
import './tokens.css';
import './custom_appbar_view.css';

/** Closes the current page. */
export function closePage(): void {
  // Goes one step back in the browser history, so what is shown next depends on the entry before
  // this page.
  window.history.back();
}

/**
 * Lays out the bar, a scrolling body and an optional floating button. The page tracks whether its
 * body is scrolled, and all other content and choices come from the caller. A titleView replaces
 * the title, which is then not shown.
 */
export function CustomAppbarView(props: {
  readonly title?: string;
  readonly titleView?: ReactNode;
  readonly actions?: ReactNode;
  readonly body: ReactNode;
  readonly floatingButton?: ReactNode;
  readonly shadow?: boolean;
  readonly centerTitle?: boolean;
  readonly background?: string;
  readonly dark?: boolean;
  /**
   * Counts as true when left out, so a page has to pass false to drop the keyboard-resize class.
   */
  readonly resizeToAvoidBottomInset?: boolean;
}) {
  const dark = props.dark ?? false;
  const [scrolled, setScrolled] = useState(false);
  // Runs after the first render and again when dark changes. The void drops the call's result,
  // because React would take a returned value for the effect's cleanup function.
  useEffect(() => void applySystemBarStyle(ThemeX.uiStyle(dark)), [dark]);
  // The caller can keep the bar raised permanently; otherwise it is raised while the body is away
  // from its top.
  const elevated = (props.shadow ?? false) || scrolled;
  // a dark page keeps its own colour whatever background is given
  const background = props.background === undefined ? undefined : ({ '--appbar-background': props.background } as CSSProperties);
  return (
    <IonPage className={classNames('app-appbar-page', dark && 'app-dark')} style={background}>
      <div className={classNames('app-appbar', elevated && 'app-elevated')}>
        <button type="button" aria-label="back" className="app-appbar-back" onClick={closePage}>
          <SymbolIcon src={backIcon} size={20} />
        </button>
        <div className={classNames('app-appbar-title-slot', (props.centerTitle ?? false) && 'app-centred')}>
          {props.titleView ?? <span className="app-appbar-title">{props.title}</span>}
        </div>
        <div className="app-appbar-actions">{props.actions}</div>
      </div>
      <div
        className={classNames('app-appbar-body', (props.resizeToAvoidBottomInset ?? true) && 'app-keyboard-resize')}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
      >
        {props.body}
      </div>
      {props.floatingButton !== undefined && <div className="app-appbar-floating">{props.floatingButton}</div>}
    </IonPage>
  );
}
