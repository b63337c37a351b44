// A strip below the app's pages with the button that opens the view of the simulated devices' panels.
import { useState, type ReactElement } from 'react';
import { DeviceFieldView, type DeviceFieldViewProps } from './device_field_view';
import './sim_field_panel.css';

export function SimFieldPanel({ devices, frames = [], camera }: DeviceFieldViewProps): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <div className="sim-field-bar">
      {open && (
        <div className="sim-field-sheet" data-testid="sim-field">
          <DeviceFieldView devices={devices} frames={frames} camera={camera} />
        </div>
      )}
      <button type="button" className="sim-field-toggle" onClick={() => setOpen(!open)} data-testid="sim-field-toggle">
        {open ? 'Hide simulated devices' : `Simulated devices (${devices.length + frames.length})`}
      </button>
    </div>
  );
}
