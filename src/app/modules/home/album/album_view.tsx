// AlbumView: the body of the main page; the scan list, or the bound frame's cards.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { find, isRegistered, put } from '../../../../platform/registry';
import { AppService } from '../../../../service/startup/app_service';
import { tr } from '../../../../extension/language_text';
import type { ImageBean } from '../../../../records/image_bean';
import type { TodoBean } from '../../../../records/todo_bean';
import { usePushPage } from '../../../routes/page_stack';
import { assetSvg } from '../../../widget/asset_svg';
import { showToast } from '../../../widget/toast';
import { SettingView } from '../../setting/setting_view';
import { ApidockView } from '../apidock/apidock_view';
import { HistoryView } from '../history/history_view';
import { TodoHistoryView } from '../history/todo_history_view';
import type { MainController } from '../main_controller';
import { appAlbumDeps } from './album_app_deps';
import { AlbumBound, type AlbumPages } from './album_bound';
import { AlbumController } from './album_controller';
import { AlbumScanList } from './album_scan_list';
import './album_view.css';

/** The one album controller of the run, made and started at the first album page. */
export function albumController(): AlbumController {
  // AlbumView calls this on each render, so the lookup has to come first: without it a render
  // would build and start another controller beside the one in use.
  if (isRegistered(AlbumController)) return find(AlbumController);
  const ctl = put(AlbumController, new AlbumController(appAlbumDeps()), { permanent: true });
  // The start is not awaited, so the caller gets the controller while onInit may still be running;
  // the first render can therefore show its state from before the start is complete.
  void ctl.onInit();
  return ctl;
}

/**
 * The label does two jobs: it is the button's accessible name and the tail of its CSS class, so
 * "scan" gives album-scan. Renaming a label also moves the styles. The icon has an empty alt
 * because the button already carries the name.
 */
function AppBarIcon(props: { readonly name: string; readonly width: number; readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={`album-appbar-button album-${props.label}`} aria-label={props.label} onClick={props.onTap}>
      <img src={assetSvg(props.name)} alt="" width={props.width} />
    </button>
  );
}

/**
 * Shows the reason the start failed as a button that retries it, and nothing while there is no
 * reason. The reason is put in through a function, since a plain replacement string would have
 * patterns such as "$&" in it expanded.
 */
const StartFailed = observer(function StartFailed(props: { readonly main: MainController }) {
  const reason = props.main.startError;
  if (reason === undefined) return null;
  return (
    <button type="button" className="album-start-failed" onClick={() => void props.main.retryStart()}>
      {tr('album_start_failed').replace('#1', () => reason)}
    </button>
  );
});

export const AlbumView = observer(function AlbumView(props: { readonly main: MainController }) {
  const ctl = albumController();
  const push = usePushPage();
  // Memoized so that AlbumBound gets the same pages object on later renders as long as push and
  // the controller stay the same.
  const pages = useMemo<AlbumPages>(
    () => ({
      history: (currentKey, size) => push<ImageBean>((pop) => <HistoryView currentKey={currentKey} size={size} pop={pop} album={ctl} />),
      todoHistory: () => push<TodoBean>((pop) => <TodoHistoryView pop={pop} album={ctl} />),
      ai: (currentKey, size) => push<ImageBean>((pop) => <ApidockView currentKey={currentKey} size={size} pop={pop} />),
    }),
    [push, ctl],
  );
  // A bound device decides the whole page: the left icon (unbind or scan), the link icon, the
  // settings page's showOta, and cards or scan list as the body.
  const bound = ctl.bindDev !== undefined;
  // The value of bound is the one from the render that made this handler, so a settings page keeps
  // the showOta it was opened with.
  const openSettings = (): void => void push(() => <SettingView showOta={bound} album={ctl} />);
  return (
    <div className="album-page">
      <div className="album-appbar">
        <div className="album-appbar-side">
          {bound ? (
            <AppBarIcon
              name="ic_disconnect"
              width={24}
              label="unbind"
              onTap={() => {
                // The server is started after the disconnect has completed, not alongside it; if
                // disconnect rejects, the start is skipped.
                void ctl.disconnect().then(() => ctl.initBleServer());
              }}
            />
          ) : (
            <AppBarIcon name="ic_scan" width={24} label="scan" onTap={() => void ctl.scanQr()} />
          )}
        </div>
        <div className="album-appbar-title">{tr(find(AppService).appNameKey)}</div>
        <div className="album-appbar-side">
          {bound && (
            <AppBarIcon
              name={ctl.isConnected ? 'ic_ble_con' : 'ic_ble_dis'}
              width={ctl.isConnected ? 24.5 : 23}
              label={ctl.isConnected ? 'link-on' : 'link-off'}
              onTap={() => showToast(tr(ctl.isConnected ? 'album_ble_connected' : 'album_ble_disconnected'))}
            />
          )}
          <AppBarIcon name="ic_setting_2" width={25} label="settings" onTap={openSettings} />
        </div>
      </div>
      <StartFailed main={props.main} />
      {bound ? <AlbumBound ctl={ctl} main={props.main} pages={pages} /> : <AlbumScanList ctl={ctl} />}
    </div>
  );
});
