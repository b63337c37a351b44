// The page scaffold with a back-arrow bar.
import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg';
import { ThemeX } from '../../extension/theme_x';
import { applySystemBarStyle } from '../../platform/system_bars';
import { SymbolIcon } from './symbol_icon';
import { themeColors } from './theme_colors';

export const DARK_PAGE = '#363940';

/** Closes the current page. */
export function closePage(): void {
  window.history.back();
}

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
  readonly resizeToAvoidBottomInset?: boolean;
}) {
  const dark = props.dark ?? false;
  const fg = dark ? '#ffffff' : themeColors.onBackground;
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => void applySystemBarStyle(ThemeX.uiStyle(dark)), [dark]);
  const elevated = (props.shadow ?? false) || scrolled;
  const shadowColour = dark ? 'rgba(255, 255, 255, 0.4)' : `rgba(${themeColors.onBackgroundRgb}, 0.4)`;
  return (
    <IonPage
      className="app-appbar-page"
      style={{ background: dark ? DARK_PAGE : (props.background ?? themeColors.page), display: 'flex', flexDirection: 'column' }}
    >
      <div
        className="app-appbar"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          flex: 'none',
          background: dark ? 'transparent' : themeColors.page,
          boxShadow: elevated ? `0 0.5px 1px ${shadowColour}` : 'none',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="back"
          className="app-appbar-back"
          onClick={closePage}
          style={{ width: 56, height: 56, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', cursor: 'pointer' }}
        >
          <SymbolIcon src={backIcon} size={20} color={fg} />
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: (props.centerTitle ?? false) ? 'center' : 'left' }}>
          {props.titleView ?? <span style={{ fontSize: 18, color: fg, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</span>}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', color: fg }}>{props.actions}</div>
      </div>
      <div
        className="app-appbar-body"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
        style={{
          flex: 1,
          overflowY: 'auto',
          position: 'relative',
          paddingBottom: (props.resizeToAvoidBottomInset ?? true) ? 'env(keyboard-inset-height, 0px)' : undefined,
        }}
      >
        {props.body}
      </div>
      {props.floatingButton !== undefined && (
        <div style={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 2 }}>{props.floatingButton}</div>
      )}
    </IonPage>
  );
}
