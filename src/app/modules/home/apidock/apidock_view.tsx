// ApidockView: pictures generated from a prompt for the frame's panel size;
// closes with the chosen photo.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg';
import settingsIcon from '@material-symbols/svg-400/outlined/settings.svg';
import { closeKeyboard } from '../../../../platform/keyboard';
import { tr } from '../../../../extension/language_text';
import type { DevSize } from '../../../../records/enum/dev_size';
import type { ImageBean } from '../../../../records/image_bean';
import { usePageController } from '../../../routes/page_controller';
import { usePushPage, type PopPage } from '../../../routes/page_stack';
import { CustomAppbarView } from '../../../widget/custom_appbar_view';
import { ManyStateType, ManyStateView } from '../../../widget/many_state_view';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { themeColors } from '../../../widget/theme_colors';
import { resolutionText } from '../history/history_lists';
import { deletePhoto } from '../history/history_view';
import { confirmPhotoDelete, PhotoTiles } from '../history/photo_tiles';
import { appApidockDeps } from './apidock_app_deps';
import { ApidockController } from './apidock_controller';
import { PROMPT_MAX } from './apidock_rules';
import { ApidockSettingView } from './apidock_setting_view';
import './apidock.css';

/**
 * Tiles, prompt and settings all hang on one controller. Pictures are read from it during render,
 * inside `observer`, so a change to the observable state read there redraws the page without local
 * state.
 */
export const ApidockView = observer(function ApidockView(props: { readonly currentKey: string; readonly size: DevSize; readonly pop: PopPage<ImageBean> }) {
  // The panel size enters the controller through this factory alone; the size in the empty text is
  // read from the props directly.
  const ctl = usePageController(ApidockController, () => new ApidockController(props.size, appApidockDeps()));
  const push = usePushPage();
  const images = ctl.getImages();
  // Three steps in a fixed order: ask, delete the photo, then drop its tile. If the deletion
  // rejects, the last step is not reached and the tile stays, so the list does not hide a photo
  // that may still exist.
  const onDelete = async (image: ImageBean): Promise<void> => {
    if (!(await confirmPhotoDelete(image))) return;
    await deletePhoto(image);
    // Code after an `await` no longer runs inside a MobX action, hence the explicit wrapper around
    // this change.
    runInAction(() => ctl.images.delete(image.key));
  };
  // The prompt is bounded twice: `maxLength` limits typing, and the slice cuts whatever onChange
  // still delivers, so text set from this field has at most 200 UTF-16 units.
  return (
    <CustomAppbarView
      dark
      centerTitle
      title={tr('ai_title')}
      actions={
        <button
          type="button"
          className="album-appbar-button apidock-settings"
          aria-label="settings"
          onClick={() => {
            closeKeyboard();
            // The settings page gets this same controller, so a changed model or key is already in
            // place when the user comes back. No result is expected from it, and the promise is
            // dropped.
            void push(() => <ApidockSettingView ctl={ctl} />);
          }}
        >
          <SymbolIcon src={settingsIcon} size={24} color={themeColors.white} />
        </button>
      }
      body={
        <div
          className="history-panel apidock-panel"
          onClick={(e) => {
            // Clicks from everything in the panel bubble up to here, so a tap on a tile or the
            // send button closes the keyboard too. The input is left out because tapping it to
            // type would otherwise dismiss the keyboard at once.
            if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
          }}
        >
          <div className="apidock-input-row">
            <input
              className="apidock-prompt"
              value={ctl.promptController.text}
              maxLength={PROMPT_MAX}
              placeholder={tr('ai_placeholder_desc')}
              onChange={(e) => ctl.promptController.setText(e.target.value.slice(0, PROMPT_MAX))}
            />
            <button type="button" className="apidock-send" aria-label="generate" onClick={() => void ctl.generateImage()}>
              <SymbolIcon src={sendIcon} size={20} color={themeColors.white} />
            </button>
          </div>
          {images.length === 0 ? (
            <ManyStateView type={ManyStateType.empty} message={resolutionText(tr('ai_resolution'), props.size)} />
          ) : (
            <PhotoTiles images={images} currentKey={props.currentKey} onChoose={props.pop} onDelete={(i) => void onDelete(i)} />
          )}
        </div>
      }
    />
  );
});
