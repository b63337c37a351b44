// End-to-end test builds only: the simulated door tags of the field.
import { appBleHost } from '../../platform/ble_host';
import type { SimDeviceFaults } from '../../platform/sim/device_faults';
import type { SimField } from '../../platform/sim/sim_field';
import { addTag, tagDeps, type TagProfileInput } from '../../platform/sim/sim_tags';
import { SimTagDevice } from '../../platform/sim/tag_device';

export interface SimTagInput {
  readonly profile: TagProfileInput;
  readonly faults?: SimDeviceFaults;
}

export function simTag(name: string, field: SimField | undefined = appBleHost().sim?.field): SimTagDevice | undefined {
  return field?.devices.find((d): d is SimTagDevice => d instanceof SimTagDevice && d.name === name);
}

function appField(): SimField {
  const field = appBleHost().sim?.field;
  if (field === undefined) throw new Error('no simulated field');
  return field;
}

/** Puts more simulated tags into the field, with their faults. */
export function addSimTags(tags: readonly SimTagInput[], field: SimField = appField()): void {
  const deps = tagDeps(field.clock);
  for (const t of tags) addTag(field, deps, t.profile, t.faults ?? {});
}

/** Puts more simulated tags into the field, each with its own copy of `faults`. */
export function addSimTagsWithFaults(profiles: readonly TagProfileInput[], faults: SimDeviceFaults, field: SimField = appField()): void {
  addSimTags(profiles.map((profile) => ({ profile, faults: structuredClone(faults) })), field);
}

/** Takes the simulated tags of these names out of the field. */
export function removeSimTags(names: readonly string[], field: SimField = appField()): void {
  for (const name of names) {
    const tag = simTag(name, field);
    if (tag !== undefined) field.remove(tag);
  }
}
