// The crop dialog: a picture under a fixed frame, moved, zoomed and turned by the user.
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import zoomInIcon from '@material-symbols/svg-400/outlined/zoom_in.svg';
import zoomOutIcon from '@material-symbols/svg-400/outlined/zoom_out.svg';
import rotateIcon from '@material-symbols/svg-400/outlined/rotate_right.svg';
import { tr } from '../../../extension/language_text';
import { classNames } from '../class_names';
import { MenuBarrier } from '../menu_barrier';
import { SymbolIcon } from '../symbol_icon';
import { themeColors } from '../theme_colors';
import { cropFrameOf, FRAME_CHOICES, turnQuarter, zoomIn, zoomOut, type AspectRatio, type CropFrame } from './crop_geometry';
import type { LoadedPicture } from './picture_loader';
import '../tokens.css';
import './crop_dialog.css';

/**
 * What the confirm button hands over. The area is in pixels of the picture as turned by rotation,
 * which is in degrees, so the two belong together.
 */
export interface CropOutcome {
  /**
   * Undefined while the cropper has not reported an area, for example when confirm is tapped
   * before the picture is there.
   */
  readonly area: Area | undefined;
  readonly rotation: number;
  readonly frame: CropFrame;
}

const ICON_BUTTON = 'app-crop-icon-button';
const TEXT_BUTTON = 'app-crop-icon-button app-crop-text-button';

/**
 * Keeps only whether the menu is open. The choice lives in the dialog and is an index into
 * FRAME_CHOICES, the same number that cropFrameOf takes, so the order of that list matters.
 */
function RatioMenu(props: { readonly choice: number; readonly onChoose: (i: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span className="app-crop-ratio-anchor">
      <button type="button" className={`app-crop-ratio ${TEXT_BUTTON}`} onClick={() => setOpen(!open)}>
        {tr('temp_ratio')}
      </button>
      {open && <MenuBarrier zIndex={1} onClose={() => setOpen(false)} />}
      {open && (
        <div role="menu" className="app-crop-ratio-menu">
          {FRAME_CHOICES.map((key, i) => (
            <div
              key={key}
              role="menuitem"
              className={classNames('app-crop-ratio-item', i === props.choice && 'app-selected')}
              onClick={() => {
                setOpen(false);
                props.onChoose(i);
              }}
            >
              {tr(key)}
            </div>
          ))}
        </div>
      )}
    </span>
  );
}

/**
 * Move, zoom and turn are state here and go to Cropper as controlled values, so the tool buttons
 * and the user's gestures change the same numbers. No pixels are cut: confirm only passes on the
 * last reported area, the rotation and the frame.
 */
export function CropDialog(props: {
  readonly picture: LoadedPicture | undefined;
  readonly callerRatio: AspectRatio;
  /** With the frame choices of the template crop. */
  readonly withChoices: boolean;
  readonly onClose: () => void;
  readonly onConfirm: (outcome: CropOutcome) => void;
}) {
  const { picture } = props;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [choice, setChoice] = useState(0);
  // A ref and not state: the area is reported again and again during a move but read only on
  // confirm, so storing it need not redraw the dialog.
  const area = useRef<Area | undefined>(undefined);
  // Until the picture is there, the caller's ratio stands in for its size, so a frame can be
  // worked out in either case.
  const size: AspectRatio = picture === undefined ? props.callerRatio : [picture.width, picture.height];
  // Without choices the frame is the caller's ratio and never round. With them, choice 1 on a 4000
  // × 3000 picture gives the ratio 4000:3000, which Cropper gets as an aspect of about 1.333.
  const frame = props.withChoices ? cropFrameOf(choice, props.callerRatio, size) : { ratio: props.callerRatio, circle: false };
  const portrait = window.innerHeight > window.innerWidth;
  // Serves both of Cropper's area callbacks. Their first argument is the area in percent and is
  // dropped; the second is in pixels.
  const keepArea = (_: Area, pixels: Area): void => {
    area.current = pixels;
  };

  // Cropper's key holds the ratio and the circle flag, so another frame mounts a new Cropper,
  // while crop, zoom and rotation stay in the dialog and carry over. With restrictPosition off and
  // zoom down to 0.05 the frame can reach past the picture, so an area may have a negative corner
  // or be larger than the picture.
  return (
    <div className={classNames('app-crop-dialog', portrait && 'app-portrait')} role="dialog" aria-modal="true">
      <div className="app-crop-bar">
        <span className="app-crop-title">{tr('temp_crop')}</span>
        <button type="button" aria-label="close" className={`app-crop-close ${ICON_BUTTON}`} onClick={props.onClose}>
          <SymbolIcon src={closeIcon} />
        </button>
        <button
          type="button"
          aria-label="confirm"
          className={`app-crop-confirm ${ICON_BUTTON}`}
          onClick={() => props.onConfirm({ area: area.current, rotation, frame })}
        >
          <SymbolIcon src={checkIcon} color={themeColors.primary} />
        </button>
      </div>
      <div className="app-crop-picture">
        {picture !== undefined && (
          <Cropper
            key={`${frame.ratio[0]}:${frame.ratio[1]}:${frame.circle}`}
            image={picture.url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={frame.ratio[0] / frame.ratio[1]}
            cropShape={frame.circle ? 'round' : 'rect'}
            minZoom={0.05}
            maxZoom={20}
            restrictPosition={false}
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropAreaChange={keepArea}
            onCropComplete={keepArea}
          />
        )}
      </div>
      <div className="app-crop-tools">
        <button
          type="button"
          className={`app-crop-reset ${TEXT_BUTTON}`}
          onClick={() => {
            // These are the starting values of the three states. The frame choice is kept.
            setCrop({ x: 0, y: 0 });
            setZoom(1);
            setRotation(0);
          }}
        >
          {tr('temp_reset')}
        </button>
        <button type="button" aria-label="zoom out" className={`app-crop-zoom-out ${ICON_BUTTON}`} onClick={() => setZoom(zoomOut(zoom))}>
          <SymbolIcon src={zoomOutIcon} />
        </button>
        <button type="button" aria-label="zoom in" className={`app-crop-zoom-in ${ICON_BUTTON}`} onClick={() => setZoom(zoomIn(zoom))}>
          <SymbolIcon src={zoomInIcon} />
        </button>
        <button type="button" aria-label="rotate" className={`app-crop-rotate ${ICON_BUTTON}`} onClick={() => setRotation(turnQuarter(rotation))}>
          <SymbolIcon src={rotateIcon} />
        </button>
        <span className="app-crop-spacer" />
        {props.withChoices && <RatioMenu choice={choice} onChoose={setChoice} />}
      </div>
    </div>
  );
}
