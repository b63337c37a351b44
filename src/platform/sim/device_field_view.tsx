// What each simulated panel shows, for a person trying the app without
// hardware: one card per device with its panel (both sides of a two-sided
// sign), its name, address, panel data and link state; an album frame with its
// photo panel and its clock panel; each with its QR label, which can be held up
// to the scanner's stand-in camera; with the field's editor, each with its
// fault switches and its removal.
import { useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import './device_field_view.css';
import { pictureToRgba, turnedPicture, type PanelPicture } from './panel_picture';
import type { SimTagDevice } from './tag_device';
import type { SimAlbumFrame } from './album_frame';
import { CLOCK_PANEL_HEIGHT, CLOCK_PANEL_WIDTH } from './clock_panel';
import { deviceQrLabel, qrLabelPixels } from './qr_label';
import type { QrStandInCamera } from './qr_stand_in';
import type { FieldEditor } from './field_editor';
import { DeviceSwitches, useChanges } from './field_controls';

/**
 * Used by fit for the panel size and handed to the stylesheet as --sim-panel-width, so both follow
 * this one value.
 */
const PANEL_WIDTH = 180;
/** Pixels a module of a QR label on a card. */
const LABEL_SCALE = 2;

/** Display size of a panel: at most PANEL_WIDTH wide and high, in its own aspect. */
function fit(width: number, height: number): { width: number; height: number } {
  // The longer side becomes 180 pixels: 800 × 480 gives 180 × 108, and 1200 × 1600 gives 135 ×
  // 180. The scale is not capped at 1, so a panel smaller than that is enlarged.
  const scale = PANEL_WIDTH / Math.max(width, height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** A panel as it is seen mounted at `angle`: its picture turned clockwise by the angle. */
function Panel({ size, picture: panel, angle = 0, pink, reversed, label }: {
  size: { width: number; height: number };
  picture: PanelPicture | null;
  angle?: number;
  pink: boolean;
  reversed: boolean;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useMemo(() => (panel === null ? null : turnedPicture(panel, angle / 90)), [panel, angle]);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (c === null || ctx === null || ctx === undefined || picture === null) return;
    c.width = picture.width;
    c.height = picture.height;
    ctx.putImageData(new ImageData(pictureToRgba(picture, pink), picture.width, picture.height), 0, 0);
  }, [picture, pink]);
  if (picture === null) {
    const seen = angle % 180 === 0 ? fit(size.width, size.height) : fit(size.height, size.width);
    return <div className="sim-panel-factory" style={seen} aria-label={label}>factory screen</div>;
  }
  return (
    <canvas
      ref={canvas}
      aria-label={label}
      className={reversed ? 'sim-panel sim-panel-reversed' : 'sim-panel'}
      style={fit(picture.width, picture.height)}
      width={picture.width}
      height={picture.height}
    />
  );
}

function QrLabel({ name, text, camera }: { name: string; text: string; camera: QrStandInCamera | undefined }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Without a camera the subscription is a no-op that still returns an unsubscribe function, and
  // the snapshot is false because undefined never equals the text.
  const shown = useSyncExternalStore(
    (notify) => camera?.onChange(notify) ?? (() => undefined),
    () => camera?.shown === text,
    () => false,
  );
  // Memoised so that rgba keeps its identity between renders; otherwise the effect below would
  // redraw the label on every device change.
  const { rgba, size } = useMemo(() => qrLabelPixels(text, LABEL_SCALE), [text]);
  useEffect(() => {
    canvas.current?.getContext('2d')?.putImageData(new ImageData(rgba, size, size), 0, 0);
  }, [rgba, size]);
  return (
    <div className="sim-qr">
      <canvas ref={canvas} className="sim-qr-code" width={size} height={size} aria-label={`${name} QR label`} data-text={text} />
      <div className="sim-qr-side">
        <div className="sim-card-muted sim-qr-text">{text}</div>
        {camera !== undefined && (
          <button type="button" className={shown ? 'sim-qr-show sim-qr-shown' : 'sim-qr-show'} onClick={() => camera.show(shown ? null : text)}>
            {shown ? 'Shown to the scanner' : 'Show to the scanner'}
          </button>
        )}
      </div>
    </div>
  );
}

export function SimDeviceCard({ device, camera, editor }: { device: SimTagDevice; camera?: QrStandInCamera; editor?: FieldEditor }) {
  useChanges(device);
  const { profile } = device;
  const pink = profile.colorType === 'BP';
  const link = !device.radioOn ? 'radio off' : device.isConnected ? `connected, ${device.bytesReceived} bytes` : 'advertising';
  return (
    <div className="sim-card" data-device={device.name}>
      <div className="sim-card-name">{device.name}</div>
      <div className="sim-card-muted">{device.address}</div>
      <div>
        {profile.colorType} {profile.size.width}*{profile.size.height}px {profile.panelType} · firmware {profile.firmware} · mounted at {profile.angle}°
      </div>
      <div>
        battery {device.battery}
        {device.safeMode ? ' · safe mode' : ''} · {link}
      </div>
      <Panel size={profile.size} picture={device.panel} angle={profile.angle} pink={pink} reversed={device.reversed} label={`${device.name} side A`} />
      {profile.panelType === 'AB' && (
        <Panel size={profile.size} picture={device.panelB} angle={profile.angle} pink={pink} reversed={device.reversed} label={`${device.name} side B`} />
      )}
      <QrLabel name={device.name} text={deviceQrLabel(profile)} camera={camera} />
      {editor !== undefined && <DeviceSwitches editor={editor} device={device} />}
    </div>
  );
}

export function SimFrameCard({ frame, camera, editor }: { frame: SimAlbumFrame; camera?: QrStandInCamera; editor?: FieldEditor }) {
  useChanges(frame);
  const { profile } = frame;
  const link = !frame.radioOn ? 'restarting' : frame.isConnected ? 'connected' : 'advertising';
  return (
    <div className="sim-card" data-device={frame.name}>
      <div className="sim-card-name">{frame.name}</div>
      <div className="sim-card-muted">{frame.address}</div>
      <div>
        album frame · {profile.colorType} {profile.size.width}*{profile.size.height}px {profile.panelType}
        {frame.hasFfe2 ? '' : ' · no FFE2'}
      </div>
      <div>battery {frame.battery} · {link}</div>
      <Panel size={profile.size} picture={frame.photo} pink={false} reversed={false} label={`${frame.name} photo`} />
      <Panel
        size={{ width: CLOCK_PANEL_WIDTH, height: CLOCK_PANEL_HEIGHT }}
        picture={frame.clockPanel}
        pink={false}
        reversed={false}
        label={`${frame.name} clock`}
      />
      <QrLabel name={frame.name} text={deviceQrLabel(profile)} camera={camera} />
      {editor !== undefined && <DeviceSwitches editor={editor} device={frame} />}
    </div>
  );
}

export interface DeviceFieldViewProps {
  readonly devices: readonly SimTagDevice[];
  readonly frames?: readonly SimAlbumFrame[];
  /** The scanner's stand-in camera the labels can be shown to. */
  readonly camera?: QrStandInCamera;
  /** Gives each card its fault switches and its removal. */
  readonly editor?: FieldEditor;
}

export function DeviceFieldView({ devices, frames = [], camera, editor }: DeviceFieldViewProps) {
  return (
    <div className="sim-field" style={{ '--sim-panel-width': `${PANEL_WIDTH}px` } as CSSProperties}>
      {frames.map((f) => (
        <SimFrameCard key={f.profile.address} frame={f} camera={camera} editor={editor} />
      ))}
      {devices.map((d) => (
        <SimDeviceCard key={d.profile.address} device={d} camera={camera} editor={editor} />
      ))}
    </div>
  );
}
