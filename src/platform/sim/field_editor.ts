// The device field as a person changes it in the device-field view: devices
// added and removed, fault switches set, and the result kept in a small store
// so that a reload finds the same field.
import type { Unsubscribe } from '../ble_central';
import { SimAlbumFrame } from './album_frame';
import { FAULT_SWITCHES, FRAME_SWITCHES, setSwitch, switchesOn, type FaultSwitch } from './fault_switches';
import { mountAngles, SIM_COLOR_TYPES, type SimAngle, type SimColorType, type SimPanelSize } from './sim_device_profile';
import type { SimField } from './sim_field';
import { addFrame } from './sim_frames';
import type { SimPeripheral } from './sim_peripheral';
import type { SimDeviceDeps } from './sim_peripheral_shell';
import { addTag } from './sim_tags';
import { SimTagDevice } from './tag_device';

export type AddedKind = 'door tag' | 'desk sign' | 'frame';

/** What the view offers for a new door tag: the colour types and sizes of the default field's door tags. */
export const DOOR_TAG_COLORS: readonly SimColorType[] = ['BWR', 'BW', 'E4', 'E6', 'BP'];
export const DOOR_TAG_SIZES: readonly SimPanelSize[] = [
  { width: 400, height: 300 },
  { width: 200, height: 200 },
  { width: 152, height: 296 },
  { width: 128, height: 296 },
  { width: 800, height: 480 },
];
/** The panel of a new desk sign. */
export const DESK_SIGN_SIZE: SimPanelSize = { width: 800, height: 480 };

/** The mounting angles a new device of that kind and door-tag size can be given; a frame stands upright. */
export function addAngles(kind: AddedKind, size: SimPanelSize): readonly SimAngle[] {
  return kind === 'frame' ? [0] : mountAngles(kind === 'desk sign' ? DESK_SIGN_SIZE : size);
}

/** What a new device is made with: a door tag's colour type and size, and a door tag's or desk sign's mounting angle. */
export interface AddChoice {
  readonly colorType?: SimColorType;
  readonly size?: SimPanelSize;
  readonly angle?: SimAngle;
}

export interface AddedDevice {
  readonly kind: AddedKind;
  readonly name: string;
  readonly address: string;
  readonly colorType: SimColorType;
  readonly size: SimPanelSize;
  readonly angle: SimAngle;
}

interface SavedDevice {
  readonly name: string;
  readonly switches: readonly FaultSwitch[];
  readonly added?: AddedDevice;
}

/** Where the field is kept between page loads. */
export interface FieldStore {
  read(): string | null;
  write(text: string): void;
}

const NAMING: Readonly<Record<AddedKind, { readonly prefix: string; readonly first: number; readonly address: string }>> = {
  'door tag': { prefix: 'DT', first: 2501, address: 'C4:7A:25:00:01' },
  'desk sign': { prefix: 'DS', first: 3301, address: 'C4:7A:33:00:02' },
  frame: { prefix: 'PF', first: 6901, address: 'C4:7A:69:00:03' },
};

const KINDS = Object.keys(NAMING) as AddedKind[];

