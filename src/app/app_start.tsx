// The app's start after its first frame: guarded start-up, service registration, root page.
import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { fixTextScale } from '../platform/text_scale';
import { startUp, type StartFailure } from '../start_up';
import { currentLocale } from '../extension/language_text';
import { hive } from '../service/store/hive_service';
import { LanguageX } from '../utils/language_x';
import { AppRoot, prepareRoot } from './root_page';
import { ToastHost } from './widget/toast';
import { LoadingHost } from './widget/loading';
import { DialogHost } from './widget/dialog/dialog_stack';
import { appBleHost, type SimHost } from '../platform/ble_host';
import { SimFieldPanel } from '../platform/sim/sim_field_panel';
import { QrStandInCamera } from '../platform/sim/qr_stand_in';
import { setScanCamera } from '../platform/qr_scanner';
import { printE } from '../extension/dynamic_x';
import { SetAsideNotice } from './modules/start/set_aside_notice';
import { StartFailedView } from './modules/start/start_failed_view';
import { holdStore } from './store_hold';
import { FirstFrame } from './widget/first_frame';

/** The simulated devices' strip; the in-page scanner then sees the label held up there. */
function simFieldPanel(sim: SimHost): ReactElement {
  const camera = new QrStandInCamera();
  setScanCamera(() => camera.open());
  return <SimFieldPanel editor={sim.editor} camera={camera} />;
}

/** The start failure page in place of the first frame, in the locale the app can choose so far. */
function showStartFailed(root: Root, failure: StartFailure): void {
  if (currentLocale.value === undefined) LanguageX.setLocale();
  const retry = (first?: () => Promise<void>): void => {
    root.render(<FirstFrame />);
    failure.retry(first);
  };
  root.render(<StartFailedView failure={{ error: failure.error, retry }} />);
}

/** Holds the store for this page, then starts the app. */
export function startApp(root: Root): void {
  holdStore((page) => root.render(page)).then(() => startServices(root), printE);
}

/** Starts the services and then shows the root page in place of the first frame; a failed start says why. */
function startServices(root: Root): void {
  startUp(
    async () => {
      await fixTextScale();
      prepareRoot();
      const sim = appBleHost().sim;
      const simPanel = sim === null ? null : simFieldPanel(sim);
      const notice = hive().setAside.length > 0 ? <SetAsideNotice /> : null;
      root.render(<AppRoot hosts={<><DialogHost /><LoadingHost /><ToastHost />{notice}</>} footer={simPanel} />);
      if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./test_hooks/hooks')).installE2eHooks();
    },
    (failure) => showStartFailed(root, failure),
  );
}
