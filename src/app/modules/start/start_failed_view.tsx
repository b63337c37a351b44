// The page shown in place of the first frame when the start-up ends at an error: why, and a way on.
import { useState, type ReactElement } from 'react';
import { tr } from '../../../extension/language_text';
import { StoreKeyLostError } from '../../../platform/store_key';
import type { StartFailure } from '../../../start_up';
import '../../widget/tokens.css';
import './start_failed_view.css';

const LOGO = new URL('../../../assets/svg/logo.svg', import.meta.url).href;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function StartFailedView(props: { readonly failure: StartFailure }): ReactElement {
  const { error, retry } = props.failure;
  const [tapped, setTapped] = useState(false);
  const run = (first?: () => Promise<void>): void => {
    setTapped(true);
    retry(first);
  };
  const lost = error instanceof StoreKeyLostError ? error : undefined;
  return (
    <div className="app-start-failed" role="alert">
      <img src={LOGO} alt="" width={72} height={72} />
      <p className="app-start-failed-reason">{lost !== undefined ? tr('start_key_lost') : tr('start_failed').replace('#1', () => reasonOf(error))}</p>
      {lost !== undefined && (
        <button type="button" className="app-start-failed-action" disabled={tapped} onClick={() => run(lost.startEmpty)}>
          {tr('start_empty_store')}
        </button>
      )}
      <button type="button" className="app-start-failed-action" disabled={tapped} onClick={() => run()}>
        {tr('start_retry')}
      </button>
    </div>
  );
}
