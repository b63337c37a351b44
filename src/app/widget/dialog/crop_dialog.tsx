// The crop dialog: a picture under a fixed frame, moved, zoomed and turned by the user.
import { useRef, useState, type CSSProperties } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import zoomInIcon from '@material-symbols/svg-400/outlined/zoom_in.svg';
import zoomOutIcon from '@material-symbols/svg-400/outlined/zoom_out.svg';
import rotateIcon from '@material-symbols/svg-400/outlined/rotate_right.svg';
import { tr } from '../../../utils/language_x';
import { MenuBarrier } from '../menu_barrier';
import { SymbolIcon } from '../symbol_icon';
import { themeColors } from '../theme_colors';
import { cropFrameOf, FRAME_CHOICES, turnQuarter, zoomIn, zoomOut, type AspectRatio, type CropFrame } from './crop_geometry';
import type { LoadedPicture } from './picture_loader';

export interface CropOutcome {
  readonly area: Area | undefined;
  readonly rotation: number;
  readonly frame: CropFrame;
}

const iconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 6,
  display: 'flex',
  alignItems: 'center',
  cursor: 'pointer',
  color: 'rgba(0, 0, 0, 0.7)',
};

function RatioMenu(props: { readonly choice: number; readonly onChoose: (i: number) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span style={{ position: 'relative' }}>
      <button type="button" className="app-crop-ratio" style={{ ...iconButton, color: themeColors.primary, fontSize: 14 }} onClick={() => setOpen(!open)}>
        {tr('temp_ratio')}
      </button>
      {open && <MenuBarrier zIndex={1} onClose={() => setOpen(false)} />}
      {open && (
        <div
          role="menu"
          style={{ position: 'absolute', right: 0, bottom: '100%', background: '#ffffff', borderRadius: 6, boxShadow: '0 2px 8px rgba(0,0,0,0.25)', zIndex: 2, minWidth: 140 }}
        >
          {FRAME_CHOICES.map((key, i) => (
            <div
              key={key}
              role="menuitem"
              className="app-crop-ratio-item"
              onClick={() => {
                setOpen(false);
                props.onChoose(i);
              }}
              style={{ padding: '10px 14px', fontSize: 14, cursor: 'pointer', color: i === props.choice ? themeColors.primary : '#000000' }}
            >
              {tr(key)}
            </div>
          ))}
        </div>
      )}
    </span>
  );
}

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
  const area = useRef<Area | undefined>(undefined);
  const size: AspectRatio = picture === undefined ? props.callerRatio : [picture.width, picture.height];
  const frame = props.withChoices ? cropFrameOf(choice, props.callerRatio, size) : { ratio: props.callerRatio, circle: false };
  const portrait = window.innerHeight > window.innerWidth;
  const keepArea = (_: Area, pixels: Area): void => {
    area.current = pixels;
  };

  return (
    <div
      className="app-crop-dialog"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'fixed',
        left: '6vw',
        right: '6vw',
        top: portrait ? '12vh' : '6vh',
        bottom: portrait ? '12vh' : '6vh',
        background: '#ffffff',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        padding: '4px 8px 8px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <span style={{ flex: 1, fontSize: 15, paddingLeft: 6 }}>{tr('temp_crop')}</span>
        <button type="button" aria-label="close" className="app-crop-close" style={iconButton} onClick={props.onClose}>
          <SymbolIcon src={closeIcon} />
        </button>
        <button
          type="button"
          aria-label="confirm"
          className="app-crop-confirm"
          style={iconButton}
          onClick={() => props.onConfirm({ area: area.current, rotation, frame })}
        >
          <SymbolIcon src={checkIcon} color={themeColors.primary} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, borderRadius: 6, overflow: 'hidden', background: '#000000' }}>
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
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, paddingTop: 6 }}>
        <button
          type="button"
          className="app-crop-reset"
          style={{ ...iconButton, color: themeColors.primary, fontSize: 14 }}
          onClick={() => {
            setCrop({ x: 0, y: 0 });
            setZoom(1);
            setRotation(0);
          }}
        >
          {tr('temp_reset')}
        </button>
        <button type="button" aria-label="zoom out" className="app-crop-zoom-out" style={iconButton} onClick={() => setZoom(zoomOut(zoom))}>
          <SymbolIcon src={zoomOutIcon} />
        </button>
        <button type="button" aria-label="zoom in" className="app-crop-zoom-in" style={iconButton} onClick={() => setZoom(zoomIn(zoom))}>
          <SymbolIcon src={zoomInIcon} />
        </button>
        <button type="button" aria-label="rotate" className="app-crop-rotate" style={iconButton} onClick={() => setRotation(turnQuarter(rotation))}>
          <SymbolIcon src={rotateIcon} />
        </button>
        <span style={{ flex: 1 }} />
        {props.withChoices && <RatioMenu choice={choice} onChoose={setChoice} />}
      </div>
    </div>
  );
}
