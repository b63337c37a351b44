// HistoryView: the photos kept for the bound frame's panel size; closes with the chosen one.
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { find, isRegistered } from '../../../../platform/registry';
import { tr } from '../../../../extension/language_text';
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import type { PopPage } from '../../../routes/page_stack';
import { CustomAppbarView } from '../../../widget/custom_appbar_view';
import { ManyStateType, ManyStateView } from '../../../widget/many_state_view';
import { AlbumController } from '../album/album_controller';
import { resolutionText } from './history_lists';
import { confirmPhotoDelete, PhotoTiles } from './photo_tiles';

/** Deletes the photo; the album loses its current photo when it was this one. */
export async function deletePhoto(image: ImageBean): Promise<void> {
  // Awaited before the album is told, so a failed deletion leaves the album's current photo as it
  // was.
  await image.delete();
  // The generation page deletes through this function too, so the lookup is guarded: without a
  // registered album there is no current photo to clear.
  if (isRegistered(AlbumController)) find(AlbumController).photoDeleted(image.key);
}

export const HistoryView = observer(function HistoryView(props: {
  readonly currentKey: string;
  readonly size: DevSize;
  readonly pop: PopPage<ImageBean>;
  readonly album: AlbumController;
}) {
  // A snapshot taken on the first render: photos added later do not appear while the page is open.
  // The map keeps the order historyPhotos returned and lets one tile be removed by key.
  const [images] = useState(() => observable.map<string, ImageBean>(props.album.historyPhotos(props.size).map((i) => [i.key, i])));
  const list = [...images.values()];
  const onDelete = async (image: ImageBean): Promise<void> => {
    if (!(await confirmPhotoDelete(image))) return;
    await deletePhoto(image);
    // Removes the tile from the page's own copy, which deletePhoto knows nothing about; without
    // this the deleted photo would stay on screen.
    runInAction(() => images.delete(image.key));
  };
  return (
    <CustomAppbarView
      dark
      centerTitle
      title={tr('album_history_photo')}
      body={
        <div className="history-panel history-photos">
          {list.length === 0 ? (
            <ManyStateView type={ManyStateType.empty} message={resolutionText(tr('ai_resolution'), props.size)} />
          ) : (
            <PhotoTiles images={list} currentKey={props.currentKey} onChoose={props.pop} onDelete={(i) => void onDelete(i)} />
          )}
        </div>
      }
    />
  );
});
