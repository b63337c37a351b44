// A corner button that opens the view of the simulated devices' panels.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { DeviceFieldView } from './device_field_view';
import type { SimTagDevice } from './tag_device';
import type { SimAlbumFrame } from './album_frame';

const button: CSSProperties = {
  position: 'fixed', right: 8, bottom: 8, zIndex: 30000, padding: '6px 10px', borderRadius: 16,
  border: '1px solid #999', background: '#fff', fontSize: 12, opacity: 0.85, cursor: 'pointer',
};

const sheet: CSSProperties = {
  position: 'fixed', right: 8, bottom: 44, zIndex: 30000, width: 'min(760px, calc(100vw - 16px))',
  maxHeight: '70vh', overflow: 'auto', background: '#fff', border: '1px solid #999', borderRadius: 8,
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
};

export function SimFieldPanel({ devices, frames = [] }: { devices: readonly SimTagDevice[]; frames?: readonly SimAlbumFrame[] }): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      {open && (
        <div style={sheet} data-testid="sim-field">
          <DeviceFieldView devices={devices} frames={frames} />
        </div>
      )}
      <button type="button" style={button} onClick={() => setOpen(!open)} data-testid="sim-field-toggle">
        {open ? 'Hide simulated devices' : `Simulated devices (${devices.length + frames.length})`}
      </button>
    </>
  );
}
