// A strip below the app's pages with the button that opens the view of the
// simulated devices: their panels, their fault switches, and adding and
// removing devices.
import { useState, type ReactElement } from 'react';
import { DeviceFieldView } from './device_field_view';
import { AddDevice, useChanges } from './field_controls';
import type { FieldEditor } from './field_editor';
import type { QrStandInCamera } from './qr_stand_in';
import './sim_field_panel.css';

export function SimFieldPanel({ editor, camera }: { editor: FieldEditor; camera?: QrStandInCamera }): ReactElement {
  const [open, setOpen] = useState(false);
  useChanges(editor);
  return (
    <div className="sim-field-bar">
      {open && (
        <div className="sim-field-sheet" data-testid="sim-field">
          <AddDevice editor={editor} />
          <DeviceFieldView devices={editor.tags} frames={editor.frames} camera={camera} editor={editor} />
        </div>
      )}
      <button type="button" className="sim-field-toggle" onClick={() => setOpen(!open)} data-testid="sim-field-toggle">
        {open ? 'Hide simulated devices' : `Simulated devices (${editor.field.devices.length})`}
      </button>
    </div>
  );
}
