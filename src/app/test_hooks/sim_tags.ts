// End-to-end test builds only: the simulated door tags of the field.
import { appBleHost } from '../../platform/ble_host';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import { addTag, tagDeps, type TagProfileInput } from '../../platform/sim/sim_tags';
import { SimTagDevice } from '../../platform/sim/tag_device';

export interface SimTagInput {
  readonly profile: TagProfileInput;
  readonly faults?: SimDeviceFaults;
}

export function simTag(name: string): SimTagDevice | undefined {
  return appBleHost().sim?.field.devices.find((d): d is SimTagDevice => d instanceof SimTagDevice && d.name === name);
}

/** Puts more simulated tags into the field, with their faults. */
export function addSimTags(tags: readonly SimTagInput[]): void {
  const host = appBleHost();
  const field = host.sim?.field;
  if (field === undefined) throw new Error('no simulated field');
  const deps = tagDeps(host.clock);
  for (const t of tags) addTag(field, deps, t.profile, t.faults ?? {});
}
