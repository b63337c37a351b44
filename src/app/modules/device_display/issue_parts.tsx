// Pieces shared by the issue pages: the refresh signal's state, the corner buttons and the dithering row.
import type { ReactNode } from 'react';
import { find, isRegistered } from '../../../platform/registry';
import dropIcon from '@material-symbols/svg-400/outlined/arrow_drop_down.svg';
import { tr } from '../../../extension/language_text';
import { assetSvg } from '../../widget/asset_svg';
import { ImgOptSwitch } from '../../widget/img_opt_switch';
import { SymbolIcon } from '../../widget/symbol_icon';
import { DevUpdateController } from '../../widget/dev_update_controller';

/** The preview refresh signal's count and whether it is clearing the previews. */
export function previewRefresh(): { version: number; clearing: boolean } {
  if (!isRegistered(DevUpdateController)) return { version: 0, clearing: false };
  const u = find(DevUpdateController);
  return { version: u.version, clearing: u.clearing };
}

/** An icon button over a preview; a tap on it does not reach the preview under it. */
export function CornerButton(p: { readonly label: string; readonly className: string; readonly onPress: () => void; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={p.label}
      className={`is-corner ${p.className}`}
      onClick={(e) => {
        e.stopPropagation();
        p.onPress();
      }}
    >
      {p.children}
    </button>
  );
}

/** The remove icon at a side's top right. */
export function RemoveButton(p: { readonly onRemove: () => void }) {
  return (
    <CornerButton label="remove" className="is-remove" onPress={p.onRemove}>
      <img src={assetSvg('ic_remove')} alt="" width={22} height={22} />
    </CornerButton>
  );
}

/** The dithering row: the label opens the kernel dialog, the switch shows and sets the value. */
export function DitherRow(p: { readonly value: boolean; readonly onKernels: () => void; readonly onChange: (value: boolean) => void }) {
  return (
    <div className="is-card is-opt-row">
      <button type="button" className="is-opt-label" onClick={p.onKernels}>
        {tr('display_opt')}
        <SymbolIcon src={dropIcon} size={16} />
      </button>
      <ImgOptSwitch value={p.value} onChange={p.onChange} />
    </div>
  );
}
