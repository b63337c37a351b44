// The placeholder of a list: loading, error or empty, full size or mini.
import { LottieLight } from 'lottie-react';
import emptyAnimation from '../../assets/lottie/empty.json';
import { tr } from '../../extension/language_text';
import { staticSvg } from './asset_svg';
import './tokens.css';
import './widget.css';
import './many_state_view.css';

/**
 * Turns a list's state into a spinner, a picture or a picture with text. ManyStateView hands its
 * type and message to content, which picks the markup, and it also writes the type's string value
 * to data-kind, so a style rule can tell apart states whose markup is the same. The functions here
 * keep no state of their own: what they return follows from the props.
 */
export enum ManyStateType {
  none = 'none',
  loading = 'loading',
  error = 'error',
  empty = 'empty',
  loadingMini = 'loadingMini',
  errorMini = 'errorMini',
  emptyMini = 'emptyMini',
}

function picture(name: string, width: number, height: number, className?: string) {
  return <img src={staticSvg(name)} alt="" width={width} height={height} className={className} />;
}

/**
 * The message reaches the screen only in the full-size error and empty states; the mini states and
 * the spinner drop it.
 */
function content(type: ManyStateType, message: string | undefined) {
  switch (type) {
    case ManyStateType.none:
      return null;
    // Both sizes share one spinner, so data-kind on the wrapper is all that differs between them.
    case ManyStateType.loading:
    case ManyStateType.loadingMini:
      return <span className="app-activity" role="progressbar" />;
    case ManyStateType.error:
      return (
        <>
          {picture('ic_error', 180, 140, 'app-many-state-error-picture')}
          <div className="app-many-state-message app-many-state-error-message">{message ?? '网络错误了'}</div>
          <span className="app-many-state-reload">重新加载</span>
        </>
      );
    case ManyStateType.empty:
      return (
        <>
          <LottieLight src={emptyAnimation} autoplay loop className="app-many-state-animation" />
          <div className="app-many-state-gap-s" />
          <div className="app-many-state-message">{message ?? tr('app_no_data')}</div>
          <div className="app-many-state-gap-m" />
        </>
      );
    case ManyStateType.errorMini:
      return picture('ic_error', 36, 28);
    case ManyStateType.emptyMini:
      return picture('ic_empty', 36, 28);
  }
}

export function ManyStateView(props: { readonly type: ManyStateType; readonly message?: string }) {
  // The wrapper is drawn for none as well, so that state leaves an empty div in the page rather
  // than nothing.
  return (
    <div className="app-many-state" data-kind={props.type}>
      {content(props.type, props.message)}
    </div>
  );
}
