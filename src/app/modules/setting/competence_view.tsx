// The permission page: one row per permission group, enabled or to request.
import { observable, runInAction, type IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { checkPermission, requestPermissions } from '../../../platform/permissions';
import type { AppPermission, PermissionStatus } from '../../../utils/permission_table';
import { tr } from '../../../utils/language_x';
import { assetSvg } from '../../widget/asset_svg';
import { customScrollViewWithAppbar } from '../../widget/custom_scroll_view';
import { themeColors } from '../../widget/theme_colors';
import { showToast } from '../../widget/toast';
import { grantedGroupsOf, requestGroup, type PermissionGroup } from './competence_groups';

interface Item {
  readonly title: string;
  readonly subtitle: string;
  readonly group: PermissionGroup;
}

const items: readonly Item[] = [
  { title: 'setting_per_ble', subtitle: 'setting_per_ble_sub', group: 'ble' },
  { title: 'setting_per_camera', subtitle: 'setting_per_camera_sub', group: 'camera' },
  { title: 'setting_per_storage', subtitle: 'setting_per_storage_sub', group: 'storage' },
  { title: 'setting_per_location', subtitle: 'setting_per_location_sub', group: 'location' },
];

const GREEN = '#4caf50';

async function requestOne(p: AppPermission): Promise<PermissionStatus> {
  return (await requestPermissions([p])).get(p) ?? 'denied';
}

function addGroup(list: IObservableArray<PermissionGroup>, group: PermissionGroup): void {
  runInAction(() => {
    if (!list.includes(group)) list.push(group);
  });
}

const Row = observer(function Row(props: { readonly item: Item; readonly grantedGroups: IObservableArray<PermissionGroup> }) {
  const { item, grantedGroups } = props;
  const granted = grantedGroups.includes(item.group);
  const onTap = async (): Promise<void> => {
    await requestGroup(item.group, requestOne, (g) => addGroup(grantedGroups, g));
    showToast(tr('setting_per_suc'));
  };
  return (
    <div
      className="app-competence-row"
      data-group={item.group}
      onClick={granted ? undefined : () => void onTap()}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', background: themeColors.card, borderRadius: 8, margin: '6px 0', cursor: granted ? 'default' : 'pointer' }}
    >
      <img src={assetSvg('ic_competence')} alt="" width={22} />
      <span style={{ flex: 1, minWidth: 0, paddingLeft: 12 }}>
        <div style={{ fontSize: 15 }}>{tr(item.title)}</div>
        <div style={{ fontSize: 12, color: themeColors.disabled }}>{tr(item.subtitle)}</div>
      </span>
      <span className="app-competence-state" style={{ color: granted ? GREEN : themeColors.primary, fontSize: 14 }}>
        {tr(granted ? 'setting_per_enabled' : 'setting_per_request')}
      </span>
    </div>
  );
});

export const CompetenceView = observer(function CompetenceView() {
  const [grantedGroups] = useState(() => observable.array<PermissionGroup>());
  useEffect(() => {
    void grantedGroupsOf(checkPermission).then((found) => found.forEach((g) => addGroup(grantedGroups, g)));
  }, [grantedGroups]);
  return customScrollViewWithAppbar(tr('setting_permission'), [
    <div key="rows" style={{ padding: '0 16px 24px' }}>
      {items.map((item) => (
        <Row key={item.group} item={item} grantedGroups={grantedGroups} />
      ))}
    </div>,
  ]);
});
