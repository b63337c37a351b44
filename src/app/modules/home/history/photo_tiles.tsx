// The photo tiles of the history and generation pages: a tap chooses the photo,
// the close icon asks before deleting it, the current photo carries a badge.
import { observer } from 'mobx-react-lite';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import { tr } from '../../../../extension/language_text';
import type { ImageBean } from '../../../../records/image_bean';
import { DialogX } from '../../../widget/dialog/dialog_x';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { themeColors } from '../../../widget/theme_colors';
import { useElementSize } from '../../../widget/use_element_size';
import { useWholeList } from '../../../widget/use_first_screen';
import { historyTileWidth } from '../album/album_layout';
import { PicPreview } from '../album/pic_preview';
import './history.css';

/** Asks with the photo's title; true when confirmed. */
export function confirmPhotoDelete(image: ImageBean): Promise<boolean> {
  return new DialogX().confirm({ title: tr('app_delete'), msg: `${tr('app_delete_verify')} ${image.title} ?` });
}

export const PhotoTiles = observer(function PhotoTiles(props: {
  readonly images: readonly ImageBean[];
  readonly currentKey: string;
  readonly onChoose: (image: ImageBean) => void;
  readonly onDelete: (image: ImageBean) => void;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // the sliding page holds the tiles of the first screen, which are read at once; the others
  // come once it has entered, and are read as they come near
  const whole = useWholeList(ref, 'entered');
  const tile = size === undefined ? 0 : historyTileWidth(size.width);
  const perRow = tile > 0 ? Math.max(1, Math.round((size?.width ?? 0) / tile)) : 0;
  const rowHeight = (tile - 16) / (props.images[0]?.scale ?? 1);
  const firstScreen = rowHeight > 0 ? perRow * Math.ceil(window.innerHeight / rowHeight) : 0;
  const shown = whole ? props.images : props.images.slice(0, firstScreen);
  return (
    <div ref={ref} className="history-tiles">
      {size !== undefined &&
        shown.map((image, i) => (
          <div key={image.key} className="history-tile" style={{ width: tile }} data-key={image.key}>
            <div className="history-tile-picture" onClick={() => props.onChoose(image)}>
              <PicPreview width={tile - 16} height={(tile - 16) / image.scale} path={image.save} eager={i < firstScreen} />
              {image.key === props.currentKey && (
                <span className="history-tile-badge">
                  <SymbolIcon src={checkIcon} size={20} color={themeColors.primary} />
                </span>
              )}
            </div>
            <div className="history-tile-line">
              <span className="history-tile-title">{image.title}</span>
              <button type="button" className="history-tile-delete" aria-label="delete" onClick={() => props.onDelete(image)}>
                <SymbolIcon src={closeIcon} size={14} color={themeColors.white} />
              </button>
            </div>
          </div>
        ))}
    </div>
  );
});