export class FieldEditor {
  /** The devices of the view, with what a reload needs to make each again. */
  private readonly known = new Map<SimPeripheral, { readonly added?: AddedDevice }>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly field: SimField,
    private readonly deps: SimDeviceDeps,
    private readonly store: FieldStore | null,
  ) {
    for (const d of field.devices) this.known.set(d, {});
    field.onDevices(() => this.emit());
  }

  get tags(): SimTagDevice[] {
    return this.field.devices.filter((d): d is SimTagDevice => d instanceof SimTagDevice);
  }

  get frames(): SimAlbumFrame[] {
    return this.field.devices.filter((d): d is SimAlbumFrame => d instanceof SimAlbumFrame);
  }

  /** Called whenever a device comes or goes or a switch changes. */
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new device of that kind under the next free name, made as chosen; an angle its panel size lacks is refused. */
  add(kind: AddedKind, { colorType = 'BWR', size = DOOR_TAG_SIZES[0], angle = 0 }: AddChoice = {}): SimTagDevice | SimAlbumFrame {
    if (!addAngles(kind, size).includes(angle)) {
      throw new RangeError(`no ${kind} of that size is mounted at ${angle} degrees`);
    }
    const naming = NAMING[kind];
    let n = naming.first;
    const taken = (i: number) => this.field.byName(`${naming.prefix}${i}`) !== undefined || this.field.byAddress(addressOf(naming.address, i - naming.first)) !== undefined;
    while (taken(n)) n += 1;
    const added: AddedDevice = { kind, name: `${naming.prefix}${n}`, address: addressOf(naming.address, n - naming.first), colorType, size, angle };
    const device = this.make(added);
    this.save();
    return device;
  }

  remove(device: SimPeripheral): void {
    this.known.delete(device);
    this.field.remove(device);
    this.save();
  }

  /** The switches a device offers. */
  switchesOf(device: SimTagDevice | SimAlbumFrame): readonly FaultSwitch[] {
    return device instanceof SimAlbumFrame ? FRAME_SWITCHES : FAULT_SWITCHES;
  }

  setSwitch(device: SimTagDevice | SimAlbumFrame, s: FaultSwitch, on: boolean): void {
    setSwitch(device.faults, s, on, device.address);
    this.save();
    this.emit();
  }

  /** Makes the field as it was saved: default devices no longer there are removed, added ones made again, switches set. */
  restore(): void {
    const saved = readSaved(this.store?.read() ?? null);
    if (saved === undefined) return;
    const byName = new Map(saved.map((s) => [s.name, s]));
    for (const d of [...this.field.devices]) {
      if (!byName.has(d.name)) {
        this.known.delete(d);
        this.field.remove(d);
      }
    }
    for (const s of saved) {
      const device = s.added !== undefined ? this.make(s.added) : this.field.byName(s.name);
      if (device instanceof SimTagDevice || device instanceof SimAlbumFrame) {
        for (const sw of s.switches) if (this.switchesOf(device).includes(sw)) setSwitch(device.faults, sw, true, device.address);
      }
    }
  }

  private make(added: AddedDevice): SimTagDevice | SimAlbumFrame {
    const { kind, name, address, colorType, size, angle } = added;
    const device =
      kind === 'frame'
        ? addFrame(this.field, this.deps, { name, address, colorType: 'E6', panelType: 'AB', size: { width: 800, height: 480 } })
        : kind === 'desk sign'
          ? addTag(this.field, this.deps, { name, address, colorType: 'BWR', panelType: 'AB', size: DESK_SIGN_SIZE, angle, firmware: 20, maxMtu: 512 })
          : addTag(this.field, this.deps, { name, address, colorType, panelType: 'A', size, angle, firmware: 19 });
    this.known.set(device, { added });
    return device;
  }

  private save(): void {
    const saved: SavedDevice[] = [];
    for (const d of this.field.devices) {
      const entry = this.known.get(d);
      if (entry === undefined || !(d instanceof SimTagDevice || d instanceof SimAlbumFrame)) continue;
      saved.push({ name: d.name, switches: switchesOn(d.faults), ...(entry.added === undefined ? {} : { added: entry.added }) });
    }
    this.store?.write(JSON.stringify(saved));
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function addressOf(prefix: string, index: number): string {
  return `${prefix}:${(index + 1).toString(16).toUpperCase().padStart(2, '0')}`;
}

// The saved field, or undefined when nothing readable was saved.
function readSaved(text: string | null): SavedDevice[] | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const out: SavedDevice[] = [];
  for (const item of value) {
    const saved = readDevice(item);
    if (saved === undefined) return undefined;
    out.push(saved);
  }
  return out;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readDevice(item: unknown): SavedDevice | undefined {
  if (!isRecord(item) || typeof item.name !== 'string' || !Array.isArray(item.switches)) return undefined;
  const switches = item.switches.filter((s): s is FaultSwitch => FAULT_SWITCHES.some((f) => f === s));
  if (item.added === undefined) return { name: item.name, switches };
  const a = item.added;
  if (!isRecord(a) || !isRecord(a.size) || typeof a.address !== 'string' || typeof a.size.width !== 'number' || typeof a.size.height !== 'number') return undefined;
  const kind = KINDS.find((k) => k === a.kind);
  const colorType = SIM_COLOR_TYPES.find((c) => c === a.colorType);
  if (kind === undefined || colorType === undefined) return undefined;
  const size = { width: a.size.width, height: a.size.height };
  // a device saved before angles were kept stands upright
  const angle = a.angle === undefined ? 0 : addAngles(kind, size).find((g) => g === a.angle);
  if (angle === undefined) return undefined;
  return { name: item.name, switches, added: { kind, name: item.name, address: a.address, colorType, size, angle } };
}
