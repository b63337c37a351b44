// Entry: guarded start-up, service registration, root page.
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import { fixTextScale } from './platform/text_scale';
import { startUp } from './app/start_up';
import { AppRoot, prepareRoot } from './app/root_page';
import { ToastHost } from './app/widget/toast';
import { LoadingHost } from './app/widget/loading';
import { DialogHost } from './app/widget/dialog/dialog_stack';
import { appBleHost } from './platform/ble_host';
import { SimFieldPanel } from './platform/sim/sim_field_panel';
import { pageElement } from './platform/page_document';

function main(): void {
  startUp(async () => {
    await fixTextScale();
    prepareRoot();
    const el = pageElement('root');
    if (el === null) throw new Error('no #root element');
    const sim = appBleHost().sim;
    const simPanel = sim === null ? null : <SimFieldPanel devices={sim.tags} frames={sim.frames} />;
    createRoot(el).render(<AppRoot hosts={<><DialogHost /><LoadingHost /><ToastHost /></>} footer={simPanel} />);
    if (import.meta.env.VITE_E2E_HOOKS === '1') (await import('./app/e2e_hooks')).installE2eHooks();
  });
}

main();
