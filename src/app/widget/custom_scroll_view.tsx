// The large-title scrolling page: a pinned bar that collapses from 112 to 56.
import { IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ThemeX } from '../../extension/theme_x';
import { applySystemBarStyle } from '../../platform/system_bars';
import { closePage } from './custom_appbar_view';
import { classNames } from './class_names';
import './tokens.css';
import './custom_scroll_view.css';

export const EXPANDED_BAR = 112;
export const COLLAPSED_BAR = 56;
const EXPANDED_TITLE_SIZE = 32;
/**
 * The open bar's title is 1.5 times the collapsed one: 32 shrinks to 32 / 1.5, about 21.3.
 */
const TITLE_SCALE = 1.5;

/**
 * Keeps the scroll offset as state, so each scroll event redraws the page with a new title size.
 * The title is rendered twice, and the copy in the box is hidden from screen readers so it is not
 * read out twice. Tapping the other one closes the page.
 */
function ScrollPage(props: { readonly title: string; readonly sections: readonly ReactNode[]; readonly dark: boolean }) {
  const { dark, title } = props;
  const [scroll, setScroll] = useState(0);
  useEffect(() => void applySystemBarStyle(ThemeX.uiStyle(dark)), [dark]);
  const range = EXPANDED_BAR - COLLAPSED_BAR;
  // Progress of the collapse from 0 to 1. Clamping holds the title steady past 56 and on a
  // negative offset from overscroll. At 28, t is 0.5 and the size below is 32 / 1.25 = 25.6.
  const t = Math.min(1, Math.max(0, scroll / range));
  // the title shrinks to its normal size as the bar collapses
  const size = EXPANDED_TITLE_SIZE / (1 + (TITLE_SCALE - 1) * t);
  return (
    <IonPage className={classNames('app-scroll-page', dark && 'app-dark')}>
      <div className="app-scroll-body" onScroll={(e) => setScroll(e.currentTarget.scrollTop)}>
        <div className="app-scroll-bar">
          <span aria-hidden="true" className="app-scroll-title-box">
            {title}
          </span>
          <span className="app-scroll-title" role="button" onClick={closePage} style={{ '--scroll-title-size': `${size}px` } as CSSProperties}>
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
