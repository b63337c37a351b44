// The app's one loading overlay: it takes every touch and, while it shows, Back is refused.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { addBackHandler } from '../../platform/back_button';
import './tokens.css';
import './widget.css';

export const DEFAULT_LOADING_TEXT = 'Loading...';

class LoadingState {
  showing = false;
  message = DEFAULT_LOADING_TEXT;

  constructor() {
    makeObservable(this, { showing: observable, message: observable, show: action, hide: action });
  }

  show(message: string): void {
    this.message = message;
    this.showing = true;
  }

  hide(): void {
    this.showing = false;
  }
}

const state = new LoadingState();

/** The Back guard: a page may close only while the overlay is not showing. */
export function willPop(): boolean {
  return !state.showing;
}

/** The rank of the overlay's Back guard: above the dialogs, so Back closes none under it. */
export const LOADING_BACK_RANK = 2;

// Installed as the module loads, ahead of the router's own history listener.
addBackHandler(LOADING_BACK_RANK, () => !willPop());

/** Shows the overlay with the message. */
export async function showLoading(message: string = DEFAULT_LOADING_TEXT): Promise<void> {
  state.show(message);
}

/** Hides the overlay; Back works again. */
export async function dismissLoading(): Promise<void> {
  state.hide();
}

/** The host of the overlay; mounted once by the root page. */
export const LoadingHost = observer(function LoadingHost() {
  if (!state.showing) return null;
  return (
    <div
      className="app-loading"
      role="alertdialog"
      aria-busy="true"
      onPointerDown={(e) => e.preventDefault()}
    >
      <div className="app-loading-box">
        <span className="app-loading-spinner" />
        <span className="app-loading-text">{state.message}</span>
      </div>
    </div>
  );
});
