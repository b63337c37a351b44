// A test page that opens the settings page in the edition of its "app" query; not part of the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { recordTypes } from '../../src/records/record_types';
import { SettingView } from '../../src/app/modules/setting/setting_view';
import { SettingController, type SettingAlbum } from '../../src/app/modules/setting/setting_controller';
import { appRouteElements } from '../../src/app/routes/app_pages';
import { usePushPage } from '../../src/app/routes/page_stack';
import { pageSlide } from '../../src/app/routes/page_slide';
import { DialogHost } from '../../src/app/widget/dialog/dialog_stack';
import { ToastHost } from '../../src/app/widget/toast';
import { applyTheme, ThemeX } from '../../src/extension/theme_x';
import { isRegistered, put } from '../../src/platform/registry';
import { AppService } from '../../src/service/startup/app_service';
import { HiveService, perf } from '../../src/service/store/hive_service';
import { LanguageX } from '../../src/utils/language_x';
import { hostServices } from '../../src/service/startup/service_hosts';

// Mounts a small Ionic app whose root page has two buttons that push the settings page, one plain
// and one with a frame's album. `start` puts the services in the registry and sets the language
// before it renders, so the pages find both at their first drawing. Calls to the album land in
// `log`, which a test reads through `window.settingPages`.
setupIonicReact({ mode: 'md', animated: true });

const log: string[] = [];
const album: SettingAlbum = {
  callChooseOTA: () => void log.push('ota'),
  updateTime: (force) => void log.push(`updateTime ${force}`),
};

function Launcher() {
  const push = usePushPage();
  return (
    <IonPage>
      <button id="open-settings" onClick={() => void push(() => <SettingView />)}>settings</button>
      <button id="open-settings-ota" onClick={() => void push(() => <SettingView showOta album={album} />)}>settings with a frame</button>
    </IonPage>
  );
}

// As the root page: every page rebuilt when the locale changes.
const Pages = observer(function Pages() {
  // React unmounts a component whose key changes, so a new locale replaces the outlet and the
  // pages in it instead of updating them in place.
  return (
    <IonRouterOutlet key={LanguageX.current} animation={pageSlide}>
      {appRouteElements()}
      <Route path="/" element={<Launcher />} />
    </IonRouterOutlet>
  );
});

async function start(): Promise<void> {
  const appId = new URLSearchParams(location.search).get('app') ?? 'com.brelin.album';
  applyTheme(new ThemeX().themeL);
  hostServices();
  // Awaited before it is put, so the registry never holds an app service whose `init` is still
  // running.
  put(AppService, await new AppService(undefined, async () => ({ id: appId, version: '2.5.0', build: '41' })).init());
  put(HiveService, await HiveService.start(recordTypes));
  // A fixed phone language keeps the page's texts the same whatever the browser's own locale is.
  LanguageX.useSources({ phone: () => 'en-US' });
  LanguageX.setLocale();
  Object.assign(window, { settingPages: { log, perf: (key: string) => perf().get(key), hasController: () => isRegistered(SettingController) } });
  const root = document.getElementById('root');
  if (root === null) return;
  createRoot(root).render(
    <IonApp>
      <IonReactRouter>
        <Pages />
      </IonReactRouter>
      <DialogHost />
      <ToastHost />
    </IonApp>,
  );
  // `render` only schedules the first drawing: the flag says that the services are up, not that
  // the buttons are already on the page.
  document.body.dataset.ready = 'true';
}

void start();
