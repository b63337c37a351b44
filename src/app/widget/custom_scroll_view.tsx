// The large-title scrolling page: a pinned bar that collapses from 112 to 56.
import { IonPage } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { ThemeX } from '../../extension/theme_x';
import { applySystemBarStyle } from '../../platform/system_bars';
import { closePage } from './custom_appbar_view';
import { themeColors } from './theme_colors';

export const EXPANDED_BAR = 112;
export const COLLAPSED_BAR = 56;
const EXPANDED_TITLE_SIZE = 32;
const TITLE_SCALE = 1.5;
const DARK_BAR = '#2e2f33';

function ScrollPage(props: { readonly title: string; readonly sections: readonly ReactNode[]; readonly dark: boolean }) {
  const { dark, title } = props;
  const [scroll, setScroll] = useState(0);
  useEffect(() => void applySystemBarStyle(ThemeX.uiStyle(dark)), [dark]);
  const range = EXPANDED_BAR - COLLAPSED_BAR;
  const t = Math.min(1, Math.max(0, scroll / range));
  const background = dark ? DARK_BAR : themeColors.page;
  // the title shrinks to its normal size as the bar collapses
  const size = EXPANDED_TITLE_SIZE / (1 + (TITLE_SCALE - 1) * t);
  return (
    <IonPage className="app-scroll-page" style={{ background }}>
      <div
        className="app-scroll-body"
        onScroll={(e) => setScroll(e.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <div
          className="app-scroll-bar"
          style={{
            position: 'sticky',
            top: -range,
            height: EXPANDED_BAR,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            background,
            zIndex: 1,
            overflow: 'hidden',
          }}
        >
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 27,
              bottom: 15,
              height: 28,
              borderRadius: 6,
              background: dark ? '#3c3d41' : themeColors.card,
              fontSize: EXPANDED_TITLE_SIZE,
              lineHeight: '28px',
              paddingRight: 8,
              color: 'transparent',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </span>
          <span
            className="app-scroll-title"
            role="button"
            onClick={closePage}
            style={{
              position: 'absolute',
              left: 32,
              bottom: 16,
              fontSize: size,
              lineHeight: 1,
              color: themeColors.primary,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {title}
          </span>
        </div>
        {props.sections}
      </div>
    </IonPage>
  );
}

/** The whole page: the collapsing bar and the caller's sections under it. */
export function customScrollViewWithAppbar(title: string, sections: readonly ReactNode[], options: { readonly dark?: boolean } = {}): ReactNode {
  return <ScrollPage title={title} sections={sections} dark={options.dark ?? false} />;
}
