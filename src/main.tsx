// Entry: the first frame at once, then the app's code and its start.
import { createRoot } from 'react-dom/client';
import { FirstFrame } from './app/widget/first_frame';
import { pageElement } from './platform/page_document';
import { printE } from './extension/dynamic_x';

function main(): void {
  const el = pageElement('root');
  if (el === null) throw new Error('no #root element');
  const root = createRoot(el);
  root.render(<FirstFrame />);
  // the guarded zone starts with the app; a code file that cannot load is logged here
  import('./app/app_start').then((m) => m.startApp(root), printE);
}

main();
