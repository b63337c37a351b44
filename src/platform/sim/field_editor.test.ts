/*
 * Exercises the field editor on the default field with a virtual clock and a store held in memory.
 * A page reload is played by building a second editor on the same store, so that the saved text is
 * all that passes between the two. Other cases put text into the store before the editor is built,
 * to see what restoring makes of older or unreadable data. The rest check naming, switches, angles
 * and what a tag then advertises.
 */
import { describe, expect, it } from 'vitest';
import { SimAlbumFrame } from './album_frame';
import { createDefaultField, DEFAULT_FIELD, DEFAULT_FRAMES } from './default_field';
import { FAULT_SWITCHES, FRAME_SWITCHES, isSwitchOn, type FaultSwitch } from './fault_switches';
import { FieldEditor, type FieldStore } from './field_editor';
import { SIZE_CODES, type SimAngle, type SimPanelSize } from './sim_device_profile';
import { tagDeps } from './sim_tags';
import { SimTagDevice } from './tag_device';
import { VirtualClock } from './virtual_clock';

/**
 * Null text means nothing was saved yet, and restoring then leaves the default field as it is.
 */
class MemoryStore implements FieldStore {
  text: string | null = null;
  read(): string | null {
    return this.text;
  }
  write(text: string): void {
    this.text = text;
  }
}

/**
 * The default field must exist before the restore, which removes from it and adds to it. Each call
 * has its own clock and field, so two editors share nothing but the store.
 */
function editorOn(store: FieldStore): FieldEditor {
  const clock = new VirtualClock();
  const editor = new FieldEditor(createDefaultField(clock).field, tagDeps(clock), store);
  editor.restore();
  return editor;
}

/**
 * The order matters: the position of an angle is the code expected in the advertisement.
 */
const ANGLES: readonly SimAngle[] = [0, 90, 180, 270];
const names = (e: FieldEditor) => e.field.devices.map((d) => d.name);
/**
 * Throws on a missing name, so a wrong name fails the test at once, and narrows the result to the
 * two classes the editor's switch methods accept.
 */
const device = (e: FieldEditor, name: string) => {
  const d = e.field.byName(name);
  if (!(d instanceof SimTagDevice || d instanceof SimAlbumFrame)) throw new Error(`no device ${name}`);
  return d;
};

