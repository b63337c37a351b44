// The battery icon of a frame, in four levels.
import { assetSvg } from '../../../widget/asset_svg';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { batteryLevel } from './album_layout';

export function BatteryIcon(props: { readonly battery: number; readonly color: string }) {
  // The level is the suffix of the asset name as well as the data-level value, so a new level in
  // batteryLevel needs a drawing of the matching name.
  const level = batteryLevel(props.battery);
  return (
    <span className="album-battery" data-level={level}>
      <SymbolIcon src={assetSvg(`ic_batter_${level}`) ?? ''} size={16} color={props.color} />
    </span>
  );
}
