// The album page without a bound frame: the frames the scan finds.
import { observer } from 'mobx-react-lite';
import { LottieLight } from 'lottie-react';
import loadingAnimation from '../../../../assets/lottie/loading.json';
import bleIcon from '../../../../assets/png/ble_icon.png';
import { tr } from '../../../../extension/language_text';
import { themeColors } from '../../../widget/theme_colors';
import type { DeviceBean } from '../../../../records/device_bean';
import { BatteryIcon } from './battery_icon';
import type { AlbumController } from './album_controller';

/**
 * One found frame with its Connect button, which binds exactly the record shown. The battery icon
 * is left out only when the level is undefined, so a level of 0 still shows one.
 */
const ScanCard = observer(function ScanCard(props: { readonly dev: DeviceBean; readonly ctl: AlbumController }) {
  const { dev } = props;
  return (
    <div className="album-scan-card" data-frame={dev.name}>
      <img src={bleIcon} alt="" width={30} />
      <div className="album-scan-card-text">
        <div className="album-scan-name">{dev.name}</div>
        <div className="album-scan-alias">
          {dev.mResolvingPowerAlias}
          {dev.battery !== undefined && <BatteryIcon battery={dev.battery} color={themeColors.disabled} />}
        </div>
      </div>
      <button type="button" className="album-text-button album-connect" onClick={() => void props.ctl.bindingDev(dev)}>
        {tr('album_connect')}
      </button>
    </div>
  );
});

/**
 * Lists the found frames, or a searching text while there are none; the animation above stays in
 * both cases. The map is observable, so a frame added by the scan appears without any call from
 * here.
 */
export const AlbumScanList = observer(function AlbumScanList(props: { readonly ctl: AlbumController }) {
  // The copy into an array gives the length and map used below, in the order the frames were first
  // inserted. Reading the map during the render is also what subscribes the observer to it.
  const devs = [...props.ctl.scanDevs.values()];
  return (
    <div className="album-scroll">
      <div className="album-scan-header">
        <LottieLight className="album-scan-header-animation" src={loadingAnimation} autoplay loop />
      </div>
      {devs.length === 0 ? (
        <div className="album-searching">{tr('album_searching_devices')}</div>
      ) : (
        devs.map((dev) => <ScanCard key={dev.name} dev={dev} ctl={props.ctl} />)
      )}
    </div>
  );
});
