// The placeholder of a list: loading, error or empty, full size or mini.
import { LottieLight } from 'lottie-react';
import type { CSSProperties } from 'react';
import emptyAnimation from '../../assets/lottie/empty.json';
import { tr } from '../../utils/language_x';
import { staticSvg } from './asset_svg';
import { themeColors } from './theme_colors';
import './widget.css';

export enum ManyStateType {
  none = 'none',
  loading = 'loading',
  error = 'error',
  empty = 'empty',
  loadingMini = 'loadingMini',
  errorMini = 'errorMini',
  emptyMini = 'emptyMini',
}

// message texts keep their size whatever the system text size
const messageStyle: CSSProperties = { color: '#666666', fontSize: '14px', textSizeAdjust: 'none', WebkitTextSizeAdjust: 'none' };

function picture(name: string, width: number, height: number, style?: CSSProperties) {
  return <img src={staticSvg(name)} alt="" width={width} height={height} style={style} />;
}

function content(type: ManyStateType, message: string | undefined) {
  switch (type) {
    case ManyStateType.none:
      return null;
    case ManyStateType.loading:
    case ManyStateType.loadingMini:
      return <span className="app-activity" role="progressbar" />;
    case ManyStateType.error:
      return (
        <>
          {picture('ic_error', 180, 140, { margin: 15 })}
          <div style={{ ...messageStyle, margin: 15 }}>{message ?? '网络错误了'}</div>
          <span style={{ borderRadius: 19, background: themeColors.secondary, color: '#fafafa', fontSize: 12, padding: '8px 20px' }}>重新加载</span>
        </>
      );
    case ManyStateType.empty:
      return (
        <>
          <LottieLight src={emptyAnimation} autoplay loop style={{ width: 28, height: 28 }} />
          <div style={{ height: 8 }} />
          <div style={messageStyle}>{message ?? tr('app_no_data')}</div>
          <div style={{ height: 12 }} />
        </>
      );
    case ManyStateType.errorMini:
      return picture('ic_error', 36, 28);
    case ManyStateType.emptyMini:
      return picture('ic_empty', 36, 28);
  }
}

export function ManyStateView(props: { readonly type: ManyStateType; readonly message?: string }) {
  return (
    <div
      className="app-many-state"
      data-kind={props.type}
      style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', pointerEvents: 'auto' }}
    >
      {content(props.type, props.message)}
    </div>
  );
}
