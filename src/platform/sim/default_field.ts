// The devices that `npm start` shows: door tags and desk signs of several
// colour types, sizes, panel types and firmware generations, ten door tags
// alike for trying a batch, and two album frames.
import type { Clock } from '../clock';
import { SimCentral } from './sim_central';
import { SimField } from './sim_field';
import { addTag, tagDeps, type TagProfileInput } from './sim_tags';
import type { SimTagDevice } from './tag_device';
import type { SimAlbumFrame } from './album_frame';
import { addFrame, type FrameProfileInput } from './sim_frames';

/**
 * Names and addresses must stay unique, since the scan test collects devices by name and the batch
 * test compares addresses. The ten generated tags count from 1, in decimal in the name and in hex
 * in the address: i = 9 gives DT2410 and an address ending in 0A. An edit must also keep firmware
 * below 18, exactly 18 and from 19 up, all three panel types, and at least ten equal 400 × 300 BWR
 * tags.
 */
export const DEFAULT_FIELD: readonly TagProfileInput[] = [
  { name: 'DT2101', address: 'C4:7A:21:00:01:01', colorType: 'BWR', panelType: 'A', size: { width: 400, height: 300 }, firmware: 16 },
  { name: 'DT2102', address: 'C4:7A:21:00:01:02', colorType: 'BW', panelType: 'A', size: { width: 200, height: 200 }, firmware: 17, battery: 12, qrLink: true },
  { name: 'DT2103', address: 'C4:7A:21:00:01:03', colorType: 'BWR', panelType: 'A', size: { width: 152, height: 296 }, angle: 90, firmware: 18 },
  { name: 'DT2104', address: 'C4:7A:21:00:01:04', colorType: 'E4', panelType: 'A', size: { width: 400, height: 300 }, firmware: 18, safeMode: true },
  { name: 'DT2105', address: 'C4:7A:21:00:01:05', colorType: 'BWR', panelType: 'A', size: { width: 800, height: 480 }, firmware: 19, maxMtu: 512 },
  { name: 'DT2106', address: 'C4:7A:21:00:01:06', colorType: 'E6', panelType: 'A', size: { width: 800, height: 480 }, firmware: 21, maxMtu: 517, qrLink: true },
  { name: 'DT2107', address: 'C4:7A:21:00:01:07', colorType: 'BP', panelType: 'A', size: { width: 128, height: 296 }, angle: 270, firmware: 19 },
  ...Array.from({ length: 10 }, (_, i): TagProfileInput => ({
    name: `DT24${String(i + 1).padStart(2, '0')}`,
    address: `C4:7A:24:00:01:${(i + 1).toString(16).toUpperCase().padStart(2, '0')}`,
    colorType: 'BWR',
    panelType: 'A',
    size: { width: 400, height: 300 },
    firmware: 19,
  })),
  { name: 'DS3201', address: 'C4:7A:32:00:02:01', colorType: 'BWR', panelType: 'AB', size: { width: 800, height: 480 }, firmware: 20, maxMtu: 512 },
  { name: 'DS3202', address: 'C4:7A:32:00:02:02', colorType: 'BWR', panelType: 'TA', size: { width: 648, height: 480 }, firmware: 18, qrLink: true },
  { name: 'DS3203', address: 'C4:7A:32:00:02:03', colorType: 'E6', panelType: 'AB', size: { width: 400, height: 300 }, firmware: 22, safeMode: true, maxMtu: 512 },
  { name: 'DS3204', address: 'C4:7A:32:00:02:04', colorType: 'BW', panelType: 'TA', size: { width: 122, height: 250 }, firmware: 16 },
  { name: 'DS3205', address: 'C4:7A:32:00:02:05', colorType: 'E7', panelType: 'TA', size: { width: 1200, height: 1600 }, firmware: 23, maxMtu: 512 },
];

/**
 * The two frames differ on purpose-relevant points: one has FFE2 and one does not, and the 1200
 * wide picture arrives in two halves while the 800 wide one is a plain raster. Unpacked, at two
 * pixels per byte, they take 960000 and 192000 bytes.
 */
export const DEFAULT_FRAMES: readonly FrameProfileInput[] = [
  { name: 'PF6801', address: 'C4:7A:68:00:03:01', colorType: 'E6', panelType: 'AB', size: { width: 800, height: 480 }, hasFfe2: true, qrLink: true },
  { name: 'PF6802', address: 'C4:7A:68:00:03:02', colorType: 'E6', panelType: 'TA', size: { width: 1200, height: 1600 }, hasFfe2: false },
];

/**
 * Both ends of the simulation: central is the phone's side, while tags and frames are the device
 * objects themselves, for reading panels directly. The two arrays keep the order of the default
 * lists and do not grow when a device is added to the field later.
 */
export interface SimSetup {
  readonly field: SimField;
  readonly central: SimCentral;
  readonly tags: readonly SimTagDevice[];
  readonly frames: readonly SimAlbumFrame[];
}

/**
 * The field and the devices must share one clock, so that a virtual clock moves advertising,
 * timers and replies together. The central is built on the same field the devices were added to,
 * which is how its scan finds them. Each call builds a new field.
 */
export function createDefaultField(clock: Clock): SimSetup {
  const field = new SimField({ clock });
  const deps = tagDeps(clock);
  const tags = DEFAULT_FIELD.map((profile) => addTag(field, deps, profile));
  const frames = DEFAULT_FRAMES.map((profile) => addFrame(field, deps, profile));
  return { field, central: new SimCentral(field), tags, frames };
}