describe('FieldEditor', () => {
  it('adds door tags of the chosen colour type and size, a desk sign and a frame under free names, and removes devices', () => {
    const e = editorOn(new MemoryStore());
    const count = e.field.devices.length;
    const a = e.add('door tag', { colorType: 'E4', size: { width: 200, height: 200 } });
    const b = e.add('door tag');
    const sign = e.add('desk sign');
    const frame = e.add('frame');
    expect([a.name, b.name, sign.name, frame.name]).toEqual(['DT2501', 'DT2502', 'DS3301', 'PF6901']);
    // A set drops duplicates, so this size also proves that no new address repeats another one.
    expect(new Set(e.field.devices.map((d) => d.address)).size).toBe(count + 4);
    expect(a.profile).toMatchObject({ colorType: 'E4', panelType: 'A', size: { width: 200, height: 200 }, angle: 0 });
    expect(sign.profile.panelType).toBe('AB');
    expect(frame).toBeInstanceOf(SimAlbumFrame);
    e.remove(a);
    expect(e.field.devices.length).toBe(count + 3);
    // The search for a free name starts at 2501 each time, so the removed tag's number is used
    // again although DT2502 is still there.
    expect(e.add('door tag').name).toBe('DT2501');
  });

  it.each(FAULT_SWITCHES.map((s) => [s]))('switch %s sets its fault and clears it again', (s: FaultSwitch) => {
    const e = editorOn(new MemoryStore());
    const tag = device(e, 'DT2401');
    e.setSwitch(tag, s, true);
    expect(isSwitchOn(tag.faults, s)).toBe(true);
    e.setSwitch(tag, s, false);
    expect(isSwitchOn(tag.faults, s)).toBe(false);
    // The switch must touch one device's faults only, not an object shared between tags.
    expect(device(e, 'DT2402').faults).toEqual({});
  });

  it('takes a tag out of range: it neither advertises nor answers a connect', () => {
    const e = editorOn(new MemoryStore());
    const tag = device(e, 'DT2401');
    e.setSwitch(tag, 'out-of-range', true);
    expect([tag.advertisement(), tag.connectRequest()]).toEqual([null, { kind: 'silent' }]);
    e.setSwitch(tag, 'out-of-range', false);
    expect(tag.connectRequest()).toEqual({ kind: 'accept' });
  });

  it('offers a frame the switches it has', () => {
    const e = editorOn(new MemoryStore());
    expect(e.switchesOf(device(e, 'PF6801'))).toEqual(FRAME_SWITCHES);
    expect(FRAME_SWITCHES).not.toContain('refuse-code');
  });

  it('makes the field again from what was saved: removed, added and switched devices', () => {
    const store = new MemoryStore();
    const first = editorOn(store);
    // A removed default device is saved by its absence: restoring drops each default whose name is
    // not in the list.
    first.remove(device(first, 'DT2101'));
    first.remove(device(first, 'PF6802'));
    const added = first.add('door tag', { colorType: 'BW', size: { width: 152, height: 296 }, angle: 270 });
    first.add('desk sign', { angle: 180 });
    first.setSwitch(added, 'gatt-133-connect', true);
    first.setSwitch(device(first, 'DS3201'), 'refuse-code', true);

    const again = editorOn(store);
    // Compares order as well as names: the defaults that stayed come first, then the added devices
    // in the order they were saved.
    expect(names(again)).toEqual(names(first));
    expect(device(again, 'DT2501').profile).toMatchObject({ address: added.address, colorType: 'BW', size: { width: 152, height: 296 }, angle: 270 });
    expect(device(again, 'DS3301').profile).toMatchObject({ panelType: 'AB', angle: 180 });
    // JSON has no Infinity, so the store keeps just the switch's name and the fault is built anew
    // from it. Saving the fault itself would bring `times` back as null.
    expect(device(again, 'DT2501').faults.connectFailure).toEqual({ times: Infinity, status: 133 });
    expect(isSwitchOn(device(again, 'DS3201').faults, 'refuse-code')).toBe(true);
    expect(device(again, 'DT2102').faults).toEqual({});
  });

  it.each<[SimAngle, SimPanelSize]>([
    [90, { width: 400, height: 300 }],
    [270, { width: 128, height: 296 }],
  ])('adds a door tag at %s degrees that advertises its angle', (angle, size) => {
    const tag = editorOn(new MemoryStore()).add('door tag', { size, angle });
    expect(tag.profile.angle).toBe(angle);
    // The angle's position sits above the low five bits, with the size code or-ed in: 90 degrees
    // is position 1 and gives 32, 270 degrees is position 3 and gives 96.
    expect(tag.advertisement()?.manufacturerData[0].data[1]).toBe((ANGLES.indexOf(angle) << 5) | SIZE_CODES[`${size.width}*${size.height}`]);
  });

  it('refuses an angle the size is not mounted at, and adds nothing', () => {
    const e = editorOn(new MemoryStore());
    const count = e.field.devices.length;
    // The angle is checked before a name is sought or a device made, so the throw leaves the field
    // untouched.
    expect(() => e.add('door tag', { size: { width: 1200, height: 1600 }, angle: 90 })).toThrow(RangeError);
    expect(e.field.devices.length).toBe(count);
  });

  it('reads a device saved without an angle as upright', () => {
    const store = new MemoryStore();
    // The entry has no `angle` key at all. Being the only one in the list, it also makes the
    // restore remove the default devices.
    store.text = JSON.stringify([{ name: 'DT2501', switches: [], added: { kind: 'door tag', name: 'DT2501', address: 'C4:7A:25:00:01:01', colorType: 'BW', size: { width: 200, height: 200 } } }]);
    expect(device(editorOn(store), 'DT2501').profile).toMatchObject({ colorType: 'BW', angle: 0 });
  });

  // Takes an unknown so that a case can save a number that is no SimAngle. With this size, 90 is a
  // real angle the panel is not mounted at, while 45 is none for any panel.
  const savedAt = (angle: unknown) =>
    JSON.stringify([{ name: 'DT2501', switches: [], added: { kind: 'door tag', name: 'DT2501', address: 'C4:7A:25:00:01:01', colorType: 'BW', size: { width: 1200, height: 1600 }, angle } }]);

  // The cases fail at different steps: parsing, the check for an array, the check of the added
  // device's fields, and its angle. One bad entry rejects the whole list.
  it.each([['not json {'], ['{"devices": []}'], ['[{"name": "DT2501", "switches": [], "added": {"kind": "robot"}}]'], [savedAt(90)], [savedAt(45)]])(
    'starts on the default field when what was saved cannot be read: %s',
    (text) => {
      const store = new MemoryStore();
      store.text = text;
      // The full default list is expected because unreadable text ends the restore before it
      // removes anything.
      expect(names(editorOn(store))).toEqual([...DEFAULT_FIELD, ...DEFAULT_FRAMES].map((d) => d.name));
    },
  );
});
