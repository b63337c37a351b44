/*
 * Runs the group checks against a fake phone that answers from fixed lists and records each
 * question, so a case can compare both the groups reported and the order in which permissions were
 * asked. The first half covers looking up what is already granted, where the BLE group ends at its
 * first grant. The second half covers requesting, where the whole group is asked whatever the
 * answers are.
 */
import { describe, expect, it } from 'vitest';
import type { AppPermission, PermissionStatus } from '../../../utils/permission_table';
import { grantedGroupsOf, requestGroup, type PermissionGroup } from './competence_groups';

/**
 * Each call has its own `asked` list, so a case that reads it must keep the returned object and
 * pass its `ask` on.
 */
const phone = (granted: readonly AppPermission[], limited: readonly AppPermission[] = []) => {
  const asked: AppPermission[] = [];
  const ask = async (p: AppPermission): Promise<PermissionStatus> => {
    // Recorded before the answer is worked out, so refused and limited permissions appear in the
    // order too.
    asked.push(p);
    return granted.includes(p) ? 'granted' : limited.includes(p) ? 'limited' : 'denied';
  };
  return { ask, asked };
};

describe('groups found granted', () => {
  it.each<[string, AppPermission[], PermissionGroup[]]>([
    ['nothing', [], []],
    ['only Bluetooth of the BLE group', ['bluetooth'], ['ble']],
    ['only BLE connect', ['bluetoothConnect'], ['ble']],
    ['all of the BLE group', ['bluetoothScan', 'bluetoothConnect', 'bluetooth'], ['ble']],
    ['camera and storage', ['camera', 'storage'], ['camera', 'storage']],
    ['everything', ['camera', 'location', 'storage', 'bluetoothScan'], ['camera', 'location', 'storage', 'ble']],
  ])('%s', async (_, granted, groups) => {
    expect(await grantedGroupsOf(phone(granted).ask)).toEqual(groups);
  });

  // Trace: camera is limited, location and storage are denied, bluetoothScan is limited,
  // bluetoothConnect is granted. The loop ends there, so bluetooth is missing from `asked` and the
  // result holds 'ble' once.
  it('stops asking the BLE group at its first granted permission, and takes "limited" as not granted', async () => {
    const p = phone(['bluetoothConnect'], ['bluetoothScan', 'camera']);
    expect(await grantedGroupsOf(p.ask)).toEqual(['ble']);
    expect(p.asked).toEqual(['camera', 'location', 'storage', 'bluetoothScan', 'bluetoothConnect']);
  });
});

describe('requesting a group', () => {
  it('asks every permission of the group in turn and reports each one granted', async () => {
    const p = phone(['bluetoothConnect', 'bluetooth']);
    const reported: PermissionGroup[] = [];
    await requestGroup('ble', p.ask, (g) => reported.push(g));
    expect(p.asked).toEqual(['bluetoothScan', 'bluetoothConnect', 'bluetooth']);
    // One report per granted permission, not per group: bluetoothScan is denied, the other two
    // each report 'ble'. A caller that collects groups has to drop the repeats itself.
    expect(reported).toEqual(['ble', 'ble']);
  });

  it('reports nothing when the permission is refused', async () => {
    const reported: PermissionGroup[] = [];
    await requestGroup('camera', phone([]).ask, (g) => reported.push(g));
    expect(reported).toEqual([]);
  });
});
