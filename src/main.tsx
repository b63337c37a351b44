// Entry: guarded start-up, service registration, root page.
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { fixTextScale } from './platform/text_scale';
import { startUp } from './start_up';
import { AppRoot, prepareRoot } from './app/root_page';
import { ToastHost } from './app/widget/toast';
import { LoadingHost } from './app/widget/loading';
import { DialogHost } from './app/widget/dialog/dialog_stack';
import { appBleHost, type SimHost } from './platform/ble_host';
import { SimFieldPanel } from './platform/sim/sim_field_panel';
import { QrStandInCamera } from './platform/sim/qr_stand_in';
import { setScanCamera } from './platform/qr_scanner';
import { pageElement } from './platform/page_document';

/** The simulated devices' strip; the in-page scanner then sees the label held up there. */
function simFieldPanel(sim: SimHost): ReactElement {
  const camera = new QrStandInCamera();
  setScanCamera(() => camera.open());
  return <SimFieldPanel editor={sim.editor} camera={camera} />;
}

function main(): void {
  startUp(async () => {
    await fixTextScale();
    prepareRoot();
    const el = pageElement('root');
    if (el === null) throw new Error('no #root element');
    const sim = appBleHost().sim;
    const simPanel = sim === null ? null : simFieldPanel(sim);
    createRoot(el).render(<AppRoot hosts={<><DialogHost /><LoadingHost /><ToastHost /></>} footer={simPanel} />);
    if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/test_hooks/hooks')).installE2eHooks();
  });
}

main();
