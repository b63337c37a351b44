// The device-field view's controls: adding a door tag of a chosen colour type,
// size and mounting angle, a desk sign at a chosen angle or a frame; and per
// device its fault switches and its removal.
import { useRef, useState, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../ble_central';
import type { SimAlbumFrame } from './album_frame';
import { addAngles, DOOR_TAG_COLORS, DOOR_TAG_SIZES, type AddedKind, type FieldEditor } from './field_editor';
import type { SimAngle } from './sim_device_profile';
import { isSwitchOn, SWITCH_LABELS } from './fault_switches';
import type { SimTagDevice } from './tag_device';

/** Re-renders the caller whenever the device or the field reports a change. */
export function useChanges(source: { onChange(listener: () => void): Unsubscribe }): number {
  // A device changes in place, so the object itself would look the same to React before and after.
  // The snapshot is therefore a counter, and each report moves it on, for example from 0 to 1,
  // which makes the caller render again.
  const version = useRef(0);
  // The subscribe function is new on each render, so React subscribes again after it; the counter
  // sits in a ref and keeps its value across that.
  return useSyncExternalStore(
    (notify) =>
      source.onChange(() => {
        // Counted before notify, which has React compare snapshots: an unmoved number would skip
        // the render.
        version.current += 1;
        notify();
      }),
    () => version.current,
    () => version.current,
  );
}

/**
 * Also turns the plain string of the select back into an AddedKind.
 */
const KINDS: readonly AddedKind[] = ['door tag', 'desk sign', 'frame'];

/**
 * Holds the choices until the button hands them to the editor. Colour type and size go along for
 * every kind, but the editor builds a desk sign or a frame with its own.
 */
export function AddDevice({ editor }: { editor: FieldEditor }) {
  const [kind, setKind] = useState<AddedKind>('door tag');
  const [color, setColor] = useState(DOOR_TAG_COLORS[0]);
  // An index into DOOR_TAG_SIZES, since an option value cannot carry the size object.
  const [size, setSize] = useState(0);
  // The angle last picked stays here even while the current size lacks it, so going back to a size
  // that has it shows it again.
  const [angle, setAngle] = useState<SimAngle>(0);
  // Worked out on each render from kind and size. A frame gives only 0, so `chosen` passes the
  // angle check in the editor's add.
  const angles = addAngles(kind, DOOR_TAG_SIZES[size]);
  // a size that lacks the angle chosen before stands upright
  const chosen = angles.includes(angle) ? angle : 0;
  return (
    <div className="sim-add" data-testid="sim-add">
      <span>Add</span>
      <select aria-label="kind" value={kind} onChange={(e) => setKind(KINDS.find((k) => k === e.target.value) ?? 'door tag')}>
        {KINDS.map((k) => (
          <option key={k} value={k}>{k}</option>
        ))}
      </select>
      {kind === 'door tag' && (
        <>
          <select aria-label="colour type" value={color} onChange={(e) => setColor(DOOR_TAG_COLORS.find((c) => c === e.target.value) ?? color)}>
            {DOOR_TAG_COLORS.map((c) => (
              <option key={c} value={c}>{c}</option>
            ))}
          </select>
          <select aria-label="size" value={size} onChange={(e) => setSize(Number(e.target.value))}>
            {DOOR_TAG_SIZES.map((s, i) => (
              <option key={`${s.width}*${s.height}`} value={i}>{`${s.width}*${s.height}`}</option>
            ))}
          </select>
        </>
      )}
      {kind !== 'frame' && (
        <select aria-label="angle" value={chosen} onChange={(e) => setAngle(angles.find((a) => a === Number(e.target.value)) ?? 0)}>
          {angles.map((a) => (
            <option key={a} value={a}>{`${a}°`}</option>
          ))}
        </select>
      )}
      <button type="button" className="sim-add-button" onClick={() => editor.add(kind, { colorType: color, size: DOOR_TAG_SIZES[size], angle: chosen })}>
        Add
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own: a box reads the device's faults, and a click goes through the editor,
 * which sets the fault, saves the field and reports the change that redraws the box.
 */
export function DeviceSwitches({ editor, device }: { editor: FieldEditor; device: SimTagDevice | SimAlbumFrame }) {
  useChanges(editor);
  return (
    <div className="sim-switches">
      {editor.switchesOf(device).map((s) => (
        <label key={s} className="sim-switch">
          <input type="checkbox" data-switch={s} checked={isSwitchOn(device.faults, s)} onChange={(e) => editor.setSwitch(device, s, e.target.checked)} />
          {SWITCH_LABELS[s]}
        </label>
      ))}
      <button type="button" className="sim-remove" onClick={() => editor.remove(device)}>
        Remove
      </button>
    </div>
  );
}
