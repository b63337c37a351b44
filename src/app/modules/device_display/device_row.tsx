// One door tag's row on the display page: serial badge, name and name text, battery,
// resolution, lock and state text, the selection mark; coloured by its state.
import { observer } from 'mobx-react-lite';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg';
import { TimeX } from '../../../extension/time_x';
import { tr } from '../../../extension/language_text';
import type { DeviceBean } from '../../../records/device_bean';
import { DevState } from '../../../records/enum/dev_type';
import { assetSvg } from '../../widget/asset_svg';
import { CircleAvatarX } from '../../widget/circle_avatar_x';
import { classNames } from '../../widget/class_names';
import { SymbolIcon } from '../../widget/symbol_icon';
import { themeColors } from '../../widget/theme_colors';
import { batteryLevel } from '../home/album/album_layout';
import { rowNameText } from './display_rules';
import { STATE_COLOUR } from './device_state';

/** The state text of a row; none for normal, and for refresh while the progress is 0. */
export function stateText(d: DeviceBean): string | undefined {
  // States outside these five cases, the normal one included, fall to the default and give no
  // text, so the row keeps an empty state span.
  switch (d.state) {
    case DevState.waiting:
      return tr('display_scan');
    case DevState.refresh:
      // A progress of 40 gives the translated label followed by ": 40%"; at 0 the text is left out
      // instead of showing "0%".
      return d.progress === 0 ? undefined : `${tr('display_progress')}: ${d.progress}%`;
    case DevState.success:
      // A missing start or end time is replaced by the present moment, so a success with neither
      // time recorded shows a duration of about zero.
      return `${tr('display_time')}: ${TimeX.duratinDesc(d.refreshStartTime ?? new Date(), d.refreshEndTime ?? new Date())}`;
    case DevState.fail:
      return tr('display_timeout');
    case DevState.keyError:
      return tr('display_key_error');
    default:
      return undefined;
  }
}

export const DeviceRow = observer(function DeviceRow(p: {
  readonly device: DeviceBean;
  /** The preview refresh signal's count: the title and subtitle redraw with it. */
  readonly version: number;
  /** Given the row's device: the same handlers for every row keep rows that did not change from drawing again. */
  readonly onTap: (device: DeviceBean) => void;
  readonly onSelect: (device: DeviceBean) => void;
}) {
  const d = p.device;
  const normal = d.state === DevState.normal;
  const nameText = rowNameText(d);
  const battery = d.battery;
  const state = stateText(d);
  return (
    <div className={classNames('dd-row', 'dd-state', `dd-row-${d.state}`)} data-name={d.name} data-state={d.state} data-version={p.version} onClick={() => p.onTap(d)}>
      <CircleAvatarX
        text={String(d.groupSerial + 1)}
        background={normal ? themeColors.primary : themeColors.white}
        color={normal ? themeColors.white : STATE_COLOUR}
        diameter={24}
      />
      <div className="dd-row-main">
        <div className="dd-row-title">
          <span className="dd-row-name">{d.name}</span>
          {nameText !== undefined && <span className="dd-row-name-text">{`  -  ${nameText}`}</span>}
          {battery !== undefined && (
            <span className="dd-row-battery" data-level={batteryLevel(battery)}>
              <SymbolIcon src={assetSvg(`ic_batter_${batteryLevel(battery)}`) ?? ''} size={15} />
            </span>
          )}
        </div>
        <div className="dd-row-sub">
          <span className="dd-row-resolution">{d.mResolvingPowerAlias}</span>
          {d.safeMode && <SymbolIcon className="dd-row-lock" src={lockIcon} size={12} />}
          <span className="dd-row-state">{state === undefined ? '' : ` ${state}`}</span>
        </div>
      </div>
      <button
        type="button"
        aria-label="select"
        className={classNames('dd-row-radio', d.isSelect && 'dd-row-radio-on')}
        data-selected={d.isSelect}
        onClick={(e) => {
          e.stopPropagation();
          p.onSelect(d);
        }}
      />
    </div>
  );
});
