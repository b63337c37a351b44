// The root page: theme, locale, title, hosts, fixed text scale and the route table.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonApp, IonRouterOutlet, iosTransitionAnimation, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { find } from '../platform/registry';
import { AppService } from '../service/app_service';
import { perf } from '../service/hive_service';
import { applyTheme, ThemeX } from '../extension/theme_x';
import { LanguageX } from '../utils/language_x';
import { AppPages } from './routes/app_pages';
import './root_page.css';
import { setPageTitle } from '../platform/page_document';

setupIonicReact({ mode: 'md', animated: true });

/** "/splash" only in the draq edition until its intro has been completed. */
export function firstRoute(app: Pick<AppService, 'isDraqEdition'>, introDone: boolean): string {
  return app.isDraqEdition && !introDone ? '/splash' : '/main';
}

/** Keeps the document title on the app's name in the current locale. */
function useTitle(app: AppService): void {
  useEffect(() => autorun(() => {
    setPageTitle(app.appName);
  }), [app]);
}

/** Fixed text scale: the phone's font size and bold text settings are ignored. */
function FixedTextScale({ children }: { children: ReactNode }): ReactElement {
  return <div className="fixed-text-scale">{children}</div>;
}

const Pages = observer(function Pages({ first }: { first: string }): ReactElement {
  // Reading the locale makes every page rebuild when it changes.
  const locale = LanguageX.current;
  return (
    <IonRouterOutlet key={locale} animation={iosTransitionAnimation}>
      {AppPages.routes.map((r) => (
        <Route key={r.name} path={r.name} element={r.build()} />
      ))}
      <Route path="/" element={<Navigate to={first} replace />} />
      <Route path="*" element={<div />} />
    </IonRouterOutlet>
  );
});

export function AppRoot({ hosts }: { hosts: ReactNode }): ReactElement {
  const app = find(AppService);
  useTitle(app);
  const first = firstRoute(app, perf().get('init-permissions-250312', false) === true);
  return (
    <IonApp>
      <FixedTextScale>
        <IonReactRouter>
          <Pages first={first} />
        </IonReactRouter>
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
