// The root page: theme, locale, title, hosts, fixed text scale and the route table.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { autorun } from 'mobx';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { find } from '../platform/registry';
import { AppService } from '../service/startup/app_service';
import { UserService } from '../service/publishing/user_service';
import { perf } from '../service/store/hive_service';
import { applyTheme, ThemeX } from '../extension/theme_x';
import { LanguageX } from '../utils/language_x';
import { appAddressTable, appRouteElements } from './routes/app_pages';
import { ownAddress, ReopenAtStart, startAddress, startOnFirst } from './routes/start_address';
import { historyKey, tabTrail, trailHome } from './routes/page_trail';
import { MAIN_ROUTE } from './modules/home/main_view';
import { heldFlag, NamedRouteBinding } from './routes/named_routes';
import { pageSlide } from './routes/page_slide';
import './root_page.css';
import './root_layout.css';
import './widget/tokens.css';
import { setPageLanguage, setPageTitle } from '../platform/page_document';
import { declareUiFaces, ensureLocaleFaces } from '../assets/fonts/ui_faces';

setupIonicReact({ mode: 'md', animated: true });
declareUiFaces();

const ADDRESSES = appAddressTable();
const ownAddressOf = (pathname: string): string | undefined => ownAddress(pathname, ADDRESSES, heldFlag);

/** "/splash" only in the draq edition until its intro has been completed. */
export function firstRoute(app: Pick<AppService, 'isDraqEdition'>, introDone: boolean): string {
  return app.isDraqEdition && !introDone ? '/splash' : MAIN_ROUTE;
}

/** The BCP 47 tag of a locale name ("zh_TW" → "zh-TW"). */
export function languageTag(locale: string): string {
  return locale.replace('_', '-');
}

/** Keeps the document title on the app's name, the page's language on the locale, and puts in the locale's faces. */
function useDocumentMarks(app: AppService): void {
  useEffect(() => autorun(() => {
    setPageTitle(app.appName);
    const locale = LanguageX.current;
    if (locale === undefined) return;
    setPageLanguage(languageTag(locale));
    void ensureLocaleFaces(locale);
  }), [app]);
}

/** Fixed text scale: the phone's font size and bold text settings are ignored. */
function FixedTextScale({ children }: { children: ReactNode }): ReactElement {
  return <div className="fixed-text-scale">{children}</div>;
}

// A change of language redraws the texts of the pages as they are: each view that shows a text
// looks it up as an observer, and no page is made again.
function Pages({ first }: { first: string }): ReactElement {
  return (
    <IonRouterOutlet animation={pageSlide}>
      {appRouteElements()}
      <Route path="/" element={<Navigate to={first} replace />} />
      <Route path="*" element={<div />} />
    </IonRouterOutlet>
  );
}

/**
 * The app: its pages over the hosts; `footer` is a strip below the pages (the simulated
 * devices' bar), so that it covers no page control and lies under every dialog.
 */
export function AppRoot({ hosts, footer }: { hosts: ReactNode; footer?: ReactNode }): ReactElement {
  const app = find(AppService);
  useDocumentMarks(app);
  const first = firstRoute(app, perf().get('init-permissions-250312', false) === true);
  const [reopen] = useState(() => {
    const start = startAddress(window.location.pathname, first, MAIN_ROUTE, ADDRESSES, trailHome(tabTrail(), historyKey()));
    if (start.kind !== 'shown') startOnFirst(first);
    return start.kind === 'over-first' ? start.page : undefined;
  });
  return (
    <IonApp>
      <FixedTextScale>
        <div className="app-pages">
          <IonReactRouter>
            <NamedRouteBinding ownAddress={ownAddressOf} />
            <Pages first={first} />
            <ReopenAtStart page={reopen} ready={find(UserService).ready} />
          </IonReactRouter>
        </div>
        {footer}
        {hosts}
      </FixedTextScale>
    </IonApp>
  );
}

/** Builds the root page's state: theme and locale, once, before it first shows. */
export function prepareRoot(): void {
  applyTheme(new ThemeX().themeL);
  LanguageX.setLocale();
}
