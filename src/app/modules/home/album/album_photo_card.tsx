// The photo card (current photo, history, Send) and the image-generation banner.
import { observer } from 'mobx-react-lite';
import { LottieLight } from 'lottie-react';
import arrowIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg';
import cancelIcon from '@material-symbols/svg-400/outlined/cancel.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg';
import paintAnimation from '../../../../assets/lottie/paint.json';
import { tr } from '../../../../extension/language_text';
import { ProgressButton } from '../../../widget/progress_button';
import { SymbolIcon } from '../../../widget/symbol_icon';
import { themeColors } from '../../../widget/theme_colors';
import { useElementSize } from '../../../widget/use_element_size';
import type { AlbumController, PhotoPage } from './album_controller';
import { photoPreviewSize } from './album_layout';
import { PicPreview } from './pic_preview';

/**
 * The Send button with one look per send state. As an observer it renders again when the photo
 * path, the send state or the progress changes, which works only while these are read from ctl
 * during the render and not passed in as plain values.
 */
const SendButton = observer(function SendButton(props: { readonly ctl: AlbumController }) {
  const { ctl } = props;
  // Without a current photo the button is grey and has no press handler, because the push would
  // fail for want of a source picture. A push already under way is not checked here: writeImg
  // itself drops a tap unless the state is idle.
  const canSend = ctl.imagePath !== undefined;
  const icon = (src: string) => <SymbolIcon src={src} size={20} color={themeColors.white} />;
  return (
    <ProgressButton.icon
      iconedButtons={{
        idle: { text: tr('album_send'), icon: icon(sendIcon), color: canSend ? themeColors.primary : themeColors.grey },
        wait: { color: themeColors.card },
        loading: { color: themeColors.card },
        fail: { text: tr('album_send_error'), icon: icon(cancelIcon), color: themeColors.red },
        success: { text: tr('album_send_success'), icon: icon(checkIcon), color: themeColors.green },
      }}
      onPressed={canSend ? () => void ctl.writeImg() : undefined}
      progress={ctl.sendProgress}
      state={ctl.sendState}
      textClass="album-send-text"
    />
  );
});

/**
 * Shows the current photo, scaled to the bound frame's proportion, above the Send button. A tap on
 * the preview area picks a new photo, and the history link hands the page given by the caller to
 * the controller.
 */
export const PhotoCard = observer(function PhotoCard(props: { readonly ctl: AlbumController; readonly openHistory: PhotoPage }) {
  const { ctl } = props;
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The size is undefined until the element has been measured, so the first render leaves the
  // preview out; the div holding the ref must be rendered regardless, or there would be nothing to
  // measure.
  const preview = size === undefined ? undefined : photoPreviewSize(size.width, ctl.dev.getProportion);
  return (
    <div className="album-card album-photo-card">
      <div className="album-card-row">
        {tr('album_select_photo')}
        <button type="button" className="album-card-link album-history" onClick={() => void ctl.toHistory(props.openHistory)}>
          {tr('album_history_photo')}
          <SymbolIcon src={arrowIcon} size={18} />
        </button>
      </div>
      <div ref={ref} className="album-card-center" onClick={() => void ctl.selImage()}>
        {preview !== undefined && <PicPreview width={preview.width} height={preview.height} path={ctl.imagePath} />}
      </div>
      <div className="album-card-center">
        <SendButton ctl={ctl} />
      </div>
    </div>
  );
});

/**
 * The whole banner is the tap target, and what a tap opens is left to the caller.
 */
export const AiBanner = observer(function AiBanner(props: { readonly onTap: () => void }) {
  return (
    <div className="album-banner" role="button" onClick={props.onTap}>
      <div className="album-banner-title">AI-Image</div>
      <div className="album-banner-text">{tr('album_ai_desc')}</div>
      <span className="album-banner-pill">{tr('album_ai_experience')}</span>
      <LottieLight className="album-banner-animation" src={paintAnimation} autoplay loop />
    </div>
  );
});
